import { writeFileSync } from 'node:fs';
import fc from 'fast-check';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../../src/network/api';
import { parseJson } from '../../src/network/answers/decode';
import { keptIndex, keptMutation, livePayload, mutation } from './hostile';
import { describeCase, runCase, type FuzzCase, type FuzzEnv } from './runCase';
import { ENDPOINTS, SCREENS, type Endpoint, type ScreenName, type ValidAnswers } from './screens';
import { NOW } from '../simulator/harness';
import { useSimulator } from '../support/simulator';

// Hostile server answers and live messages on every screen, and the promises each screen keeps
// whatever it is sent. FUZZ_CASES sets the number of cases (bench/fuzz.ts runs 10,000 and reads
// the FUZZ_REPORT file this suite then writes instead of failing at the first broken case).
// FUZZ_DEBUG=1 prints every broken case with the last lines the app logged.

const h = useSimulator({ now: () => NOW, liveIntervalMs: 3_600_000 });

const CASES = Number(process.env.FUZZ_CASES ?? 320);
const REPORT = process.env.FUZZ_REPORT;
const names = Object.keys(SCREENS) as ScreenName[];

function caseOf(screen: ScreenName): fc.Arbitrary<FuzzCase> {
  const s = SCREENS[screen]!;
  const bad = fc.tuple(fc.constantFrom(...s.endpoints), mutation);
  const live = s.live
    ? fc.oneof(fc.array(livePayload, { maxLength: 6 }), livePayload.filter((p) => p.length < 1000).map((p) => Array.from({ length: 500 }, () => p)))
    : fc.constant([]);
  const kept = s.kept
    ? fc.array(fc.tuple(fc.constantFrom(...(Object.keys(s.kept.paths) as Endpoint[])), keptMutation), { maxLength: 3 })
    : fc.constant([]);
  return fc.record({ screen: fc.constant(screen), answers: fc.array(bad, { minLength: 1, maxLength: 2 }), live, kept, keptIndex: s.kept ? keptIndex : fc.constant(null), favourites: s.favourites ? mutation : fc.constant({ kind: 'none' as const }) });
}

let env: FuzzEnv;

beforeAll(async () => {
  const valid = {} as Record<Endpoint, unknown>;
  for (const [endpoint, path] of Object.entries(ENDPOINTS)) {
    const res = await new Api().getData(path);
    if (res === false) throw new Error(`the simulator did not answer ${path}`);
    valid[endpoint as Endpoint] = parseJson(res.body);
  }
  env = { sim: h.sim, valid: valid as ValidAnswers };
});

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});

afterEach(() => {
  vi.useRealTimers();
});

/** Shrunk cases of faults the fuzz found, each kept as it came out: they must keep passing. */
const FOUND: { fault: string; case: FuzzCase }[] = [
  {
    fault: 'a kept parameter list received at a time no date can hold made the analysis banner throw',
    case: {
      screen: 'data',
      answers: [['pilihparameter', { kind: 'field', at: 0, value: undefined }]],
      live: [],
      kept: [['pilihparameter', { body: { kind: 'none' }, envelope: { kind: 'field', key: 'at', value: 8640000000000001 } }]],
      keptIndex: null,
    },
  },
  {
    fault: 'a logged-in user stayed on the splash for ever when a menu item was not an object',
    case: { screen: 'splash', answers: [['menu', { kind: 'field', at: 0, value: '' }]], live: [] },
  },
  {
    fault: 'a login whose menu had an item that was not an object stayed on the login screen, signed in',
    case: { screen: 'login', answers: [['menu', { kind: 'field', at: 0, value: '' }]], live: [] },
  },
  {
    // Found at 10,000 cases (the full run does not shrink): 50,000 stations of one category and a
    // legend listing that category 50,000 times gave every station once per listing.
    fault: 'a category toggle with a category the legend lists 50,000 times ran out of array length',
    case: { screen: 'map', answers: [['lokasi_new', { kind: 'huge list', at: 1789895665 }], ['menu', { kind: 'huge list', at: 2102815456 }]], live: [] },
  },
  {
    // Found at 10,000 cases, cut down by hand to the one field: the second parameter's icon.
    fault: 'a parameter icon name holding a lone surrogate made the analysis screen throw while drawing',
    case: { screen: 'data', answers: [['pilihparameter', { kind: 'field', at: 7, value: '\uD800 lone surrogate' }]], live: [] },
  },
];

describe('faults the fuzz found', () => {
  it.each(FOUND)('$fault', async ({ case: c }) => {
    expect(await runCase(c, env)).toEqual([]);
  });
});

const tally = {
  cases: 0,
  failures: [] as { case: string; broken: string[] }[],
  slowest: { ms: 0, case: '' },
  perScreen: {} as Record<string, { cases: number; ms: number }>,
};

describe.each(names)('the %s screen under hostile answers', (screen) => {
  const numRuns = Math.max(1, Math.round(CASES / names.length));
  it('keeps its promises', async () => {
    await fc.assert(
      fc.asyncProperty(caseOf(screen), async (c) => {
        const start = performance.now();
        const broken = await runCase(c, env);
        const ms = performance.now() - start;
        if (!REPORT) {
          expect(broken).toEqual([]);
          return;
        }
        tally.cases++;
        const mine = (tally.perScreen[screen] ??= { cases: 0, ms: 0 });
        mine.cases++;
        mine.ms += ms;
        if (ms > tally.slowest.ms) tally.slowest = { ms, case: describeCase(c) };
        if (broken.length > 0) tally.failures.push({ case: describeCase(c), broken });
      }),
      { numRuns },
    );
  }, 60_000 + numRuns * 2_000);
});

afterAll(() => {
  if (REPORT) writeFileSync(REPORT, JSON.stringify(tally, null, 1));
});
