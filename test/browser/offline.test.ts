/*
 * Stops and starts the content service under a running app to check what still opens, what the
 * reader is told, and what recovers by itself. Most tests first visit the app with the service up,
 * wait until the service worker keeps the shell, and only then stop the service. What should be
 * readable later must have been fetched while the worker already controlled the page, so the order
 * of these waits matters. One block turns service workers off to reach the state before anything
 * is kept, and the last two tests change files in the server's directory to bring about a missing
 * picture and a changed list.
 */
import { readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { catalogue, para, surah, pages, type Catalog } from '../support/catalogue';
import { expect, openDashboard, test } from '../support/fixtures';
import { waitForShellKept } from '../support/service-worker';
import { tapTile, type TileName } from '../support/tiles';
import { Viewer } from '../support/viewer';

// The first para has eight pages, so that page 6 lies well beyond the three that get read before
// the service stops.
test.use({
  catalog: catalogue({
    home: { Description: '<p>Welcome, reader</p>' },
    paras: [para(31, 'Telugu', pages('te31', 8)), para(32, 'Telugu', pages('te32', 4))],
    surahs: [surah(301, 'Telugu', 'Al-Fatihah', pages('s301', 2))],
    sajdah: ['sajdah/1.svg'],
  }),
  restartable: true,
});

// Single waits in these tests run up to 40 seconds, as they leave the app to try again in its own
// time.
test.describe.configure({ timeout: 90_000 });
test.use({ serviceWorkers: 'allow' });

const NOT_OFFLINE = 'This page is not available offline';
const WAITING = 'Waiting for the connection...';

/** The dashboard, its welcome text come from the service too. */
async function openWelcome(page: Page, url: string) {
  await openDashboard(page, url);
  await expect(page.locator('dashboard-screen .description')).toContainText('Welcome, reader');
}

/** Opens the app, waits until its worker keeps the shell, and opens it again under the worker. */
async function openKeptApp(page: Page, url: string) {
  await openWelcome(page, url);
  await waitForShellKept(page);
  // On the first opening the dashboard may ask for its content before the worker controls the
  // page. The second opening sends those requests through the worker, so that their answers can be
  // kept.
  await openWelcome(page, url);
}

async function openTile(page: Page, tile: TileName) {
  await tapTile(page, tile);
}

async function back(page: Page, screen: string) {
  // A tap on a screen's header leads one screen back.
  await page.locator(`${screen} header`).tap();
}

/**
 * Built from the page it is given, so that it serves a second tab as well.
 */
const paraViewer = (page: Page) => new Viewer(page, 'para-detail-screen');

test('after one visit, opens, lists and reads what was seen with the content service stopped, and fills in the rest when it is back', async ({
  page,
  server,
}) => {
  // Collects uncaught errors over the whole test. The list must still be empty at the end: a
  // request that fails while the service is stopped has to be handled by the app.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));

  // The first visit: both Telugu indexes, and the first para read to page 3, once the worker
  // that the dashboard started runs (it cannot keep what came before it).
  await openWelcome(page, server.url);
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
  await openTile(page, 'paraIndexTelugu');
  await page.locator('para-index-screen main button').first().tap();
  // The title slide is number 0 in this viewer, so slide 3 shows page 3.
  await paraViewer(page).turnTo(3);
  // The picture must have come in before the reader leaves; a page merely turned to would not be
  // there to read later.
  await expect.poll(() => paraViewer(page).pictureShown(3)).toBe(true);
  await back(page, 'para-detail-screen');
  await back(page, 'para-index-screen');
  await openTile(page, 'surahIndexTelugu');
  await expect(page.locator('surah-index-screen main button')).toHaveText(['Al-Fatihah']);
  await back(page, 'surah-index-screen');
  // Without this wait the service could stop before the shell is kept, and the reload would find
  // nothing to open.
  await waitForShellKept(page);

  await server.stop();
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
  const resumed = new Viewer(page, 'resume-screen');
  // Slides count from 0, so the third one is number 2. The picture's address below confirms that
  // it is page 3.
  await resumed.expectOn(2);
  await expect.poll(() => resumed.pictureShown(2)).toBe(true);
  await expect(resumed.picture(2)).toHaveAttribute('src', /\/Api\/te31\/p3\.svg\?w=780$/);
  await back(page, 'resume-screen');

  await openTile(page, 'paraIndexTelugu');
  await page.locator('para-index-screen main button').first().tap();
  for (const n of [1, 2, 3]) {
    await paraViewer(page).turnTo(n);
    await expect.poll(() => paraViewer(page).pictureShown(n)).toBe(true);
  }
  // Page 6 was never fetched: its slide says so instead of shimmering for good.
  await paraViewer(page).turnTo(6);
  await expect(paraViewer(page).placeholder(6)).toContainText(NOT_OFFLINE);
  expect(await paraViewer(page).pictureShown(6)).toBe(false);

  // Nothing is tapped or reloaded from here on: the open slide has to notice by itself that its
  // picture can be had again.
  await server.start();
  await expect.poll(() => paraViewer(page).pictureShown(6), { timeout: 40_000 }).toBe(true);
  await expect(paraViewer(page).placeholder(6)).not.toContainText(NOT_OFFLINE);
  expect(errors).toEqual([]);
});

test('a page read opens again from its address with the service stopped, in a new tab as in an installed app the phone had closed', async ({ page, server }) => {
  await openWelcome(page, server.url);
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
  await openTile(page, 'paraIndexTelugu');
  await page.locator('para-index-screen main button').nth(1).tap();
  await paraViewer(page).turnTo(3);
  await expect.poll(() => paraViewer(page).pictureShown(3)).toBe(true);
  // The address gets its page number some time after the turn, so it must be seen there before it
  // is copied.
  await expect.poll(() => new URL(page.url()).hash).toMatch(/&page=3$/);
  await waitForShellKept(page);
  const address = page.url();

  await server.stop();
  // The new tab is in the same browser context and so shares the worker and what it keeps. The old
  // one is closed before the address is opened, so no running copy of the app is left to help.
  const reopened = await page.context().newPage();
  await page.close();
  await reopened.goto(address);
  await expect(reopened.locator('para-detail-screen header')).toHaveText('Para 2');
  await paraViewer(reopened).expectOn(3);
  await expect.poll(() => paraViewer(reopened).pictureShown(3)).toBe(true);
  await expect(paraViewer(reopened).picture(3)).toHaveAttribute('src', /\/Api\/te32\/p3\.svg\?w=780$/);
  // The tab was sent straight to the viewer's address, so the index found behind it is a history
  // entry that the app itself has to provide.
  await reopened.goBack();
  await expect(reopened.locator('para-index-screen main button')).toHaveText(['Para 1', 'Para 2']);
});

test('an index opened while the service is stopped says it waits for the connection, then shows its list when the service is back', async ({ page, server }) => {
  // The surah index is not opened on this visit, so no answer for it has been kept when the
  // service stops.
  await openKeptApp(page, server.url);
  await server.stop();

  await openTile(page, 'surahIndexTelugu');
  const notice = page.locator('quiet-notice');
  await expect(notice).toHaveText(WAITING);
  await expect(page.locator('surah-index-screen main')).toContainText('Loading...');

  await server.start();
  // The list has to arrive without another tap, once the waiting screen asks again.
  await expect(page.locator('surah-index-screen main button')).toHaveText(['Al-Fatihah'], { timeout: 20_000 });
  await expect(notice).toHaveText('');
});

test('a screen left while it waits asks nothing more', async ({ page, server }) => {
  await openKeptApp(page, server.url);
  await server.stop();
  await openTile(page, 'surahIndexTelugu');
  await expect(page.locator('quiet-notice')).toHaveText(WAITING);
  await back(page, 'surah-index-screen');
  await expect(page.locator('dashboard-screen .cell')).toHaveCount(8);
  // The dashboard's own answer is kept; only the surah index was waiting.
  await expect(page.locator('quiet-notice')).toHaveText('');
  // A screen still open that waits too: once it has its list, a try of the one left would have come with it.
  await openTile(page, 'paraIndexTelugu');
  await expect(page.locator('quiet-notice')).toHaveText(WAITING);

  const asked: string[] = [];
  // Listens on the context rather than the page, which also covers requests made outside the page
  // itself. It is in place before the service starts, so that the first new try is heard.
  page.context().on('request', (request) => {
    // A request without a body becomes the text "null", which matches neither filter below.
    if (request.url().endsWith('/Api/ValuePass.php')) asked.push(String(request.postData()));
  });
  await server.start();
  // The browser says the connection is back: every wait still on tries at once.
  await page.evaluate(() => dispatchEvent(new Event('online')));
  await expect(page.locator('para-index-screen main button')).toHaveText(['Para 1', 'Para 2']);
  // Shows that the listener does hear the tries; without this, the empty list expected for the
  // surahs would prove nothing. The quotes inside the pattern match the whole JSON string.
  expect(asked.filter((body) => body.includes('"Para"'))).not.toEqual([]);
  expect(asked.filter((body) => body.includes('"Surah"'))).toEqual([]);
});

test.describe('before the app is kept', () => {
  // With workers blocked, nothing answers in place of the stopped service, so the code of a screen
  // not yet opened cannot be loaded.
  test.use({ serviceWorkers: 'block' });

  test('a tile whose screen’s code cannot be fetched says the screen needs the connection, and opens once it is back', async ({ page, server }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await openWelcome(page, server.url);
    await server.stop();

    await openTile(page, 'sajdah');
    await expect(page.locator('quiet-notice')).toHaveText('This screen needs the connection');
    await expect(page.locator('dashboard-screen')).toBeVisible();

    await server.start();
    // The second tap has to fetch the screen's code anew instead of repeating the earlier failure.
    await openTile(page, 'sajdah');
    await expect(page.locator('sajdah-screen header')).toHaveText('Occasions of Sajdah');
    expect(errors).toEqual([]);
  });
});

test('a page picture that cannot be loaded says so on its slide, and the others stay readable', async ({ page, server }) => {
  // The catalogue still names this picture and the service keeps running, so the failure is a
  // missing file and not a lost connection. The slide accordingly shows a different text from the
  // offline one.
  await rm(join(server.dir, 'te32/p2.svg'));
  await openWelcome(page, server.url);
  await openTile(page, 'paraIndexTelugu');
  await page.locator('para-index-screen main button').nth(1).tap();
  await paraViewer(page).turnTo(2);
  await expect(paraViewer(page).placeholder(2)).toContainText('This page could not be loaded');
  await paraViewer(page).turnTo(3);
  await expect.poll(() => paraViewer(page).pictureShown(3)).toBe(true);
  // The pages on both sides of the failed one must have their pictures.
  expect(await paraViewer(page).pictureShown(1)).toBe(true);
});

test('a changed answer reaches the reader at the next opening of its screen', async ({ page, server }) => {
  await openKeptApp(page, server.url);
  await openTile(page, 'paraIndexTelugu');
  await expect(page.locator('para-index-screen main button')).toHaveText(['Para 1', 'Para 2']);
  await back(page, 'para-index-screen');

  // A para released: the service comes back with a third one.
  await server.stop();
  const file = join(server.dir, 'catalog.json');
  const changed = JSON.parse(await readFile(file, 'utf8')) as Catalog;
  // The new para borrows the pages of the second, so no picture files have to be made for it.
  changed.paras.push(para(33, 'Telugu', changed.paras[1]!.pages));
  await writeFile(file, JSON.stringify(changed));
  await server.start();

  // The kept list shows at once while the worker asks the service; the next opening has the new one.
  await openTile(page, 'paraIndexTelugu');
  await expect(page.locator('para-index-screen main button')).toHaveText(['Para 1', 'Para 2']);
  await back(page, 'para-index-screen');
  await openTile(page, 'paraIndexTelugu');
  await expect(page.locator('para-index-screen main button')).toHaveText(['Para 1', 'Para 2', 'Para 3']);
});
