import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { buildForContentOrigin } from '../support/app-build';
import { catalogue, para, pages } from '../support/catalogue';
import { startContentService } from '../support/content-server';
import { expect, openDashboard, test } from '../support/fixtures';
import { refusedKeptEntries, waitForShellKept } from '../support/service-worker';
import { tapTile } from '../support/tiles';
import { Viewer } from '../support/viewer';

test.use({
  catalog: catalogue({ paras: [para(31, 'Telugu', pages('te31', 4)), para(32, 'Telugu', pages('te32', 4))] }),
  restartable: true,
  serviceWorkers: 'allow',
});
test.describe.configure({ timeout: 90_000 });

const paraViewer = (page: Page) => new Viewer(page, 'para-detail-screen');

/** Opens the app, waits until its worker keeps the shell, and opens it again under the worker. */
async function openKeptApp(page: Page, url: string) {
  await openDashboard(page, url);
  await waitForShellKept(page);
  await openDashboard(page, url);
}

/** Opens Telugu para `n` from the dashboard and shows its pages up to `last`, one by one. */
async function readPara(page: Page, n: number, last: number) {
  await tapTile(page, 'paraIndexTelugu');
  await page.locator('para-index-screen main button').nth(n - 1).tap();
  await paraViewer(page).readTo(last);
}

async function backToDashboard(page: Page) {
  await page.locator('para-detail-screen header').tap();
  await page.locator('para-index-screen header').tap();
  await expect(page.locator('dashboard-screen .cell')).toHaveCount(8);
}

/** A page picture of about `kb` kilobytes that shows `label`. */
const bigPicture = (label: string, kb: number) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 300 450"><!-- ${'.'.repeat(kb * 1024)} --><rect width="300" height="450" fill="#f7f0dc"/><text x="150" y="225" font-size="22" text-anchor="middle">${label}</text></svg>`;

test.afterEach(async ({ page }) => {
  expect(await refusedKeptEntries(page)).toEqual([]);
});

test('with the site’s storage full, an unread para opens and reads, and is kept by letting the oldest pictures go', async ({ page, server }) => {
  for (let p = 1; p <= 4; p++) await writeFile(join(server.dir, `te31/p${p}.svg`), bigPicture(`te31 ${p}`, 64));
  await openKeptApp(page, server.url);
  await readPara(page, 1, 3);
  await backToDashboard(page);

  // Something else of the site's takes all the room there is.
  const cdp = await page.context().newCDPSession(page);
  const { usage } = await page.evaluate(() => navigator.storage.estimate());
  const quota = usage! + 64 * 2 ** 20;
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(server.url).origin, quotaSize: quota });
  await page.evaluate(async (bytes) => {
    const filler = await caches.open('filler');
    let n = 0;
    // Storage is counted with some overhead: ever smaller pieces, until not even the smallest fits.
    for (let piece = bytes; piece >= 16; piece = Math.floor(piece / 4)) {
      while (await filler.put(`/filler/${n++}`, new Response(new Uint8Array(piece))).then(() => true, () => false));
    }
  }, quota - usage!);
  expect(await page.evaluate(() => caches.open('filler').then((c) => c.put('/more', new Response('x'))).then(() => 'kept', () => 'refused'))).toBe('refused');

  await readPara(page, 2, 2);
  await backToDashboard(page);
  await server.stop();
  await page.reload();
  await readPara(page, 2, 2);
  await page.evaluate(() => caches.delete('filler'));
});

test('a sign-in page or an answer of another shape in place of an answer leaves the kept one, which the para index shows on', async ({ page, server }) => {
  await openKeptApp(page, server.url);
  await tapTile(page, 'paraIndexTelugu');
  await expect(page.locator('para-index-screen main button')).toHaveText(['Para 1', 'Para 2']);
  await page.locator('para-index-screen header').tap();

  // A Wi-Fi sign-in page answers for the service, then an answer of another shape.
  for (const body of ['<html><body>Sign in to the Wi-Fi</body></html>', '{"error":"busy"}']) {
    await page.context().route('**/Api/ValuePass.php', (route) => route.fulfill({ status: 200, contentType: body.startsWith('{') ? 'application/json' : 'text/html', body }));
    for (let opening = 0; opening < 2; opening++) {
      await tapTile(page, 'paraIndexTelugu');
      await expect(page.locator('para-index-screen main button')).toHaveText(['Para 1', 'Para 2']);
      await page.locator('para-index-screen header').tap();
    }
    await page.context().unrouteAll();
  }
  await server.stop();
  await page.reload();
  await tapTile(page, 'paraIndexTelugu');
  await expect(page.locator('para-index-screen main button')).toHaveText(['Para 1', 'Para 2']);
});

test('a picture that is not a picture is never kept, and one the page cannot draw is asked for again', async ({ page, server }) => {
  await openKeptApp(page, server.url);
  const served = await readFile(join(server.dir, 'te31/p3.svg'));
  // Page 2 comes as a sign-in page, page 3 once as bytes of its type and length that draw nothing.
  let garbled = false;
  // Matched by path: the pictures are asked for with their width after it.
  await page.context().route('**/Api/te31/p*.svg?*', async (route) => {
    const url = new URL(route.request().url()).pathname;
    if (url.endsWith('/p2.svg')) return route.fulfill({ status: 200, contentType: 'text/html', body: '<html><body>Sign in</body></html>' });
    if (url.endsWith('/p3.svg') && !garbled) {
      garbled = true;
      return route.fulfill({ status: 200, contentType: 'image/svg+xml', body: Buffer.alloc(served.length, 0x7f) });
    }
    return route.fallback();
  });
  await readPara(page, 1, 1);
  await paraViewer(page).turnTo(2);
  await expect(paraViewer(page).placeholder(2)).toContainText('This page could not be loaded');
  await paraViewer(page).turnTo(3);
  await expect.poll(() => paraViewer(page).pictureShown(3)).toBe(true);
  expect(garbled).toBe(true);
  await page.context().unrouteAll();

  // With the network sound again, the next opening has page 2, and both are kept for offline.
  await backToDashboard(page);
  await readPara(page, 1, 3);
  await backToDashboard(page);
  await server.stop();
  await page.reload();
  await readPara(page, 1, 3);
});

test('a corrected picture replaces the kept one from the launch after the one that showed it first', async ({ page, server }) => {
  await openKeptApp(page, server.url);
  await readPara(page, 1, 1);
  await backToDashboard(page);
  await writeFile(join(server.dir, 'te31/p1.svg'), bigPicture('te31 1 corrected', 1));
  // As the tests' phone (390 px at a pixel ratio of 2) asks for it.
  const asked = '/Api/te31/p1.svg?w=780';
  const kept = () => page.evaluate(async (address) => (await (await caches.open('reader-pictures')).match(new URL(address, location.href).href))?.text(), asked);
  // A launch starts with nothing in the page's memory: the pictures come from the worker.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });

  // The next launch shows the kept picture at once, and the worker asks in the background.
  await page.reload();
  await readPara(page, 1, 1);
  await expect.poll(kept).toContain('te31 1 corrected');
  await backToDashboard(page);
  await page.reload();
  await readPara(page, 1, 1);
  const shown = await page.evaluate((address) => fetch(new URL(address, location.href)).then((r) => r.text()), asked);
  expect(shown).toContain('te31 1 corrected');
});

test('every address of the app opens it, on the screen it names, with the content service stopped', async ({ page, server }) => {
  await openKeptApp(page, server.url);
  await readPara(page, 1, 2);
  const paraAddress = await page.evaluate(() => location.hash);
  expect(paraAddress).toContain('para-detail');
  await backToDashboard(page);
  await server.stop();
  for (const address of ['?source=pwa', 'resume', 'para/31']) {
    await openDashboard(page, new URL(address, server.url).href);
  }
  await page.goto(new URL(`?source=pwa${paraAddress}`, server.url).href);
  await expect.poll(() => paraViewer(page).pictureShown(2)).toBe(true);
});

test('pictures from the content service on another origin are fetched with CORS and kept for their own bytes', async ({ page, server }) => {
  test.setTimeout(120_000);
  const dist = await mkdtemp(join(tmpdir(), 'reader-cross-origin-'));
  // The app at localhost, its content at 127.0.0.1: two origins, one service.
  const service = await startContentService({ contentDir: server.dir, distDir: dist });
  const port = new URL(service.url).port;
  await buildForContentOrigin(`http://127.0.0.1:${port}`, dist);
  try {
    const app = `http://localhost:${port}/`;
    await openKeptApp(page, app);
    await readPara(page, 1, 2);
    await expect(paraViewer(page).picture(1)).toHaveAttribute('crossorigin', 'anonymous');
    const kept = await page.evaluate(async () => {
      const cache = await caches.open('reader-pictures');
      const pictures = (await cache.keys()).filter((request) => !request.url.endsWith('/reader-picture-order'));
      // An opaque answer would say status 0 and hide its size.
      return Promise.all(pictures.map(async (request) => [new URL(request.url).pathname, (await cache.match(request))!.status]));
    });
    expect(kept.map(([path]) => path)).toEqual(expect.arrayContaining(['/Api/te31/p1.svg', '/Api/te31/p2.svg']));
    expect(kept.every(([, status]) => status === 200)).toBe(true);
    expect(await refusedKeptEntries(page)).toEqual([]);
  } finally {
    await service.stop();
    await rm(dist, { recursive: true, force: true });
  }
});
