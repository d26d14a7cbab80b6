// Deterministic pseudo-randomness: every simulated value is a pure function of its key, so two
// requests for the same station, sensor and time always agree and nothing depends on Math.random.

type Part = string | number;

/** 32-bit hash of the parts (murmur3-style finaliser over FNV-1a), as a fraction in [0, 1). */
export function hash01(...parts: Part[]): number {
  let h = 0x811c9dc5;
  for (const part of parts) {
    const text = String(part);
    for (let i = 0; i < text.length; i++) {
      h ^= text.charCodeAt(i);
      h = Math.imul(h, 0x01000193);
    }
    h ^= 0x7c;
    h = Math.imul(h, 0x01000193);
  }
  h ^= h >>> 16;
  h = Math.imul(h, 0x85ebca6b);
  h ^= h >>> 13;
  h = Math.imul(h, 0xc2b2ae35);
  h ^= h >>> 16;
  return (h >>> 0) / 4294967296;
}

/** A sequence generator (mulberry32) seeded from the parts, for draws that belong together. */
export function seeded(...parts: Part[]): () => number {
  let state = Math.floor(hash01(...parts) * 4294967296);
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Smooth value noise in [-1, 1]: random knots every `periodMs`, eased in between. */
export function smoothNoise(key: string, t: number, periodMs: number): number {
  const x = t / periodMs;
  const i = Math.floor(x);
  const f = x - i;
  const ease = f * f * (3 - 2 * f);
  const a = hash01(key, i) * 2 - 1;
  const b = hash01(key, i + 1) * 2 - 1;
  return a + (b - a) * ease;
}

/** Picks one element by a fraction in [0, 1). */
export function pick<T>(items: readonly T[], fraction: number): T {
  const item = items[Math.min(items.length - 1, Math.floor(fraction * items.length))];
  if (item === undefined) throw new Error('pick from an empty list');
  return item;
}
