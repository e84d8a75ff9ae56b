import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test as base, expect, type Locator, type Page } from '@playwright/test';
import type { Catalog } from '../../content-service/catalog';
import { writeContentPack } from '../support/content-pack';
import { startContentService, type ContentService } from '../support/content-server';
import { TouchScreen } from '../support/gestures';
import { waitForShellKept } from '../support/service-worker';
import { tileSelector, type TileName } from '../support/tiles';

const pages = (folder: string, n: number) => Array.from({ length: n }, (_, i) => `${folder}/p${i + 1}.svg`);

const catalog: Catalog = {
  home: { ID: 1, Image: '', Description: '<p>Welcome, reader</p>' },
  paras: [
    { ID: 31, edition: 'Telugu', pages: pages('te31', 8) },
    { ID: 32, edition: 'Telugu', pages: pages('te32', 4) },
  ],
  surahs: [{ ID: 301, edition: 'Telugu', SurahName: 'Al-Fatihah', pages: pages('s301', 2) }],
  aboutQuran: [],
  sajdah: ['sajdah/1.svg'],
  prophetsNames: [],
};

/** The content service of one test, which the test stops and starts again on the same port. */
interface Service {
  url: string;
  dir: string;
  stop(): Promise<void>;
  start(): Promise<void>;
}

const test = base.extend<{ service: Service }>({
  service: async ({}, use) => {
    const dir = await mkdtemp(join(tmpdir(), 'reader-pack-'));
    await writeContentPack(dir, catalog);
    let running: ContentService | undefined = await startContentService({ contentDir: dir });
    const { url } = running;
    const port = Number(new URL(url).port);
    await use({
      url,
      dir,
      async stop() {
        await running?.stop();
        running = undefined;
      },
      async start() {
        running = await startContentService({ contentDir: dir, port });
      },
    });
    await running?.stop();
    await rm(dir, { recursive: true, force: true });
  },
});

test.describe.configure({ timeout: 90_000 });
test.use({ serviceWorkers: 'allow' });

const NOT_OFFLINE = 'This page is not available offline';
const WAITING = 'Waiting for the connection...';

async function openDashboard(page: Page, url: string) {
  await page.goto(url);
  await expect(page.locator('dashboard-screen .cell')).toHaveCount(8);
  await expect(page.locator('dashboard-screen .description')).toContainText('Welcome, reader');
}

/** Opens the app, waits until its worker keeps the shell, and opens it again under the worker. */
async function openKeptApp(page: Page, url: string) {
  await openDashboard(page, url);
  await waitForShellKept(page);
  await openDashboard(page, url);
}

async function openTile(page: Page, tile: TileName) {
  await page.locator(tileSelector(tile)).tap();
}

async function back(page: Page, screen: string) {
  await page.locator(`${screen} header`).tap();
}

const slide = (page: Page, n: number) => page.locator('para-detail-screen page-slider .swiper-slide').nth(n);
const pictureShown = (slide: Locator) => slide.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);

/** Turns the Telugu (left-to-right) viewer on until slide `n` is the active one; a swipe lost on a busy machine is made again. */
async function turnTo(page: Page, screen: string, n: number) {
  const touch = await TouchScreen.of(page);
  const slider = page.locator(`${screen} page-slider`);
  const active = () => slider.evaluate((el) => [...el.shadowRoot!.querySelectorAll('.swiper-slide')].findIndex((s) => s.classList.contains('swiper-slide-active')));
  for (let swipes = 0; swipes < 3 * n; swipes++) {
    const before = await active();
    if (before === n) return;
    await touch.swipeAcross(slider, -240);
    await expect.poll(active, { timeout: 3000 }).not.toBe(before).catch(() => {});
    await page.waitForTimeout(350); // the page turn's animation
  }
  throw new Error(`The viewer did not reach slide ${n}`);
}

test('after one visit, opens, lists and reads what was seen with the content service stopped, and fills in the rest when it is back', async ({
  page,
  service,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));

  // The first visit: both Telugu indexes, and the first para read to page 3, once the worker
  // that the dashboard started runs (it cannot keep what came before it).
  await openDashboard(page, service.url);
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
  await openTile(page, 'paraIndexTelugu');
  await page.locator('para-index-screen main button').first().tap();
  await turnTo(page, 'para-detail-screen', 3);
  await expect.poll(() => pictureShown(slide(page, 3))).toBe(true);
  await back(page, 'para-detail-screen');
  await back(page, 'para-index-screen');
  await openTile(page, 'surahIndexTelugu');
  await expect(page.locator('surah-index-screen main button')).toHaveText(['Al-Fatihah']);
  await back(page, 'surah-index-screen');
  await waitForShellKept(page);

  await service.stop();
  await page.reload();

  await expect(page.locator('dashboard-screen .cell')).toHaveCount(8);
  await expect(page.locator('dashboard-screen .cell img').first()).toHaveJSProperty('complete', true);
  await expect(page.locator('dashboard-screen .description')).toContainText('Welcome, reader');

  await openTile(page, 'paraIndexTelugu');
  await expect(page.locator('para-index-screen main button')).toHaveText(['Para 1', 'Para 2']);
  await back(page, 'para-index-screen');
  await openTile(page, 'surahIndexTelugu');
  await expect(page.locator('surah-index-screen main button')).toHaveText(['Al-Fatihah']);
  await back(page, 'surah-index-screen');

  // Resume asks for the para by number, the viewer by its digits: the same kept answer.
  // It has no title slide, so page 3 is its third.
  await openTile(page, 'resume');
  const resumed = page.locator('resume-screen page-slider .swiper-slide').nth(2);
  await expect(resumed).toHaveClass(/swiper-slide-active/);
  await expect.poll(() => pictureShown(resumed)).toBe(true);
  await expect(resumed.locator('img')).toHaveAttribute('src', /\/Api\/te31\/p3\.svg$/);
  await back(page, 'resume-screen');

  await openTile(page, 'paraIndexTelugu');
  await page.locator('para-index-screen main button').first().tap();
  for (const n of [1, 2, 3]) {
    await turnTo(page, 'para-detail-screen', n);
    await expect.poll(() => pictureShown(slide(page, n))).toBe(true);
  }
  // Page 6 was never fetched: its slide says so instead of shimmering for good.
  await turnTo(page, 'para-detail-screen', 6);
  await expect(slide(page, 6).locator('.placeholder')).toContainText(NOT_OFFLINE);
  expect(await pictureShown(slide(page, 6))).toBe(false);

  await service.start();
  await expect.poll(() => pictureShown(slide(page, 6)), { timeout: 40_000 }).toBe(true);
  await expect(slide(page, 6).locator('.placeholder')).not.toContainText(NOT_OFFLINE);
  expect(errors).toEqual([]);
});

test('an index opened while the service is stopped says it waits for the connection, then shows its list when the service is back', async ({ page, service }) => {
  await openKeptApp(page, service.url);
  await service.stop();

  await openTile(page, 'surahIndexTelugu');
  const notice = page.locator('quiet-notice');
  await expect(notice).toHaveText(WAITING);
  await expect(page.locator('surah-index-screen main')).toContainText('Loading...');

  await service.start();
  await expect(page.locator('surah-index-screen main button')).toHaveText(['Al-Fatihah'], { timeout: 20_000 });
  await expect(notice).toHaveText('');
});

test('a screen left while it waits asks nothing more', async ({ page, service }) => {
  await openKeptApp(page, service.url);
  await service.stop();
  await openTile(page, 'surahIndexTelugu');
  await expect(page.locator('quiet-notice')).toHaveText(WAITING);
  await back(page, 'surah-index-screen');
  await expect(page.locator('dashboard-screen .cell')).toHaveCount(8);
  // The dashboard's own answer is kept; only the surah index was waiting.
  await expect(page.locator('quiet-notice')).toHaveText('');

  const asked: string[] = [];
  page.context().on('request', (request) => {
    if (request.url().endsWith('/Api/ValuePass.php')) asked.push(String(request.postData()));
  });
  await service.start();
  await page.waitForTimeout(5000);
  expect(asked.filter((body) => body.includes('"Surah"'))).toEqual([]);
});

test.describe('before the app is kept', () => {
  test.use({ serviceWorkers: 'block' });

  test('a tile whose screen’s code cannot be fetched says the screen needs the connection, and opens once it is back', async ({ page, service }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await openDashboard(page, service.url);
    await service.stop();

    await openTile(page, 'sajdah');
    await expect(page.locator('quiet-notice')).toHaveText('This screen needs the connection');
    await expect(page.locator('dashboard-screen')).toBeVisible();

    await service.start();
    await openTile(page, 'sajdah');
    await expect(page.locator('sajdah-screen header')).toHaveText('Occasions of Sajdah');
    expect(errors).toEqual([]);
  });
});

test('a page picture that cannot be loaded says so on its slide, and the others stay readable', async ({ page, service }) => {
  await rm(join(service.dir, 'te32/p2.svg'));
  await openDashboard(page, service.url);
  await openTile(page, 'paraIndexTelugu');
  await page.locator('para-index-screen main button').nth(1).tap();
  await turnTo(page, 'para-detail-screen', 2);
  await expect(slide(page, 2).locator('.placeholder')).toContainText('This page could not be loaded');
  await turnTo(page, 'para-detail-screen', 3);
  await expect.poll(() => pictureShown(slide(page, 3))).toBe(true);
  expect(await pictureShown(slide(page, 1))).toBe(true);
});

test('a changed answer reaches the reader at the next opening of its screen', async ({ page, service }) => {
  await openKeptApp(page, service.url);
  await openTile(page, 'paraIndexTelugu');
  await expect(page.locator('para-index-screen main button')).toHaveText(['Para 1', 'Para 2']);
  await back(page, 'para-index-screen');

  // A para released: the service comes back with a third one.
  await service.stop();
  const file = join(service.dir, 'catalog.json');
  const changed = JSON.parse(await readFile(file, 'utf8')) as Catalog;
  changed.paras.push({ ID: 33, edition: 'Telugu', pages: changed.paras[1]!.pages });
  await writeFile(file, JSON.stringify(changed));
  await service.start();

  // The kept list shows at once while the worker asks the service; the next opening has the new one.
  await openTile(page, 'paraIndexTelugu');
  await expect(page.locator('para-index-screen main button')).toHaveText(['Para 1', 'Para 2']);
  await back(page, 'para-index-screen');
  await openTile(page, 'paraIndexTelugu');
  await expect(page.locator('para-index-screen main button')).toHaveText(['Para 1', 'Para 2', 'Para 3']);
});
