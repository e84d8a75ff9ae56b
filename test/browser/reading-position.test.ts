/*
 * Checks how the reader's place is written to localStorage under the key versemark and read back
 * when the resume screen opens. Most tests plant a record, open a screen, turn pages, then compare
 * the picture path on screen with the stored record. Tests that end in a closed tab or use two
 * tabs rely on pages of one browser context sharing that storage. The later tests cover a storage
 * that is full or refused, where the place is not kept and a notice says so.
 */
import type { Page } from '@playwright/test';
import { catalogue, para, pages } from '../support/catalogue';
import { expect, openDashboard, test } from '../support/fixtures';
import { fillStorage } from '../support/full-storage';
import { tapTile } from '../support/tiles';
import { Viewer } from '../support/viewer';

// The prefixes make the picture path tell which para is open: at is para 1, te is para 31. Twelve
// Telugu pages leave room for the furthest place reached here, page 7.
test.use({
  catalog: catalogue({
    paras: [para(1, 'Arabic Telugu', pages('at', 6)), para(31, 'Telugu', pages('te', 12))],
  }),
});

/**
 * Gives the raw text, or null when nothing is stored, so a test can compare it exactly or parse it
 * first.
 */
const stored = (page: Page) => page.evaluate(() => localStorage.getItem('versemark'));
/**
 * paraIndex is unknown so that malformed values can be planted too. Key order matters: some tests
 * compare the stored text with JSON.stringify of this record, and the same fields in another order
 * would fail there.
 */
const telugu = (paraIndex: unknown) => ({ paraID: 31, paraIndex, ParaType: 'Telugu', Viewname: 'resume' });


/**
 * localStorage belongs to an origin, so the page must be on the app's address before the record
 * can be written. The second goto loads the app again with the record already in place.
 */
async function store(page: Page, url: string, value: string) {
  await page.goto(url);
  await page.evaluate((text) => localStorage.setItem('versemark', text), value);
  await page.goto(url);
}

async function openResume(page: Page) {
  await tapTile(page, 'resume');
  await expect(page.locator('resume-screen header')).toHaveText('Resume');
}

/**
 * Waits until the screen has left the document, so what a caller reads from storage next is read
 * after the leaving.
 */
async function back(page: Page, screen: string) {
  await page.locator(`${screen} header`).tap();
  await expect(page.locator(screen)).toHaveCount(0);
}

/** Turns `count` pages forward in the slider of `screen`, each turn settled. */
async function turn(page: Page, screen: string, count: number) {
  await page.bringToFront(); // a tab in the background takes no touch
  await new Viewer(page, screen).turnForward(count);
}

// Loose comparison would let some of these through: [31] and '31' both equal 31 under ==. The
// cases hold the app to the exact type, with a whole number for paraID and a string for ParaType.
test.describe('a stored record that cannot be opened', () => {
  for (const [what, record] of [
    ['a para the service does not know', { ...telugu(3), paraID: 999 }],
    ['a fraction paraID', { ...telugu(3), paraID: 31.5 }],
    ['a list paraID', { ...telugu(3), paraID: [31] }],
    ['a true paraID', { ...telugu(3), paraID: true }],
    ['a text paraID', { ...telugu(3), paraID: '31' }],
    ['a list ParaType', { ...telugu(3), ParaType: ['Telugu'] }],
  ] as const) {
    test(`${what} opens the default para, and the page read there replaces the record`, async ({ page, server }) => {
      await store(page, server.url, JSON.stringify([record]));
      await openResume(page);
      await expect.poll(() => new Viewer(page, 'resume-screen').pageOnScreen()).toBe('/Api/at/p1.svg');
      await back(page, 'resume-screen');
      // No page was turned here, yet the unusable record is gone: the default para's page 1 has
      // taken its place in a list of one.
      expect(JSON.parse((await stored(page))!)).toEqual([{ paraID: 1, paraIndex: 1, ParaType: 'Arabic Telugu', Viewname: 'resume' }]);
      await openResume(page);
      await expect.poll(() => new Viewer(page, 'resume-screen').pageOnScreen()).toBe('/Api/at/p1.svg');
    });
  }

  // The para is still good, so only the page falls back. 2.5 is not rounded and [3] is not read as
  // 3: each opens te/p1, and leaving stores 1.
  for (const paraIndex of ['abc', {}, 2.5, [3]]) {
    test(`a paraIndex of ${JSON.stringify(paraIndex)} opens its para on the first page, and leaving stores a whole page`, async ({ page, server }) => {
      await store(page, server.url, JSON.stringify([telugu(paraIndex)]));
      await openResume(page);
      await expect.poll(() => new Viewer(page, 'resume-screen').pageOnScreen()).toBe('/Api/te/p1.svg');
      await back(page, 'resume-screen');
      expect(JSON.parse((await stored(page))!)).toEqual([telugu(1)]);
    });
  }

  test('a well-formed record is kept exactly as it was by a visit that reads nothing', async ({ page, server }) => {
    // The first entry has no para or view name, so a rewrite that tidied the list would show. That
    // is why the raw text is compared below, not the parsed value.
    const text = JSON.stringify([{ paraIndex: 7 }, telugu(4)]);
    await store(page, server.url, text);
    await openResume(page);
    await expect.poll(() => new Viewer(page, 'resume-screen').pageOnScreen()).toBe('/Api/te/p4.svg');
    await back(page, 'resume-screen');
    expect(await stored(page)).toBe(text);
  });
});

test('resume keeps every page turned: a reload and a closed tab reopen on the page read', async ({ page, server, context }) => {
  await store(page, server.url, JSON.stringify([telugu(2)]));
  await openResume(page);
  await expect.poll(() => new Viewer(page, 'resume-screen').pageOnScreen()).toBe('/Api/te/p2.svg');
  await turn(page, 'resume-screen', 3);
  await expect.poll(() => new Viewer(page, 'resume-screen').pageOnScreen()).toBe('/Api/te/p5.svg');

  // A reload reopens the resume screen itself, as its address names it.
  await page.reload();
  // No tile is tapped after the reload.
  await expect(page.locator('resume-screen header')).toHaveText('Resume');
  await expect.poll(() => new Viewer(page, 'resume-screen').pageOnScreen()).toBe('/Api/te/p5.svg');
  await turn(page, 'resume-screen', 2);
  // Closed without leaving the resume screen, so page 7 (5 and two turns) must have been stored by
  // the turns themselves.
  await page.close();

  const reopened = await context.newPage();
  await reopened.goto(server.url);
  await openResume(reopened);
  await expect.poll(() => new Viewer(reopened, 'resume-screen').pageOnScreen()).toBe('/Api/te/p7.svg');
});

test('two tabs: a tab that did not move its reader leaves the newer page of the other', async ({ page: tabA, server, context }) => {
  await store(tabA, server.url, JSON.stringify([telugu(2)]));
  await openResume(tabA);
  await expect.poll(() => new Viewer(tabA, 'resume-screen').pageOnScreen()).toBe('/Api/te/p2.svg');

  // Tab A stays open on page 2 while this tab reads on to page 5 from the title page, index 0.
  const tabB = await context.newPage();
  await tabB.goto(server.url);
  await tapTile(tabB, 'paraIndexTelugu');
  await tabB.locator('para-index-screen main button').first().tap();
  await turn(tabB, 'para-detail-screen', 5);
  await expect.poll(() => stored(tabB)).toBe(JSON.stringify([telugu(5)]));

  await back(tabA, 'resume-screen');
  // Tab A still showed page 2 when it was left; writing that back would have lost the 5 stored by
  // tab B.
  expect(await stored(tabA)).toBe(JSON.stringify([telugu(5)]));
  await openResume(tabA);
  await expect.poll(() => new Viewer(tabA, 'resume-screen').pageOnScreen()).toBe('/Api/te/p5.svg');

  // The tab that reads on is the newest, whichever it is.
  await turn(tabA, 'resume-screen', 1);
  await expect.poll(() => stored(tabB)).toBe(JSON.stringify([telugu(6)]));
  await back(tabB, 'para-detail-screen');
  await tabB.locator('para-index-screen header').tap();
  await openResume(tabB);
  await expect.poll(() => new Viewer(tabB, 'resume-screen').pageOnScreen()).toBe('/Api/te/p6.svg');
});

test('a full storage: the reader is told once, quietly, that the place will not be kept, and reads on', async ({ page, server }) => {
  await page.goto(server.url);
  await fillStorage(page);
  await tapTile(page, 'paraIndexTelugu');
  await page.locator('para-index-screen main button').first().tap();
  const notice = page.locator('quiet-notice p');
  // Opening the para says nothing; the notice comes only once pages are turned.
  await expect(notice).toHaveCount(0);
  await turn(page, 'para-detail-screen', 2);
  await expect(notice).toHaveText('Your place cannot be saved on this device, so it will not be kept.');
  await expect(notice).toBeVisible();
  await expect(page.locator('quiet-notice')).toHaveCount(1);
  await turn(page, 'para-detail-screen', 2);
  await expect.poll(() => new Viewer(page, 'para-detail-screen').pageOnScreen()).toBe('/Api/te/p4.svg');
  expect(await stored(page)).toBeNull();
});

test.describe('a storage the browser refuses', () => {
  // Each function runs inside the page before the app's scripts, so it may use browser globals but
  // nothing from this file's scope.
  const refusals = {
    'localStorage is null': () => Object.defineProperty(window, 'localStorage', { get: () => null }),
    'its getter throws': () =>
      Object.defineProperty(window, 'localStorage', {
        get: () => {
          throw new DOMException('The operation is insecure.', 'SecurityError');
        },
      }),
    'its reads throw': () => {
      // Only reading fails in this case; setItem is left as it was.
      Storage.prototype.getItem = () => {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      };
    },
  };
  for (const [how, refuse] of Object.entries(refusals)) {
    test(`${how}: the app reads on, keeps the place for the session and says once that it will not be kept`, async ({ page, server }) => {
      // Installed before the app loads so that its timers run on the fake clock, which fastForward
      // moves on without real waiting.
      await page.clock.install();
      await page.addInitScript(refuse);
      await openDashboard(page, server.url);
      await tapTile(page, 'paraIndexTelugu');
      await page.locator('para-index-screen main button').first().tap();
      const notice = page.locator('quiet-notice p');
      await turn(page, 'para-detail-screen', 3);
      await expect(notice).toHaveText('Your place cannot be saved on this device, so it will not be kept.');
      await page.clock.fastForward(10_000);
      await expect(notice).toHaveCount(0);

      await back(page, 'para-detail-screen');
      await back(page, 'para-index-screen');
      await openResume(page);
      // The page was not reloaded since the three turns, so page 3 can come from the app's memory
      // though storage is refused.
      await expect.poll(() => new Viewer(page, 'resume-screen').pageOnScreen()).toBe('/Api/te/p3.svg');
      await turn(page, 'resume-screen', 1);
      await back(page, 'resume-screen');
      // Time for a second notice to appear if the turn to page 4 or the leaving had raised one.
      await page.clock.fastForward(2_000);
      await expect(notice).toHaveCount(0);
      await openResume(page);
      await expect.poll(() => new Viewer(page, 'resume-screen').pageOnScreen()).toBe('/Api/te/p4.svg');
    });
  }
});

// Both values are valid JSON but not objects, so reading a field of null would throw. The good
// record after them must still open page 4.
for (const odd of [null, 7]) {
  test(`an entry ${JSON.stringify(odd)} in the stored list is dropped and the resume record beside it kept`, async ({ page, server }) => {
    await store(page, server.url, JSON.stringify([odd, telugu(4)]));
    await openResume(page);
    await expect.poll(() => new Viewer(page, 'resume-screen').pageOnScreen()).toBe('/Api/te/p4.svg');
    await back(page, 'resume-screen');
    expect(JSON.parse((await stored(page))!)).toEqual([telugu(4)]);
  });
}

test('a tab closed just after a turn has stored the page turned to', async ({ page, server, context }) => {
  await page.goto(server.url);
  await tapTile(page, 'paraIndexTelugu');
  await page.locator('para-index-screen main button').first().tap();
  const viewer = new Viewer(page, 'para-detail-screen');
  await viewer.expectOn(0);
  await viewer.turn('forward');
  // Polls every 10 ms, as the default, growing gaps could notice the turn too late to close the
  // tab while it is still moving.
  await expect.poll(() => viewer.activeIndex(), { intervals: [10] }).toBe(1);
  // The reader closes the tab a moment after the turn, on purpose before the turn has come to rest.
  await page.waitForTimeout(50);
  await page.close();

  const reopened = await context.newPage();
  await reopened.goto(server.url);
  // Read straight from storage without opening a screen, so the record is the one the closed tab
  // left: page 1, one turn from the title page.
  expect(JSON.parse((await stored(reopened))!)).toEqual([telugu(1)]);
});
