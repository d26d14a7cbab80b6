import { describe, expect, it } from 'vitest';
import { DoubleTap, panned, scaled, zoomedIn } from '../../../../src/page/widgets/chart/zoom';

describe('zooming and panning', () => {
  it.each([
    [{ start: 0, end: 100 }, 0.5, { start: 25, end: 75 }],
    [{ start: 0, end: 100 }, 0, { start: 0, end: 50 }],
    [{ start: 0, end: 100 }, 1, { start: 50, end: 100 }],
    [{ start: 20, end: 60 }, 0.25, { start: 20, end: 40 }],
  ])('zoom %o zoomed in twice at %d gives %o', (w, fraction, expected) => {
    expect(zoomedIn(w, fraction, 2)).toEqual(expected);
  });

  it.each([
    { name: 'the wheel in at the right end keeps the right end', w: { start: 0, end: 100 }, from: 1, to: 1, factor: 2, expected: { start: 50, end: 100 } },
    { name: 'a pinch out past the whole axis stops at it', w: { start: 20, end: 60 }, from: 0.5, to: 0.5, factor: 0.1, expected: { start: 0, end: 100 } },
    { name: 'fingers that spread and move right: the point under them follows', w: { start: 40, end: 80 }, from: 0.5, to: 0.75, factor: 2, expected: { start: 45, end: 65 } },
    { name: 'no narrower than half a percent', w: { start: 10, end: 11 }, from: 0, to: 0, factor: 100, expected: { start: 10, end: 10.5 } },
  ])('$name', ({ w, from, to, factor, expected }) => {
    const got = scaled(w, from, to, factor);
    expect([got.start, got.end].map((v) => Number(v.toFixed(6)))).toEqual([expected.start, expected.end]);
  });

  it.each([
    { name: 'a drag to the right brings earlier points in', w: { start: 50, end: 70 }, fraction: 0.5, expected: { start: 40, end: 60 } },
    { name: 'a drag to the left brings later ones', w: { start: 50, end: 70 }, fraction: -1, expected: { start: 70, end: 90 } },
    { name: 'it stops at the first point', w: { start: 5, end: 25 }, fraction: 1, expected: { start: 0, end: 20 } },
    { name: 'and at the last one', w: { start: 70, end: 90 }, fraction: -3, expected: { start: 80, end: 100 } },
  ])('$name', ({ w, fraction, expected }) => {
    expect(panned(w, fraction)).toEqual(expected);
  });

  it('takes two taps close in time and place as a double tap, and a third as a new first tap', () => {
    const taps = new DoubleTap();
    expect([taps.tap(0, 10, 10), taps.tap(200, 14, 12), taps.tap(300, 14, 12)]).toEqual([false, true, false]);
    expect([taps.tap(1000, 10, 10), taps.tap(1400, 10, 10)]).toEqual([false, false]);
    expect([taps.tap(2000, 10, 10), taps.tap(2100, 80, 10)]).toEqual([false, false]);
  });
});
