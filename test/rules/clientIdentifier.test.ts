import { describe, expect, it } from 'vitest';
import { randomIdentifier, URL_SAFE } from '../../src/rules/clientIdentifier';

describe('client identifiers', () => {
  it('maps every byte value to one of the 64 characters, each exactly four times', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    const id = randomIdentifier(256, () => all);
    const counts = new Map<string, number>();
    for (const ch of id) counts.set(ch, (counts.get(ch) ?? 0) + 1);
    expect([...counts.keys()].sort()).toEqual([...URL_SAFE].sort());
    expect(new Set(counts.values())).toEqual(new Set([4]));
  });

  it.each([
    { byte: 0, ch: 'A' },
    { byte: 25, ch: 'Z' },
    { byte: 26, ch: 'a' },
    { byte: 52, ch: '0' },
    { byte: 62, ch: '-' },
    { byte: 63, ch: '_' },
    { byte: 64, ch: 'A' },
    { byte: 255, ch: '_' },
  ])('byte $byte gives "$ch"', ({ byte, ch }) => {
    expect(randomIdentifier(1, () => Uint8Array.of(byte))).toBe(ch);
  });

  it('draws from the secure source, a fresh identifier each time', () => {
    const ids = Array.from({ length: 50 }, () => randomIdentifier(10));
    for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9_-]{10}$/);
    expect(new Set(ids).size).toBe(50);
  });
});
