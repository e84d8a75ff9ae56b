/*
 * Drives the app in a browser through keeping paras and surahs offline, from the size line to
 * reading with the service stopped. The usual path is to weigh down the pictures, hold their
 * requests at the context's routes, open the app until its worker keeps the shell, start keeping
 * from an index panel or the reading bar, then let pictures through in counted steps and check the
 * panel. Kept pictures sit in the cache `reader-kept`, apart from `reader-pictures`, which holds
 * those a reader has seen. Weighing restarts the service, so it comes before the page opens;
 * holding must be in place before keeping starts.
 */
import { randomBytes } from 'node:crypto';
import { appendFile, mkdtemp, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page, Route } from '@playwright/test';
import { buildForContentOrigin } from '../support/app-build';
import { sizeText } from '../../src/i18n/formats';
import { WAVE } from '../../src/worker/keep-waves';
import { focused, seriousViolations } from '../support/accessibility';
import type { RootScreen } from '../../src/shell/root-screen';
import { catalogue, para, surah, pages, type Catalog } from '../support/catalogue';
import { writeContentPack } from '../support/content-pack';
import { startContentService } from '../support/content-server';
import { expect, test, type Server } from '../support/fixtures';
import { readingBar } from '../support/reading-bar';
import { waitForShellKept } from '../support/service-worker';
import { tapTile } from '../support/tiles';
import { openViewer, Viewer } from '../support/viewer';

// Raster pictures, which the service sends as they are, so their sizes are the bytes kept.
const png = (paths: string[]) => paths.map((path) => path.replace(/\.svg$/, '.png'));
const PARA_41 = png(pages('te41', 7));
const PARA_42 = png(pages('te42', 5));
// The first surah's pages are the first para's, the second's partly the second para's.
const SURAHS = [PARA_41.slice(0, 3), [...PARA_42.slice(3), 's402/p1.png']];
/**
 * Six addresses without repeats, in surah order: the first three of te41, the last two of te42 and
 * one of s402. So `slice(0, 3)` is the first surah whole, and the paras' 12 pages plus the s402
 * one make 13 different pictures.
 */
const SURAH_PAGES = SURAHS.flat();

/**
 * The order counts: para 42 is listed second, so the tests reach it with `nth(1)` or as number 2,
 * and its title reads "Para 2".
 */
const CATALOG: Catalog = catalogue({
  paras: [para(41, 'Telugu', PARA_41), para(42, 'Telugu', PARA_42)],
  surahs: [surah(401, 'Telugu', 'Al-Fatihah', SURAHS[0]!), surah(402, 'Telugu', 'Al-Baqarah', SURAHS[1]!)],
});

test.use({
  catalog: CATALOG,
  restartable: true,
  serviceWorkers: 'allow',
});
// One test alone may wait 35 s for a retry after the service comes back, on top of its own steps.
test.describe.configure({ timeout: 90_000 });

/** Makes each picture some `bytes` larger, so that sizes and storage move by a visible amount; says their size. */
async function enlarge(server: Server, paths: readonly string[], bytes: number): Promise<number> {
  let total = 0;
  // Random bytes hardly compress, so the weight added shows in full both in the sizes and in
  // storage. A path listed twice would grow twice and be counted twice, so the lists passed in
  // hold each path once.
  for (const path of paths) {
    // A picture ends where its data says: what follows is only weight.
    await appendFile(join(server.dir, path), randomBytes(bytes));
    // Measured after the append, so the total is the picture's own bytes plus the added weight,
    // the figure the panel is expected to show.
    total += (await stat(join(server.dir, path))).size;
  }
  // The service reads its pack as it starts.
  await server.stop();
  await server.start();
  return total;
}

/**
 * Holds the pictures the worker fetches (context routes see a worker's requests) until the
 * test lets them through; counts every GET of each.
 */
async function holdPictures(context: BrowserContext) {
  // Routes wait here in the order their requests came, and leave from the front.
  const held: Route[] = [];
  // Keyed by the full address, query included: the same picture asked for at two widths would make
  // two entries, each counted 1.
  const fetched = new Map<string, number>();
  let open = false;
  await context.route(/\/Api\/(te4|s40)/, async (route) => {
    const request = route.request();
    // Counted before the hold is decided, so a request that is still waiting already shows in
    // `fetched`.
    if (request.method() === 'GET') fetched.set(request.url(), (fetched.get(request.url()) ?? 0) + 1);
    // Requests other than GET pass at once and uncounted, so asking about a picture without
    // fetching it works while the pictures themselves are held. `fallback` hands the request to
    // the handlers registered earlier, or to the network if there are none.
    if (open || request.method() !== 'GET') return route.fallback();
    held.push(route);
  });
  return {
    fetched,
    /** Lets `count` held pictures through, once that many are held. */
    async release(count: number) {
      await expect.poll(() => held.length).toBeGreaterThanOrEqual(count);
      // `splice` takes the routes out before the first await, so a request arriving meanwhile
      // joins the queue for the next release and no route is answered twice.
      for (const route of held.splice(0, count)) await route.fallback();
    },
    async openUp() {
      // Set before the queue is emptied: a request that arrives during the loop then passes by
      // itself instead of being left behind in `held`.
      open = true;
      for (const route of held.splice(0)) await route.fallback();
    },
    holdAgain() {
      // Affects later requests only. One that is already on its way is not called back, so callers
      // first wait until the reader's own pictures have arrived.
      open = false;
    },
  };
}

async function openKeptApp(page: Page, url: string) {
  await page.goto(url);
  await waitForShellKept(page);
}

/**
 * Scoped to a screen, and looked up afresh at each use, so a panel stored in a constant before a
 * reload still finds the new one after it.
 */
const panel = (page: Page, screen: string) => page.locator(`${screen} keep-offline-panel`);

/** Asks what keeping the edition takes, waits for its exact size, and starts it. */
async function keepEdition(page: Page, screen: string, label: string, line: string | RegExp) {
  await page.getByRole('button', { name: label }).tap();
  // A string must equal the whole line, while a pattern may match part of it unless anchored.
  // Waiting here also proves the count is finished: when the pages cannot be counted, the button
  // tapped next is disabled.
  await expect(panel(page, screen).getByRole('status')).toHaveText(line);
  await page.getByRole('button', { name: 'Keep offline', exact: true }).tap();
}

/** From an index screen, through the dashboard, to the places screen. */
async function placesFrom(page: Page, screen: string) {
  await page.locator(`${screen} header`).tap();
  await page.locator('dashboard-screen .places').tap();
  await expect(page.locator('places-screen h2#kept')).toHaveText('Kept offline');
}

/**
 * The browser's figure is an estimate for the whole origin, shell and other caches included. Tests
 * therefore compare a before and an after, with some slack, instead of expecting an exact number.
 */
const storageUsed = (page: Page) => page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
const keptList = (page: Page) => page.locator('places-screen ul[aria-labelledby="kept"] li');

test('an edition kept offline shows its size, then its progress and its final line, and reads with the service stopped', async ({ page, context, server }) => {
  const bytes = await enlarge(server, [...PARA_41, ...PARA_42, 's402/p1.png'], 20_000);
  // The average of the 13 pictures. Multiplying it by 12 or 6 gives the expected line as long as
  // the pictures are so close in size that the rounding in `sizeText` hides the difference.
  const pictureBytes = bytes / 13;
  const pictures = await holdPictures(context);
  await openKeptApp(page, server.url);
  await tapTile(page, 'paraIndexTelugu');
  await keepEdition(page, 'para-index-screen', 'Keep all paras offline', `12 pages · ${sizeText(pictureBytes * 12)}`);

  const progress = panel(page, 'para-index-screen').getByRole('progressbar');
  await expect(progress).toHaveAttribute('max', '12');
  await expect(progress).toHaveAttribute('value', '0');
  await pictures.release(4);
  await expect(progress).toHaveAttribute('value', '4');
  await expect(panel(page, 'para-index-screen')).toContainText(/4 of 12 pages · \d+ KB/);
  await pictures.openUp();
  await expect(panel(page, 'para-index-screen')).toContainText(`12 pages · ${sizeText(pictureBytes * 12)}`);
  await expect(progress).toHaveCount(0);
  await expect(panel(page, 'para-index-screen').getByRole('button', { name: 'Remove' })).toBeVisible();

  // The surahs share five of their six pages with the paras: only the sixth is fetched.
  await page.locator('para-index-screen header').tap();
  await tapTile(page, 'surahIndexTelugu');
  await keepEdition(page, 'surah-index-screen', 'Keep all surahs offline', `6 pages · ${sizeText(pictureBytes * 6)}`);
  await expect(panel(page, 'surah-index-screen')).toContainText(`6 pages · ${sizeText(pictureBytes * 6)}`);
  await expect(panel(page, 'surah-index-screen').getByRole('button', { name: 'Remove' })).toBeVisible();
  // The paras bring 12 pictures and the surahs add one, which makes 13 addresses. The size check
  // that follows is needed too, as `every` would also hold for an empty map.
  expect([...pictures.fetched.values()].every((n) => n === 1)).toBe(true);
  expect(pictures.fetched.size).toBe(13);

  await server.stop();
  // A plain launch, which opens the dashboard.
  await page.goto(server.url);
  await tapTile(page, 'paraIndexTelugu');
  // The second para was never opened: every page of it comes from what was kept.
  await page.locator('para-index-screen main .rows button').nth(1).tap();
  await new Viewer(page, 'para-detail-screen').readTo(PARA_42.length);
});

test('a download paused goes on from where it stopped after a reload, and a kept edition removed frees its space', async ({ page, context, server }) => {
  const bytes = await enlarge(server, SURAH_PAGES, 200_000);
  const pictures = await holdPictures(context);
  await openKeptApp(page, server.url);
  await tapTile(page, 'surahIndexTelugu');
  await keepEdition(page, 'surah-index-screen', 'Keep all surahs offline', `6 pages · ${sizeText(bytes)}`);
  const surahs = panel(page, 'surah-index-screen');
  // Paused while the pictures are still held, so the pages that arrive afterwards are those asked
  // for before the pause.
  await surahs.getByRole('button', { name: 'Pause' }).tap();
  await expect(surahs).toContainText('Paused');
  // The pictures on their way when the reader paused still come; no more follow.
  await pictures.release(4);
  await expect(surahs).toContainText(/4 of 6 pages · \d+ KB/);

  // The reload opens the index again, as its address names it.
  await page.reload();
  await expect(surahs).toContainText(/4 of 6 pages · \d+ KB/);
  await expect(surahs).toContainText('Paused');
  await expect(surahs.getByRole('progressbar')).toHaveAttribute('value', '4');
  // Opened before Resume, so the two pages left go straight through. Until then no further page
  // could have slipped in unseen after the reload.
  await pictures.openUp();
  await surahs.getByRole('button', { name: 'Resume' }).tap();
  await expect(surahs).toContainText(`6 pages · ${sizeText(bytes)}`);
  // Six addresses, each fetched once: four before the reload and two after it. A download begun
  // again from the start would show a 2 for the pages it already had.
  expect([...pictures.fetched.values()]).toEqual([1, 1, 1, 1, 1, 1]);

  await placesFrom(page, 'surah-index-screen');
  // The array also demands exactly one row. A pattern is matched against the raw text, whose parts
  // are separated by the markup's white space, hence the `\s` between title, size and button.
  await expect(keptList(page)).toHaveText([new RegExp(`^\\s*All Telugu surahs\\s+6 pages · ${sizeText(bytes)}\\s+Remove\\s*$`)]);
  await expect(page.locator('places-screen .storage')).toContainText(/^Storage used: .+ · free: .+$/);
  const before = await storageUsed(page);
  await keptList(page).getByRole('button', { name: 'Remove' }).tap();
  await expect(page.locator('places-screen')).toContainText('Nothing kept offline yet');
  // Six pictures of a little over 200,000 bytes make about 1.2 MB, and at least 90% of that has to
  // go. The remaining tenth is slack for the estimate, and the poll allows for space being given
  // back late.
  await expect.poll(() => storageUsed(page)).toBeLessThan(before - bytes * 0.9);
});

test('a download cancelled frees what it had kept', async ({ page, context, server }) => {
  const bytes = await enlarge(server, SURAH_PAGES, 200_000);
  const pictures = await holdPictures(context);
  await openKeptApp(page, server.url);
  await tapTile(page, 'surahIndexTelugu');
  await keepEdition(page, 'surah-index-screen', 'Keep all surahs offline', `6 pages · ${sizeText(bytes)}`);
  await pictures.release(4);
  await expect(panel(page, 'surah-index-screen')).toContainText(/[45] of 6 pages/);
  const before = await storageUsed(page);
  await panel(page, 'surah-index-screen').getByRole('button', { name: 'Cancel' }).tap();
  await expect(page.getByRole('button', { name: 'Keep all surahs offline' })).toBeVisible();
  // Requests still held at the cancel may go through now. If their pictures were kept after all,
  // the drop in storage checked next would fall short.
  await pictures.openUp();
  // At least four pages were in when `before` was read, so 3.5 pages' worth must go, with half a
  // page left as slack. Two late pages kept would leave a drop of about two.
  await expect.poll(() => storageUsed(page)).toBeLessThan(before - (bytes / 6) * 3.5);
  await placesFrom(page, 'surah-index-screen');
  await expect(page.locator('places-screen')).toContainText('Nothing kept offline yet');
});

test('keeping stopped by the service going down goes on by itself once it is back, the phone online throughout', async ({ page, context, server }) => {
  const pictures = await holdPictures(context);
  await openKeptApp(page, server.url);
  await tapTile(page, 'paraIndexTelugu');
  await keepEdition(page, 'para-index-screen', 'Keep all paras offline', /^12 pages · \d+ KB$/);
  const paras = panel(page, 'para-index-screen');
  await pictures.release(4);
  await expect(paras).toContainText(/4 of 12 pages/);
  // Stopped before the rest is let through: the held requests then run into a service that is
  // down. The other way round, the remaining eight pages could simply arrive.
  await server.stop();
  await pictures.openUp();
  await expect(paras).toContainText('Waiting for the connection');
  await server.start();
  // The browser never went offline, so no 'online' comes: the worker's retries pick it up,
  // the longest of their delays 30 s, as the page's reminder is.
  await expect(paras).toContainText(/All Telugu paras\s+12 pages · \d+ KB/, { timeout: 35_000 });
  await expect(paras.getByRole('button', { name: 'Repair' })).toHaveCount(0);
});

test('a kept edition missing pictures is shown as not whole when the list opens, and repaired', async ({ page, server }) => {
  await openKeptApp(page, server.url);
  await tapTile(page, 'surahIndexTelugu');
  await keepEdition(page, 'surah-index-screen', 'Keep all surahs offline', /^6 pages · \d+ KB$/);
  await expect(panel(page, 'surah-index-screen').getByRole('button', { name: 'Remove' })).toBeVisible();

  await server.stop();
  // As a browser evicting them, or a picture lost; the HTTP cache would give them back at once.
  // They are kept as the tests' phone (390 px at a pixel ratio of 2) asks for them.
  await (await page.context().newCDPSession(page)).send('Network.clearBrowserCache');
  await page.evaluate(async (paths) => {
    const cache = await caches.open('reader-kept');
    // `delete` answers false when nothing matches the address, and the throw turns that into a
    // failure here. Without it, a changed width or format in the address would leave the edition
    // whole and the test would fail later with a less telling message.
    for (const path of paths) if (!(await cache.delete(new URL(`/Api/${path}?w=780&f=avif`, location.href).href))) throw new Error(`${path} was not kept`);
  }, SURAH_PAGES.slice(0, 3));
  await placesFrom(page, 'surah-index-screen');
  // Six pages less the three deleted. The service is still stopped, so the count has to come from
  // what the phone holds.
  await expect(keptList(page)).toContainText('3 of 6 pages kept');

  await server.start();
  await keptList(page).getByRole('button', { name: 'Repair' }).tap();
  await expect(keptList(page)).toContainText(/6 pages · \d+ KB/);
  await expect(keptList(page).getByRole('button', { name: 'Repair' })).toHaveCount(0);
});

test('a phone out of room pauses the download with a message and keeps what it had', async ({ page, server }) => {
  const bytes = await enlarge(server, SURAH_PAGES, 200_000);
  await openKeptApp(page, server.url);
  const cdp = await page.context().newCDPSession(page);
  const used = await storageUsed(page);
  // Room for two and a half pages beyond what the shell already uses, so six cannot fit. The use
  // is read after the shell is kept; read earlier, the shell would eat into that room.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(server.url).origin, quotaSize: used + (bytes / 6) * 2.5 });
  await tapTile(page, 'surahIndexTelugu');
  await keepEdition(page, 'surah-index-screen', 'Keep all surahs offline', `6 pages · ${sizeText(bytes)}`);
  const surahs = panel(page, 'surah-index-screen');
  await expect(surahs.getByRole('alert')).toHaveText('The phone has no room for more pages');
  const line = await surahs.locator('.kept-line').textContent();
  // Storage counts some overhead, so the number of pages that fit is not fixed. At least one must
  // be kept, and not all six.
  expect(line).toMatch(/^[1-5] of 6 pages · /);

  await page.reload();
  // The very same line after a reload shows that the pages kept before the room ran out are still
  // counted.
  await expect(surahs.locator('.kept-line')).toHaveText(line!);
  await expect(surahs.getByRole('button', { name: 'Resume' })).toBeVisible();
});

test('two tabs keeping the same edition fetch each picture once, and both show its progress', async ({ page, context, server }) => {
  const pictures = await holdPictures(context);
  const other = await context.newPage();
  await openKeptApp(page, server.url);
  await other.goto(server.url);
  for (const tab of [page, other]) {
    await tapTile(tab, 'surahIndexTelugu');
    await tab.getByRole('button', { name: 'Keep all surahs offline' }).tap();
    await expect(panel(tab, 'surah-index-screen').getByRole('status')).toHaveText(/^6 pages · \d+ KB$/);
  }
  await panel(page, 'surah-index-screen').getByRole('button', { name: 'Keep offline', exact: true }).tap();
  // The other tab starts the same before it hears of the first.
  await other.evaluate(async () => {
    // Goes straight to the service the app's root element holds, since the panel of this tab may
    // change as soon as it learns of the other's download, taking the button away.
    const { kept } = await (document.querySelector('root-screen') as unknown as RootScreen).services.all();
    kept.start({ kind: 'surahs', edition: 'Telugu', title: 'All Telugu surahs' });
  });
  await pictures.release(4);
  for (const tab of [page, other]) await expect(panel(tab, 'surah-index-screen').getByRole('progressbar')).toHaveAttribute('value', '4');
  await pictures.openUp();
  for (const tab of [page, other]) await expect(panel(tab, 'surah-index-screen')).toContainText(/6 pages · \d+ KB\s+Remove/);
  // Both tabs share the context's routes, so their requests land in one map. If both had fetched,
  // an address would show 2.
  expect([...pictures.fetched.values()]).toEqual([1, 1, 1, 1, 1, 1]);
});

test('pictures from another origin are kept as CORS answers, never opaque, and read with that service stopped', async ({ page }) => {
  test.setTimeout(120_000);
  const dir = await mkdtemp(join(tmpdir(), 'reader-kept-origin-'));
  // Filled as each service starts, so that `finally` stops those that did start even when the
  // build or a later step throws.
  const services: { stop(): Promise<void> }[] = [];
  try {
    await writeContentPack(join(dir, 'pack'), CATALOG);
    // Started before the build, because the app is built with this service's origin in it. Its
    // `distDir` is never created: it has only content to give.
    const content = await startContentService({ contentDir: join(dir, 'pack'), distDir: join(dir, 'none') });
    services.push(content);
    await buildForContentOrigin(new URL(content.url).origin, join(dir, 'dist'));
    const app = await startContentService({ contentDir: join(dir, 'pack'), distDir: join(dir, 'dist') });
    services.push(app);

    await openKeptApp(page, app.url);
    await tapTile(page, 'paraIndexTelugu');
    await keepEdition(page, 'para-index-screen', 'Keep all paras offline', /^12 pages · \d+ KB$/);
    await expect(panel(page, 'para-index-screen').getByRole('button', { name: 'Remove' })).toBeVisible();
    const types = await page.evaluate(async () => {
      const cache = await caches.open('reader-kept');
      const pictures = (await cache.keys()).filter((request) => new URL(request.url).pathname.startsWith('/Api/'));
      return Promise.all(pictures.map(async (request) => [new URL(request.url).origin, (await cache.match(request))!.type]));
    });
    // Twelve entries from the content's origin, none from the app's, although the app's service
    // has the same pack. An opaque answer would have the type "opaque" and hide its status and
    // size from the page.
    expect(types).toEqual(Array(12).fill([new URL(content.url).origin, 'cors']));

    await content.stop();
    await page.reload();
    await page.locator('para-index-screen main .rows button').nth(1).tap();
    await new Viewer(page, 'para-detail-screen').readTo(PARA_42.length);
  } finally {
    // The content service has been stopped once already when the test gets this far, so `stop`
    // must bear a second call. The folder goes last, after both services that read from it.
    for (const service of services) await service.stop();
    await rm(dir, { recursive: true, force: true });
  }
});

test('with the service stopped, keeping says the pages cannot be counted, and starts nothing', async ({ page, server }) => {
  await openKeptApp(page, server.url);
  await tapTile(page, 'paraIndexTelugu');
  // The index must have its rows before the service stops, so that what fails afterwards is the
  // counting and not the list.
  await expect(page.locator('para-index-screen main .rows button')).toHaveCount(2);
  await server.stop();
  await page.getByRole('button', { name: 'Keep all paras offline' }).tap();
  await expect(panel(page, 'para-index-screen').getByRole('status')).toHaveText('The pages cannot be counted without the connection');
  await expect(page.getByRole('button', { name: 'Keep offline', exact: true })).toBeDisabled();
  await page.getByRole('button', { name: 'Cancel' }).tap();
  await expect(page.getByRole('button', { name: 'Keep all paras offline' })).toBeVisible();
});

// The bar's panel stands in its slot: in the toolbar as a reader meets it, outside it as the page's tree goes.
const barPanel = (page: Page) => page.locator('reading-bar keep-offline-panel');

/**
 * Waits until the pictures a viewer on its title page loads are in the picture budget: the first
 * page, and the next once that came. One still on its way as the test holds pictures again would
 * be held, and taken for the worker's. Says their addresses.
 */
async function readersPicturesIn(viewer: Viewer): Promise<string[]> {
  await expect.poll(() => viewer.pictureShown(2)).toBe(true);
  // A picture that failed is also `complete`, but has a natural width of 0, so both are checked.
  const shown = await viewer.pictures.evaluateAll((imgs: HTMLImageElement[]) => imgs.filter((img) => img.complete && img.naturalWidth > 0).map((img) => img.src));
  const inBudget = (urls: string[]) =>
    viewer.page.evaluate(async (wanted) => {
      const budget = await caches.open('reader-pictures');
      // `match` gives undefined for an address the cache lacks, so one missing picture makes the
      // whole answer false and the poll asks again.
      return (await Promise.all(wanted.map((url) => budget.match(url)))).every(Boolean);
    }, urls);
  await expect.poll(() => inBudget(shown)).toBe(true);
  return shown;
}

test('a para kept from the reading bar shows its size, its progress with pause and resume, reads as kept, and reads every page with the service stopped', async ({ page, context, server }) => {
  const bytes = await enlarge(server, PARA_42, 20_000);
  const pictures = await holdPictures(context);
  await openKeptApp(page, server.url);
  const viewer = await openViewer(page, 'para', 'Telugu', 2);
  // The pictures beside the title page come as the reader's own; the rest wait for the test.
  await pictures.openUp();
  await readersPicturesIn(viewer);
  pictures.holdAgain();
  await viewer.tapPage();
  await readingBar(page).getByRole('button', { name: 'Keep offline' }).tap();
  // Hides the `panel` function above within this test: here it is the bar's panel, not one inside
  // an index screen.
  const panel = barPanel(page);
  await expect(panel.getByRole('status')).toHaveText(`5 pages · ${sizeText(bytes)}`);
  await expect(panel.getByRole('button', { name: 'Cancel' })).toBeVisible();
  await panel.getByRole('button', { name: 'Keep offline' }).tap();
  await expect(panel.getByRole('progressbar')).toHaveAttribute('max', '5');
  await panel.getByRole('button', { name: 'Pause' }).tap();
  await expect(panel).toContainText('Paused');
  await pictures.openUp();
  // A range, since the pages in by now are those asked for before the pause and those taken from
  // the reader's copies. All five would mean the pause had not held.
  await expect(panel).toContainText(/[1-4] of 5 pages · \d+ KB/);
  await panel.getByRole('button', { name: 'Resume' }).tap();
  await expect(panel).toContainText(`5 pages · ${sizeText(bytes)}`);
  await expect(panel.getByRole('progressbar')).toHaveCount(0);
  await panel.getByRole('button', { name: 'Done' }).tap();
  await expect(readingBar(page).getByRole('button', { name: 'Kept offline' })).toBeVisible();
  await expect(readingBar(page).getByRole('button', { name: 'Keep offline' })).toHaveCount(0);

  await server.stop();
  // Only what was kept for the para is left: the pictures seen and the browser's own copies go.
  await (await context.newCDPSession(page)).send('Network.clearBrowserCache');
  await page.evaluate(() => caches.delete('reader-pictures'));
  await page.reload();
  await new Viewer(page, 'para-detail-screen').readTo(PARA_42.length);
});

test('a surah kept from the bar reads as kept and is removed there; resume keeps its para', async ({ page, server }) => {
  await openKeptApp(page, server.url);
  const viewer = await openViewer(page, 'surah', 'Telugu', 2);
  await viewer.tapPage();
  await readingBar(page).getByRole('button', { name: 'Keep offline' }).tap();
  const panel = barPanel(page);
  // Surah 2 has three pages: two it shares with the second para and one of its own.
  await expect(panel.getByRole('status')).toHaveText(/^3 pages · \d+ KB$/);
  await panel.getByRole('button', { name: 'Keep offline' }).tap();
  await expect(panel.getByRole('group', { name: 'Surah 2 · Telugu' })).toContainText(/3 pages · \d+ KB/);
  await panel.getByRole('button', { name: 'Remove' }).tap();
  await expect(readingBar(page).getByRole('button', { name: 'Keep offline' })).toBeVisible();

  await page.evaluate(() => localStorage.setItem('versemark', '[{"paraID":41,"paraIndex":2,"ParaType":"Telugu","Viewname":"resume"}]'));
  await page.goto(server.url);
  await tapTile(page, 'resume');
  const resume = new Viewer(page, 'resume-screen');
  await resume.expectOn(1);
  await resume.tapPage();
  await readingBar(page).getByRole('button', { name: 'Keep offline' }).tap();
  await barPanel(page).getByRole('button', { name: 'Keep offline' }).tap();
  // The mark names para 41, so keeping from the resume screen counts that para's seven pages and
  // goes by its title.
  await expect(barPanel(page).getByRole('group', { name: 'Para 1 · Telugu' })).toContainText(/7 pages · \d+ KB/);
  await barPanel(page).getByRole('button', { name: 'Done' }).tap();
  await expect(readingBar(page).getByRole('button', { name: 'Kept offline' })).toBeVisible();
});

test('on a first visit straight into a para, the bar offers keeping it once the worker runs the page, and keeps it', async ({ page, server }) => {
  await page.goto(`${server.url}#/para-detail?paraIndex=42&paraTypeDetail=Telugu&ParaNo=2`);
  const viewer = new Viewer(page, 'para-detail-screen');
  await expect(viewer.slides.first()).toBeVisible();
  await viewer.tapPage();
  // No wait for the worker comes before this. The tap itself waits until the bar offers the
  // button, which is what the test is about.
  await readingBar(page).getByRole('button', { name: 'Keep offline' }).tap();
  await barPanel(page).getByRole('button', { name: 'Keep offline' }).tap();
  await expect(barPanel(page).getByRole('group', { name: 'Para 2 · Telugu' })).toContainText(/^\s*Para 2 · Telugu\s+5 pages · \d+ KB/);
});

test('a para kept in portrait reads offline in landscape and at another pixel ratio, every page there', async ({ page, context, server }) => {
  await openKeptApp(page, server.url);
  const viewer = await openViewer(page, 'para', 'Telugu', 2);
  await viewer.tapPage();
  await readingBar(page).getByRole('button', { name: 'Keep offline' }).tap();
  await barPanel(page).getByRole('button', { name: 'Keep offline' }).tap();
  await expect(barPanel(page).getByRole('button', { name: 'Remove' })).toBeVisible();

  await server.stop();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await page.evaluate(() => caches.delete('reader-pictures'));
  // Kept at 780 device pixels (390 at a ratio of 2); asked for at 1290, then 1080.
  for (const deviceScaleFactor of [2, 1]) {
    await cdp.send('Emulation.setDeviceMetricsOverride', { width: 844, height: 390, deviceScaleFactor, mobile: true });
    // From the title page again, not the page the address names now.
    await page.evaluate(() => history.replaceState(null, '', location.href.replace(/&page=\d+/, '')));
    await page.reload();
    const turned = new Viewer(page, 'para-detail-screen');
    await turned.slider.focus();
    for (let n = 1; n <= PARA_42.length; n++) {
      // Starts on the title page, so the first press leads to page 1 and press `n` to page `n`.
      await page.keyboard.press('ArrowRight');
      await turned.expectOn(n);
      await expect.poll(() => turned.pictureShown(n)).toBe(true);
    }
  }
});

/** As the phone's screen going off or another app coming up: the page goes out of view, or back. */
async function pageInView(page: Page, visible: boolean) {
  await page.evaluate((state) => {
    // An own property hides the one `document` inherits, and `configurable` lets the next call
    // define it again. Only `visibilityState` changes; `document.hidden` keeps its real value.
    Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible ? 'visible' : 'hidden');
}

test('out of view, what is left goes to the browser\'s Background Fetch, kept as it comes; back in view the waves take the rest', async ({ page, context, server }) => {
  const pictures = await holdPictures(context);
  await openKeptApp(page, server.url);
  await pictures.openUp();
  const viewer = await openViewer(page, 'para', 'Telugu', 1);
  const seen = await readersPicturesIn(viewer);
  pictures.holdAgain();
  // Forgets the reader's own requests, so that from here on the map holds just what the worker
  // asks for.
  pictures.fetched.clear();
  await viewer.tapPage();
  await readingBar(page).getByRole('button', { name: 'Keep offline' }).tap();
  await barPanel(page).getByRole('button', { name: 'Keep offline' }).tap();
  // The worker's first wave is held whole, its requests going out one by one: its pages less the
  // reader's, which come from the budget's copies.
  await expect.poll(() => pictures.fetched.size).toBe(WAVE - seen.length);
  // Copied now, to be compared at the end. Were two held, the panel would have to read "5 of 7
  // pages" once the browser's download is done.
  const held = [...pictures.fetched.keys()];
  await pageInView(page, false);
  // The rest came by the browser's download, which the test's routes do not see or hold.
  await expect(barPanel(page)).toContainText(`${PARA_41.length - held.length} of 7 pages`);
  // No ids left means the browser's download is finished and settled, not still running. The cast
  // is there because the standard types do not know `backgroundFetch`.
  expect(await page.evaluate(async () => ((await navigator.serviceWorker.ready) as unknown as { backgroundFetch: { getIds(): Promise<string[]> } }).backgroundFetch.getIds())).toEqual([]);
  await pageInView(page, true);
  await pictures.openUp();
  await expect(barPanel(page)).toContainText(/^\s*Para 1 · Telugu\s+7 pages · \d+ KB/);
  // No address was added after the page came back, so the waves took up only the held pictures and
  // did not ask again for those the browser had brought.
  expect([...pictures.fetched.keys()]).toEqual(held);
});

test.describe(() => {
  // axe is put into the page, which its policy would otherwise refuse.
  test.use({ bypassCSP: true });
  for (const theme of ['light', 'dark'] as const) {
    test(`keeping from the bar goes by keyboard alone and has no serious accessibility faults, ${theme}`, async ({ page, server }) => {
      await openKeptApp(page, server.url);
      await page.evaluate((t) => document.documentElement.setAttribute('data-theme', t), theme);
      const viewer = await openViewer(page, 'surah', 'Telugu');
      await viewer.slider.focus();
      await page.keyboard.press('Enter');
      await expect(readingBar(page)).toBeVisible();
      // Four steps lead from the slider to the button, so a control added to the bar before it
      // changes this number.
      for (let tab = 0; tab < 4; tab++) await page.keyboard.press('Tab');
      await expect.poll(() => focused(page)).toBe('button Keep offline');
      expect(await seriousViolations(page)).toEqual([]);
      await page.keyboard.press('Enter');
      // Focus goes to the panel, which names what it counts; its choice follows.
      await expect.poll(() => focused(page)).toBe('div Keep offline');
      // Either surah of the catalogue has three pages, so the line holds whichever one the viewer
      // opens.
      await expect(barPanel(page).getByRole('status')).toHaveText(/^3 pages · \d+ KB$/);
      expect(await seriousViolations(page)).toEqual([]);
      await page.keyboard.press('Tab');
      await page.keyboard.press('Enter');
      await expect(barPanel(page).getByRole('button', { name: 'Remove' })).toBeVisible();
      expect(await seriousViolations(page)).toEqual([]);
      await barPanel(page).getByRole('button', { name: 'Done' }).focus();
      await page.keyboard.press('Enter');
      // Closing the panel must hand focus back to the bar's button, which by now has its new name.
      // Were focus lost to the page, a keyboard reader would have to start over.
      await expect.poll(() => focused(page)).toBe('button Kept offline');
      await page.keyboard.press('Escape');
      await expect(readingBar(page)).toBeHidden();
    });
  }
});
