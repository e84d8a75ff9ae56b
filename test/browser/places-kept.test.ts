import type { Page } from '@playwright/test';
import { catalogue, pages, para, surah } from '../support/catalogue';
import { expect, openDashboard, test } from '../support/fixtures';
import { openPlaces } from '../support/places-screen';
import { openReadingBar } from '../support/reading-bar';
import { openViewer, type Viewer } from '../support/viewer';

test.use({
  catalog: catalogue({
    paras: [para(31, 'Telugu', pages('te31', 3))],
    surahs: [surah(101, 'Arabic Telugu', 'Al-Fatihah', pages('s101', 3)), surah(102, 'Arabic Telugu', 'Al-Baqarah', pages('s102', 6))],
  }),
});

/** The browser's answer to asking it to keep the storage, stubbed: `granted` or not; each asking recorded. */
async function stubPersistence(page: Page, granted: boolean): Promise<void> {
  await page.addInitScript((granted) => {
    const w = window as unknown as { persistAsked: string[] };
    w.persistAsked = [];
    // As a browser remembers it: over reloads.
    Object.defineProperty(navigator.storage, 'persist', {
      value: async () => {
        w.persistAsked.push(location.hash);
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
  await viewer.page.getByRole('dialog', { name: 'Save this place' }).getByRole('textbox', { name: 'Name' }).press('Enter');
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
    expect(await persistAsked(page)).toEqual([]);
    await savePlace(viewer);
    await expect.poll(() => persistAsked(page)).toHaveLength(1);
    await page.goto(server.url);
    await openPlaces(page);
    await expect(page.locator('places-screen .keeping')).toHaveText(line);
    await expect(page.locator('places-screen').getByRole('button', { name: 'Save to a file' })).toBeVisible();
  });
}
