import type { Page, Request, Response } from 'playwright-core';

// A typical visit of a new user: the splash, the login, one category's station screen, one
// analysis of each period, the map and the alert history, with every API answer recorded: the
// bytes that came over the wire for it (headers and body as sent), its JSON's size, how it was
// encoded, and the step of the visit that asked for it.

export interface Answer {
  step: string;
  /** The path and query below /api/. */
  path: string;
  wire: number;
  json: number;
  encoding: string | null;
}

const top = (page: Page, route: string) => page.locator(`.route-top[data-route="${route}"]:not(.route-settling)`);

/** Each step: what it does, and what shows that its screen has what it asked for. */
const STEPS: { step: string; run: (page: Page) => Promise<void> }[] = [
  { step: 'splash', run: (page) => top(page, '/login').waitFor({ timeout: 30_000 }) },
  {
    step: 'login',
    run: async (page) => {
      await page.getByLabel('Username', { exact: true }).fill('demo');
      await page.getByLabel('Password', { exact: true }).fill('demo');
      await page.getByRole('button', { name: 'Login' }).tap();
      await top(page, '/dashboard').locator('.tile-dot, .tile').first().waitFor({ timeout: 30_000 });
    },
  },
  {
    step: 'station screen',
    run: async (page) => {
      await top(page, '/dashboard').getByRole('button', { name: 'Duga Muka Air' }).tap();
      await top(page, '/pos').locator('.reading').first().waitFor({ timeout: 30_000 });
    },
  },
  {
    step: 'analysis, day',
    run: async (page) => {
      await top(page, '/pos').locator('.reading').filter({ hasText: 'Tinggi Muka Air' }).first().tap();
      await top(page, '/data').locator('.chart[data-drawn]').waitFor({ timeout: 30_000 });
    },
  },
  ...([
    ['Bulan', 'month', 'analisaperbulan'],
    ['Tahun', 'year', 'analisapertahun'],
    ['Rentang', 'range', 'analisaperrange'],
  ] as const).map(([tab, period, endpoint]) => ({
    step: `analysis, ${period}`,
    run: async (page: Page) => {
      await top(page, '/data').getByRole('tab', { name: tab }).tap();
      const answered = page.waitForResponse((r) => r.url().includes(`/api/${endpoint}?`), { timeout: 30_000 });
      await page.getByRole('dialog').getByRole('button', { name: 'PILIH', exact: true }).tap();
      await answered;
      await top(page, '/data').locator('.chart[data-drawn]').waitFor({ timeout: 30_000 });
    },
  })),
  {
    step: 'back to the dashboard',
    run: async (page) => {
      await top(page, '/data').getByRole('button', { name: 'Kembali' }).first().tap();
      await top(page, '/pos').getByRole('button', { name: 'Kembali' }).first().tap();
      await top(page, '/dashboard').waitFor({ timeout: 30_000 });
    },
  },
  {
    step: 'map',
    run: async (page) => {
      await top(page, '/dashboard').getByRole('button', { name: 'Peta Lokasi' }).tap();
      await top(page, '/map').locator('canvas.map-pin-canvas[data-pins]:not([data-pins="0"])').waitFor({ timeout: 30_000 });
      await top(page, '/map').getByRole('button', { name: 'Kembali' }).first().tap();
      await top(page, '/dashboard').waitFor({ timeout: 30_000 });
    },
  },
  {
    step: 'alert history',
    run: async (page) => {
      await top(page, '/dashboard').getByRole('button', { name: 'Notifikasi' }).tap();
      await top(page, '/notifikasi').locator(':is(.notif-card:not(.notif-card-loading), .notif-empty)').first().waitFor({ timeout: 30_000 });
    },
  },
];

/** Runs the visit from a fresh installation at `url`; every API answer, in the order they came. */
export async function visit(page: Page, url: string): Promise<Answer[]> {
  let step = '';
  const asked = new Map<Request, string>();
  const pending: Promise<Answer>[] = [];
  const record = async (r: Response, at: string): Promise<Answer> => {
    const [sizes, body] = [await r.request().sizes(), await r.body()];
    const path = new URL(r.url()).pathname.slice('/api/'.length) + new URL(r.url()).search;
    return { step: at, path, wire: sizes.responseHeadersSize + sizes.responseBodySize, json: body.length, encoding: (await r.headerValue('content-encoding')) ?? null };
  };
  const isApi = (r: Request) => new URL(r.url()).pathname.startsWith('/api/');
  page.on('request', (r) => void (isApi(r) && asked.set(r, step)));
  page.on('response', (r) => void (isApi(r.request()) && pending.push(record(r, asked.get(r.request()) ?? step))));
  await page.goto(url);
  for (const s of STEPS) {
    step = s.step;
    await s.run(page);
    // Whatever the screen still asks for once it shows what it opened on is its own.
    await page.waitForLoadState('networkidle');
  }
  return Promise.all(pending);
}
