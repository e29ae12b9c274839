import { expect, test, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, preview, type PreviewServer } from 'vite';

/**
 * The map layer on its own test page (bench/map/page): tiles, markers, the hidden list and pop-ups. The tile
 * hosts point at loopback ports where nothing listens; every tile request is answered by the route below.
 */
const GOOGLE = 'http://127.0.0.1:41321';
const TRANSIT = 'http://127.0.0.1:41322';
const STREET = 'http://{s}.localhost:41323';
const CONFIG = fileURLToPath(new URL('../bench/map/vite.config.ts', import.meta.url));
/** A 1x1 transparent PNG: enough for the map to take a tile as loaded. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

test.describe.configure({ mode: 'serial' });

let server: PreviewServer | undefined;
let pageUrl = '';
let outDir = '';

test.beforeAll(async () => {
  // Each run builds into a folder of its own, so runs side by side never serve a half-written page.
  outDir = mkdtempSync(path.join(tmpdir(), 'korvane-map-page-'));
  await build({ configFile: CONFIG, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  server = await preview({
    configFile: CONFIG,
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0 },
  });
  // Port 0: any free port, so parallel runs and other programs on this machine cannot collide with it.
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('the test page server reported no address');
  pageUrl = url;
});

test.afterAll(async () => {
  await new Promise<void>((resolve) => (server ? server.httpServer.close(() => resolve()) : resolve()));
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

interface Tiles {
  readonly requests: string[];
}

/** Opens the test page with tiles answered by `answer` (true: a tile, false: a server error). */
async function open(page: Page, query: string, answer: (url: URL) => boolean = () => true): Promise<Tiles> {
  const tiles: Tiles = { requests: [] };
  await page.addInitScript((hosts) => Reflect.set(globalThis, '__KORVANE_DEMO_CONFIG__', hosts), {
    VITE_GOOGLE_TILE_HOST: GOOGLE,
    VITE_TRANSIT_TILE_HOST: TRANSIT,
    VITE_STREET_TILE_HOST: STREET,
  });
  await page.route(/:4132[123]\//, async (route) => {
    const url = new URL(route.request().url());
    tiles.requests.push(url.href);
    if (answer(url)) await route.fulfill({ status: 200, contentType: 'image/png', body: PNG });
    else await route.fulfill({ status: 500, body: 'no tile' });
  });
  await page.goto(`${pageUrl}?${query}`);
  await page.waitForFunction(() => Reflect.get(Reflect.get(window, '__bench') ?? {}, 'ready') === true);
  return tiles;
}

function jumpTo(page: Page, lat: number, lng: number, zoom: number): Promise<void> {
  return page.evaluate(
    ([lat, lng, zoom]) => {
      const camera: unknown = Reflect.get(Reflect.get(window, '__bench'), 'camera');
      Reflect.apply(Reflect.get(camera as object, 'jumpTo'), camera, [{ center: { lat, lng }, zoom }]);
    },
    [lat, lng, zoom] as const,
  );
}

/** z of a tile request, whichever template it came from. */
function zoomOf(href: string): number {
  const url = new URL(href);
  const z = url.searchParams.get('z') ?? new URLSearchParams(url.pathname.split('/vt/')[1] ?? '').get('z');
  return Number(z ?? url.pathname.split('/')[1]);
}

test.describe('map layer', () => {
  test.use({ viewport: { width: 412, height: 915 }, hasTouch: true });

  test.describe('tile templates', () => {
    for (const [mapType, pattern] of [
      ['google', /^http:\/\/127\.0\.0\.1:41321\/vt\/lyrs=m&x=\d+&y=\d+&z=\d+$/],
      ['satelllite', /^http:\/\/127\.0\.0\.1:41321\/vt\/lyrs=s&x=\d+&y=\d+&z=\d+$/],
      ['hybrid', /^http:\/\/127\.0\.0\.1:41321\/vt\/lyrs=y&x=\d+&y=\d+&z=\d+$/],
      ['traffic', /^http:\/\/127\.0\.0\.1:41321\/vt\/lyrs=m,traffic&x=\d+&y=\d+&z=\d+$/],
      ['satellite', /^http:\/\/127\.0\.0\.1:41322\/vt\/lyrs=r@221097413,transit,bike&x=\d+&y=\d+&z=\d+$/],
      ['street', /^http:\/\/[abc]\.localhost:41323\/\d+\/\d+\/\d+\.png$/],
    ] as const) {
      test(`${mapType} asks for its template's tiles`, async ({ page }) => {
        const tiles = await open(page, `scene=demo&n=3&mapType=${mapType}`);
        await expect.poll(() => tiles.requests.length).toBeGreaterThan(3);
        for (const href of tiles.requests) expect(decodeURIComponent(href)).toMatch(pattern);
      });
    }
  });

  test('the street map spreads its tiles over the subdomains a, b and c', async ({ page }) => {
    const tiles = await open(page, 'scene=demo&n=3&mapType=street');
    await expect.poll(() => new Set(tiles.requests.map((href) => new URL(href).hostname)).size).toBe(3);
  });

  test('a tile that failed is not asked for again when the view comes back to it', async ({ page }) => {
    const tiles = await open(page, 'scene=demo&n=3', () => false);
    await expect.poll(() => tiles.requests.length).toBeGreaterThan(3);
    await page.waitForTimeout(500);
    const first = new Set(tiles.requests);
    await jumpTo(page, 10, 10, 12.5);
    await page.waitForTimeout(500);
    await jumpTo(page, 31.52, 74.35, 12.5);
    await page.waitForTimeout(800);
    const again = tiles.requests.filter((href) => first.has(href));
    expect(again.length).toBe(first.size);
  });

  test('no tiles beyond the layer maximum zoom', async ({ page }) => {
    // The scene opens at zoom 12.5, past this layer's maximum: no tiles at all until the map zooms out.
    const tiles = await open(page, 'scene=demo&n=3&tileMaxZoom=12');
    await page.waitForTimeout(500);
    expect(tiles.requests).toEqual([]);
    await jumpTo(page, 31.52, 74.35, 12);
    await expect.poll(() => tiles.requests.length).toBeGreaterThan(0);
    await jumpTo(page, 31.52, 74.35, 14.5);
    await jumpTo(page, 31.6, 74.5, 16);
    await page.waitForTimeout(800);
    expect(Math.max(...tiles.requests.map(zoomOf))).toBeLessThanOrEqual(12);
  });

  test('markers: the hidden list names them, opens their pop-up, and a finger does the same', async ({
    page,
  }) => {
    await open(page, 'scene=demo&n=12');
    const list = page.getByRole('group', { name: 'Vehicles on the map' }).getByRole('button');
    await expect(list.first()).toBeAttached();
    const labels = await list.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    expect(labels.length).toBeGreaterThan(5);
    expect(labels).toContain('LEA-1000 moving');
    // The demo scene opens with one pop-up; a tap on the map away from every marker closes it.
    await expect(page.locator('.maplibregl-popup')).toHaveCount(1);
    await page.touchscreen.tap(30, 880);
    await expect(page.locator('.maplibregl-popup')).toHaveCount(0);
    await page.getByRole('button', { name: 'LEA-1000 moving' }).press('Enter');
    await expect(page.locator('.maplibregl-popup')).toContainText('LEA-1000');
    await page.getByRole('button', { name: 'LEA-1000 moving' }).press('Enter');
    await expect(page.locator('.maplibregl-popup')).toHaveCount(0);
    const at = await page.evaluate(() => {
      const bench: unknown = Reflect.get(window, '__bench');
      const camera: unknown = Reflect.get(bench as object, 'camera');
      const markers = Reflect.get(bench as object, 'markers') as { position: unknown }[];
      return Reflect.apply(Reflect.get(camera as object, 'project'), camera, [markers[0].position]) as {
        x: number;
        y: number;
      };
    });
    // The icon's centre stands about 31 pixels above the position.
    await page.touchscreen.tap(at.x, at.y - 31);
    await expect(page.locator('.maplibregl-popup')).toContainText('LEA-1000');
  });
});
