import { describe, expect, it } from 'vitest';
import { advanceUntil, isOnRoute, loginAsDemo, onRoute, openApp, screenshot, useApp } from './harness';

// Parts of the app whose code comes after the start (the route table, the map with its stylesheet,
// the chart engine): one that could not be loaded, offline or refused, loads again on "Coba Lagi"
// or on the next visit, and says so with the retry card meanwhile.

const h = useApp();

const map = () => h.page.locator('.route-top[data-route="/map"]');
const data = () => h.page.locator('.route-top[data-route="/data"]');
const failureIn = (screen: ReturnType<typeof map>) => screen.getByRole('status', { name: 'Gagal memuat' });
const retry = (screen: ReturnType<typeof map>) => screen.getByRole('button', { name: 'Coba Lagi' });
/** A station's button in the list of pins: its name, then its state. */
const pin = (name: string) => map().getByRole('button', { name: new RegExp(`^${name}(, |$)`) });

/**
 * Refuses the requests for the app's own code or stylesheets whose file name starts with `chunk`,
 * as an offline network would, until `allow` is called.
 */
async function refuseCode(chunk: string): Promise<{ refused: string[]; allow: () => Promise<void> }> {
  const refused: string[] = [];
  const matches = (url: URL) => new RegExp(`/assets/${chunk}-[^/]+\\.(js|css)$`).test(url.pathname);
  await h.page.route(matches, async (route) => {
    refused.push(new URL(route.request().url()).pathname);
    await route.abort('internetdisconnected');
  });
  return { refused, allow: () => h.page.unroute(matches) };
}

/** The map's stylesheet is in force: Leaflet's own rule for its panes. */
const leafletStyled = () => map().locator('.leaflet-pane').first().evaluate((el) => getComputedStyle(el).position === 'absolute');

describe('code that did not come loads again', () => {
  it('the map opened offline says so; back online, "Coba Lagi" draws its stations with its stylesheet', async () => {
    await loginAsDemo(h);
    await h.context.setOffline(true);
    await h.page.getByRole('button', { name: 'Peta Lokasi' }).click();
    await onRoute(h.page, '/map');
    await failureIn(map()).waitFor();
    expect(await failureIn(map()).textContent()).toContain('Koneksi Gagal');
    await screenshot(h.page, 'map-offline-phone');
    await h.context.setOffline(false);
    await retry(map()).click();
    await pin('Pos ARR Katulampa').waitFor({ timeout: 15_000 });
    expect(await leafletStyled()).toBe(true);
    expect(await failureIn(map()).count()).toBe(0);
  });

  it("the map's code refused on the first visit loads on the next", async () => {
    await loginAsDemo(h);
    const { refused, allow } = await refuseCode('mapLayers');
    await h.page.getByRole('button', { name: 'Peta Lokasi' }).click();
    await onRoute(h.page, '/map');
    await failureIn(map()).waitFor();
    expect(refused.length).toBeGreaterThan(0);
    await allow();
    await map().getByRole('button', { name: 'Kembali' }).click();
    await onRoute(h.page, '/dashboard');
    await h.page.getByRole('button', { name: 'Peta Lokasi' }).click();
    await onRoute(h.page, '/map');
    await pin('Pos ARR Katulampa').waitFor({ timeout: 15_000 });
    expect(await leafletStyled()).toBe(true);
  });

  it('the chart engine refused: the chart card says so, and "Coba Lagi" draws the chart', async () => {
    await loginAsDemo(h);
    const { refused, allow } = await refuseCode('engine');
    await h.page.getByRole('button', { name: 'Duga Muka Air' }).click();
    await onRoute(h.page, '/pos');
    await h.page.locator('.route-top[data-route="/pos"] .reading').first().click();
    await onRoute(h.page, '/data');
    await failureIn(data()).waitFor({ timeout: 15_000 });
    // Asked for once (its script; the stylesheet that comes with it is refused beside it), not in a loop.
    expect(refused.filter((p) => p.endsWith('.js'))).toHaveLength(1);
    // The period line and the table are there: only the chart waits for its code.
    expect(await data().locator('.data-periode').count()).toBe(1);
    await screenshot(h.page, 'analysis-chart-code-failed-phone');
    await allow();
    await retry(data()).click();
    await expect.poll(async () => Number((await data().locator('.chart').getAttribute('data-drawn')) ?? 0), { timeout: 15_000 }).toBeGreaterThan(0);
    expect(await failureIn(data()).count()).toBe(0);
  });

  it('the route table refused at the start: the next screen says so, and "Coba Lagi" opens it', async () => {
    const { refused, allow } = await refuseCode('appRoutes');
    await h.page.clock.install();
    await openApp(h);
    const failure = h.page.locator('.route-top[data-route="/login"]').getByRole('status', { name: 'Gagal memuat' });
    await advanceUntil(h.page, () => failure.isVisible());
    // Asked for at the start, and again when the splash routed on.
    expect(refused.filter((p) => p.endsWith('.css')).length).toBeGreaterThanOrEqual(2);
    await screenshot(h.page, 'route-code-failed-phone');
    await allow();
    await h.page.clock.resume();
    await h.page.getByRole('button', { name: 'Coba Lagi' }).click();
    await advanceUntil(h.page, isOnRoute(h.page, '/login'));
    await h.page.getByLabel('Username', { exact: true }).waitFor();
  });
});
