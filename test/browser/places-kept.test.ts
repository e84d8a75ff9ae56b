/*
 * Checks how places last on a device: the request to the browser to keep the storage, the choice
 * of which recent runs stay, and the reminder to save a file. Each test prepares the browser
 * before the app first loads, with a stubbed answer, a seeded `places` record or a clock of its
 * own. It then works through the viewer and the screens, reloading where the app has to start
 * again from storage.
 */
import type { Page } from '@playwright/test';
import { seriousViolations } from '../support/accessibility';
import { catalogue, pages, para, surah } from '../support/catalogue';
import { expect, openDashboard, test } from '../support/fixtures';
import { openPlaces, placeRows, placeRowTexts } from '../support/places-screen';
import { openReadingBar } from '../support/reading-bar';
import { openViewer, Viewer } from '../support/viewer';

// These are the three items the links below open. The seeded runs have ids 601 to 610, which are
// not here, and their rows are still expected.
test.use({
  catalog: catalogue({
    paras: [para(31, 'Telugu', pages('te31', 3))],
    surahs: [surah(101, 'Arabic Telugu', 'Al-Fatihah', pages('s101', 3)), surah(102, 'Arabic Telugu', 'Al-Baqarah', pages('s102', 6))],
  }),
});

/** The browser's answer to asking it to keep the storage, stubbed: `granted` or not; each asking recorded. */
async function stubPersistence(page: Page, granted: boolean): Promise<void> {
  // An init script runs at each page load before the app's own scripts, so the app never meets the
  // real `persist`. It also means `persistAsked` starts empty again after each load.
  await page.addInitScript((granted) => {
    const w = window as unknown as { persistAsked: string[] };
    w.persistAsked = [];
    // As a browser remembers it: over reloads.
    Object.defineProperty(navigator.storage, 'persist', {
      value: async () => {
        w.persistAsked.push(location.hash);
        // Session storage outlives a reload in the same tab, while anything set on `window` is
        // lost. When not granted nothing is written, and `persisted` goes on answering false.
        if (granted) sessionStorage.setItem('persisted', 'yes');
        return granted;
      },
    });
    Object.defineProperty(navigator.storage, 'persisted', { value: async () => sessionStorage.getItem('persisted') === 'yes' });
  }, granted);
}

const persistAsked = (page: Page) => page.evaluate(() => (window as unknown as { persistAsked: string[] }).persistAsked);

async function savePlace(viewer: Viewer): Promise<void> {
  await openReadingBar(viewer);
  await viewer.page.getByRole('button', { name: 'Save this place' }).tap();
  // Enter is pressed without typing, so the place is saved under whatever the name field holds.
  await viewer.page.getByRole('dialog', { name: 'Save this place' }).getByRole('textbox', { name: 'Name' }).press('Enter');
  // Waiting for the notice lets callers leave the page or read storage knowing that the save went
  // through.
  await expect(viewer.page.locator('quiet-notice')).toHaveText('Place saved');
}

for (const [granted, line] of [
  [true, 'Kept on this phone'],
  [false, 'This browser may clear these places; save them to a file now and then'],
] as const) {
  test(`the browser is asked to keep the storage at the first saved place; ${granted ? 'granted' : 'not granted'}, the places say "${line}"`, async ({ page, server }) => {
    await stubPersistence(page, granted);
    await openDashboard(page, server.url);
    const viewer = await openViewer(page, 'surah', 'Arabic Telugu', 2);
    await viewer.turnForward();
    // Opening the viewer and turning a page must not ask yet; only the saved place does.
    expect(await persistAsked(page)).toEqual([]);
    await savePlace(viewer);
    // Checked before leaving the page, because the next load empties the list of askings.
    await expect.poll(() => persistAsked(page)).toHaveLength(1);
    await page.goto(server.url);
    await openPlaces(page);
    await expect(page.locator('places-screen .keeping')).toHaveText(line);
    await expect(page.locator('places-screen').getByRole('button', { name: 'Save to a file' })).toBeVisible();
  });
}

test('ten runs are kept, three shown with "More" for the rest, and a long run outlasts three short runs opened from links', async ({ page, server }) => {
  const HOUR = 60 * 60 * 1000;
  // Ten runs, newest first: the oldest read for eight pages, the rest a page each.
  const runs = Array.from({ length: 10 }, (_, i) => ({ kind: 'para', id: 601 + i, number: 1 + i, edition: 'Arabic Telugu', page: i === 9 ? 8 : 1, at: Date.now() - (11 + i) * HOUR, ...(i === 9 ? { pages: 8 } : {}) }));
  await page.addInitScript((recent) => {
    // The script runs again at each load, so the check keeps it from putting the seeded runs back
    // over those the app has written since.
    if (!localStorage.getItem('places')) localStorage.setItem('places', JSON.stringify({ version: 1, saved: [], recent, read: { 'Arabic Telugu': [], Telugu: [] }, resumeAt: null }));
  }, runs);
  const newestRun = () => page.evaluate(() => (JSON.parse(localStorage.getItem('places')!) as { recent: { id: number }[] }).recent[0]!.id);
  for (const [link, id] of [
    ['para-detail?paraIndex=31&paraTypeDetail=Telugu&ParaNo=1', 31],
    ['surah-detail?surahIndex=101&surahTypeDetail=Arabic Telugu&surahNo=1', 101],
    ['surah-detail?surahIndex=102&surahTypeDetail=Arabic Telugu&surahNo=2', 102],
  ] as const) {
    await page.goto(`${server.url}#/${link}`);
    // The part before the question mark names the screen: "para-detail" gives
    // `para-detail-screen`.
    const viewer = new Viewer(page, `${link.split('?')[0]}-screen`);
    await expect(viewer.slides.first()).toBeVisible();
    // A page or two read.
    await viewer.turnForward();
    // The next link is opened only once this run stands first in storage, which fixes the order
    // expected below: surah 2, surah 1, para 1.
    await expect.poll(newestRun).toBe(id);
  }
  await openDashboard(page, server.url);
  await openPlaces(page);
  const rows = placeRows(page, 'recent');
  await expect(rows).toHaveCount(3);
  await expect.poll(() => placeRowTexts(page, 'recent')).toEqual(['Surah 2, page 1 · Arabic Telugu today', 'Surah 1, page 1 · Arabic Telugu today', 'Para 1, page 1 · Telugu today']);
  await page.getByRole('button', { name: 'More recently read' }).click();
  await expect(rows).toHaveCount(10);
  // The focus goes to the first row that was hidden, the fourth, so a keyboard reader carries on
  // from there.
  await expect(rows.nth(3)).toBeFocused();
  const texts = await placeRowTexts(page, 'recent');
  // The long run stays; the three oldest short ones made way.
  expect(texts.at(-1)).toMatch(/^Para 10, page 8 · Arabic Telugu/);
  // Ten seeded runs and three new ones make 13, so three must go: paras 7, 8 and 9, although para
  // 10 is older. The edition and day are cut off the text, since a run 11 hours old or more may
  // fall on today or yesterday.
  expect(texts.slice(3, 9).map((t) => t.replace(/ · .*/, ''))).toEqual(['Para 1, page 1', 'Para 2, page 1', 'Para 3, page 1', 'Para 4, page 1', 'Para 5, page 1', 'Para 6, page 1']);
});

test.describe('the reminder to save the places', () => {
  // axe is injected past the page's content policy.
  test.use({ bypassCSP: true });
  test('a week after the places changed with no file saved, the dashboard and the places remind once; "Not now" waits a week, a file saved ends it', async ({ page, server }) => {
    const DAY = 24 * 60 * 60 * 1000;
    const start = Date.UTC(2027, 0, 4, 9);
    await stubPersistence(page, false);
    // Installed before the app opens, so the place is saved at `start` and the days below count
    // from it.
    await page.clock.install({ time: start });
    await openDashboard(page, server.url);
    const viewer = await openViewer(page, 'surah', 'Arabic Telugu', 2);
    await savePlace(viewer);
    const reminder = (screen: string) => page.locator(`${screen} file-reminder [role="status"]`);
    // `days` counts from `start`, not from the last call. Setting the time fires no timers, so the
    // reload is what makes the app look at the new date. The eight cells show that the dashboard
    // is drawn, without which a missing reminder would prove nothing.
    const later = async (days: number) => {
      await page.clock.setSystemTime(start + days * DAY);
      await page.goto(server.url);
      await page.reload();
      await expect(page.locator('dashboard-screen .cell')).toHaveCount(8);
    };

    await later(6);
    // The element is there even when it has nothing to say; only its status line is missing.
    await expect(page.locator('dashboard-screen file-reminder')).toBeAttached();
    await expect(reminder('dashboard-screen')).toHaveCount(0);
    await later(8);
    await expect(reminder('dashboard-screen')).toContainText('Your places changed since they were last saved to a file');
    expect(await seriousViolations(page)).toEqual([]);
    await openPlaces(page);
    await expect(reminder('places-screen')).toBeVisible();
    await page.emulateMedia({ colorScheme: 'dark' });
    expect(await seriousViolations(page)).toEqual([]);
    // Put off on day 8, the reminder is due again on day 15: day 14 is still quiet, and day 15.5
    // shows it.
    await reminder('places-screen').getByRole('button', { name: 'Not now' }).tap();
    await expect(reminder('places-screen')).toHaveCount(0);

    await later(14);
    await expect(reminder('dashboard-screen')).toHaveCount(0);
    await later(15.5);
    // The wait starts before the tap and is awaited after it. Started later it could miss the
    // download; awaited here it would hold up the tap.
    const download = page.waitForEvent('download');
    await reminder('dashboard-screen').getByRole('button', { name: 'Save to a file' }).tap();
    expect((await download).suggestedFilename()).toBe('places.json');
    await expect(reminder('dashboard-screen')).toHaveCount(0);
    // Two weeks after the file was saved there is still no reminder, because no place has changed
    // since.
    await later(30);
    await expect(reminder('dashboard-screen')).toHaveCount(0);
  });
});
