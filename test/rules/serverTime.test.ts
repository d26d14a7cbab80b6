import { afterAll, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { LocalClock, layout, localTime, MINUTE } from '../../src/rules/serverTime';

const ZONE = process.env.TZ;
afterAll(() => {
  if (ZONE === undefined) delete process.env.TZ;
  else process.env.TZ = ZONE;
});

const pad = (n: number) => String(n).padStart(2, '0');
/** The minutes of an answer: a run of them from a start, `step` minutes apart, as the server writes them. */
const minutes = (y: number, mo: number, d: number, h: number, count: number, step: number) =>
  Array.from({ length: count }, (_, i) => {
    const t = new Date(Date.UTC(y, mo - 1, d, h, i * step));
    return `${t.getUTCFullYear()}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())} ${pad(t.getUTCHours())}:${pad(t.getUTCMinutes())}`;
  });

// Zones at whole and half-hour offsets, with and without clock changes, one of them by half an hour.
describe.each(['Asia/Jakarta', 'Asia/Kolkata', 'Europe/London', 'America/St_Johns', 'Australia/Lord_Howe'])('the times of an answer in %s', (zone) => {
  it.each([
    { name: 'a day of minutes', texts: () => minutes(2024, 2, 5, 0, 1440, 1) },
    { name: 'the days around a clock change in spring', texts: () => minutes(2024, 3, 30, 0, 72 * 6, 10) },
    { name: 'the days around a clock change in autumn', texts: () => minutes(2024, 10, 26, 0, 72 * 6, 10) },
    { name: 'the southern clock changes', texts: () => [...minutes(2024, 4, 6, 0, 48 * 12, 5), ...minutes(2024, 10, 5, 0, 48 * 12, 5)] },
    { name: 'a year below 100 and a leap day', texts: () => ['0099-12-31 23:59', '2024-02-29 12:30', '2024-02-29 12:31'] },
  ])('$name: read as each time alone reads', ({ texts }) => {
    process.env.TZ = zone;
    const clock = new LocalClock(MINUTE);
    const list = texts();
    expect(list.map((t) => clock.read(t)?.getTime())).toEqual(list.map((t) => localTime(t, MINUTE)?.getTime()));
  });

  it('in any order, with texts it refuses among them', () => {
    process.env.TZ = zone;
    const text = fc.oneof(
      fc.date({ min: new Date(1990, 0, 1), max: new Date(2040, 0, 1), noInvalidDate: true }).map((d) => `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`),
      fc.constantFrom('2024-02-30 10:00', '2024-02-05 24:00', '2024-02-05', 'x'),
    );
    fc.assert(
      fc.property(fc.array(text, { maxLength: 40 }), (list) => {
        const clock = new LocalClock(MINUTE);
        expect(list.map((t) => clock.read(t)?.getTime() ?? null)).toEqual(list.map((t) => localTime(t, MINUTE)?.getTime() ?? null));
      }),
      { numRuns: 300 },
    );
  });
});

describe('times without minutes', () => {
  it('are read as each alone reads', () => {
    const day = layout('yyyy-MM-dd');
    const clock = new LocalClock(day);
    expect(['2024-02-29', '2023-02-29', '2024-12-31'].map((t) => clock.read(t))).toEqual(['2024-02-29', '2023-02-29', '2024-12-31'].map((t) => localTime(t, day)));
  });
});
