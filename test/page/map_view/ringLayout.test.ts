import { describe, expect, it } from 'vitest';
import { boxAt, MIN_RING_PX, ringSpots, type Box, type Spot } from '../../../src/page/map_view/ringLayout';

const PIN = { width: 50, height: 66 };
const CENTRE = { x: 500, y: 500 };
const overlap = (a: Box, b: Box) => a.minX < b.maxX && b.minX < a.maxX && a.minY < b.maxY && b.minY < a.maxY;
const boxes = (spots: Spot[]) => spots.map((s) => boxAt(s, PIN));
const distance = (a: Spot, b: Spot) => Math.hypot(a.x - b.x, a.y - b.y);

/** Pins standing around the pile: `n` in a row `dy` pixels under the centre, `step` apart. */
const row = (n: number, dy: number, step = 52) => Array.from({ length: n }, (_, i) => boxAt({ x: CENTRE.x + (i - (n - 1) / 2) * step, y: CENTRE.y + dy }, PIN));

describe('the ring of a spread pile', () => {
  it.each([2, 3, 5, 9, 14])('%s pins alone: each on a ring of its own place, none over another, the first on top', (count) => {
    const spots = ringSpots(CENTRE, Array(count).fill(PIN), []);
    expect(spots).toHaveLength(count);
    for (const s of spots) expect(distance(s, CENTRE)).toBeGreaterThanOrEqual(MIN_RING_PX - 1e-9);
    const b = boxes(spots);
    for (let i = 0; i < b.length; i++) for (let j = i + 1; j < b.length; j++) expect(overlap(b[i]!, b[j]!), `${i} over ${j}`).toBe(false);
    expect(spots[0]?.x).toBeCloseTo(CENTRE.x, 9);
    expect(spots[0]!.y).toBeLessThan(CENTRE.y);
  });

  it.each([
    { name: 'a pin right over the pile', others: [boxAt({ x: CENTRE.x, y: CENTRE.y - 60 }, PIN)] },
    { name: 'a row of pins under it', others: row(5, 70) },
    { name: 'pins at both sides', others: [boxAt({ x: CENTRE.x - 70, y: CENTRE.y }, PIN), boxAt({ x: CENTRE.x + 70, y: CENTRE.y }, PIN)] },
  ])('with $name, the ring lands on none of them', ({ others }) => {
    const spots = ringSpots(CENTRE, [PIN, PIN, PIN], others);
    for (const b of boxes(spots)) for (const o of others) expect(overlap(b, o)).toBe(false);
  });

  it('where no ring is clear, the one over the fewest other pins is taken', () => {
    // A field of pins in every direction, 60 pixels apart: every ring lands on some.
    const field = Array.from({ length: 41 * 41 }, (_, i) => boxAt({ x: CENTRE.x + ((i % 41) - 20) * 60, y: CENTRE.y + (Math.floor(i / 41) - 20) * 60 + 30 }, PIN));
    const spots = ringSpots(CENTRE, [PIN, PIN], field);
    const covered = (s: Spot[]) => field.filter((o) => boxes(s).some((b) => overlap(b, o))).length;
    expect(spots).toHaveLength(2);
    const least = ringSpots(CENTRE, [PIN, PIN], []);
    expect(covered(spots)).toBeLessThanOrEqual(covered(least));
  });
});

describe('a ring the view cannot hold', () => {
  it('is as wide as the view allows, and no wider, even where wider rings would be clear', () => {
    const others = [boxAt({ x: CENTRE.x, y: CENTRE.y - 60 }, PIN)];
    const spots = ringSpots(CENTRE, Array(14).fill(PIN), others, 150);
    expect(spots).toHaveLength(14);
    for (const s of spots) expect(distance(s, CENTRE)).toBeLessThanOrEqual(150 + 1e-9);
  });

  it('where it fits, a wider ring clear of the pins around is taken within the room given', () => {
    const others = row(5, 70);
    const spots = ringSpots(CENTRE, [PIN, PIN, PIN], others, 400);
    for (const b of boxes(spots)) for (const o of others) expect(overlap(b, o)).toBe(false);
    for (const s of spots) expect(distance(s, CENTRE)).toBeLessThanOrEqual(400);
  });
});
