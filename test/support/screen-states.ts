/*
 * Builds a list of named app states, each with a function that drives a Playwright page from the
 * open dashboard into that state, and a runner that visits them one after another on a single
 * page. A state that needs held or prepared content answers arranges them before the tap that
 * triggers the request, then waits for an element that marks the state. The runner drops those
 * arrangements and reopens the dashboard before each state.
 */
import type { Page } from '@playwright/test';
import type { Catalogue } from '../../src/i18n/catalogue';
import { answerContentRequests, expect, holdContentRequests, openDashboard } from './fixtures';
import { tapTile, type TileName } from './tiles';
import { Viewer } from './viewer';

export interface ScreenState {
  name: string;
  /**
   * Expects the dashboard to be open, and resolves only once the state's mark has been seen, so a
   * check can follow at once.
   */
  reach(page: Page): Promise<void>;
}

/** Opens the tile's screen, and on an index the button of row `row`. */
export async function openItem(page: Page, tile: TileName, row?: number): Promise<void> {
  // Row 0 is the first button, hence the test against undefined below; without a row the call ends
  // after the tap and the caller does the waiting.
  await tapTile(page, tile);
  // The index's own rows: until its code is in, the dashboard's tiles are the page's main buttons.
  if (row !== undefined) await page.locator(':is(para-index-screen, surah-index-screen) main button').nth(row).tap();
}

/** The app in each state a reader meets it in, and what shows that it is there; `texts` is the catalogue of the language it speaks. */
export function screenStates(texts: Catalogue): ScreenState[] {
  return [
    { name: 'dashboard', reach: async (page) => void (await expect(page.locator('dashboard-screen .description a')).toHaveText('More')) },
    {
      name: 'an index while its list is loading',
      reach: async (page) => {
        // Held before the tap, or the list could arrive before the loading mark is looked for.
        await holdContentRequests(page);
        await openItem(page, 'paraIndexArabicTelugu');
        await expect(page.locator('para-index-screen .loading')).toBeVisible();
      },
    },
    {
      name: 'an index with an empty list',
      reach: async (page) => {
        await answerContentRequests(page, [[]]);
        await openItem(page, 'surahIndexTelugu');
        await expect(page.locator('surah-index-screen .loading')).toBeVisible();
      },
    },
    { name: 'the Arabic-Telugu para index', reach: async (page) => void (await openItem(page, 'paraIndexArabicTelugu'), await expect(page.locator('main button')).toHaveCount(2)) },
    { name: 'the Telugu surah index', reach: async (page) => void (await openItem(page, 'surahIndexTelugu'), await expect(page.locator('main button')).toHaveCount(1)) },
    ...(['paraIndexArabicTelugu', 'paraIndexTelugu'] as const).map((tile) => ({
      name: `a para of the ${tile === 'paraIndexTelugu' ? 'Telugu' : 'Arabic-Telugu'} edition, on its title page`,
      reach: async (page: Page) => {
        await openItem(page, tile, 0);
        // Five slides are the title slide and four pages; the count leaves out a following para's
        // page, so it holds whether or not that has been added.
        await new Viewer(page, 'para-detail-screen').waitForSlides(5);
      },
    })),
    {
      name: 'a zoomed page',
      reach: async (page) => {
        await openItem(page, 'paraIndexTelugu', 0);
        const viewer = new Viewer(page, 'para-detail-screen');
        await viewer.waitForSlides(5);
        await page.keyboard.press('PageDown');
        // A page zooms once its picture is in; a resize of the slider as the screen settles resets it.
        await viewer.waitForArrival();
        // Each attempt presses the key and gives the zoom half a second to show; after a reset the
        // whole block runs again with a new press.
        await expect(async () => {
          await page.keyboard.press('+');
          await expect(viewer.zoomed).toHaveCount(1, { timeout: 500 });
        }).toPass();
      },
    },
    {
      name: 'the last page of a para, with the next para offered',
      reach: async (page) => {
        await openItem(page, 'paraIndexArabicTelugu', 0);
        const viewer = new Viewer(page, 'para-detail-screen');
        await viewer.waitForSlides(5);
        await page.keyboard.press('End');
        // Slides count from 0, so the last of five is 4.
        await viewer.expectOn(4);
        await expect(page.getByRole('button', { name: texts['viewer.nextPara'] })).toBeAttached();
      },
    },
    { name: 'a surah of the Arabic-Telugu edition', reach: async (page) => void (await openItem(page, 'surahIndexArabicTelugu', 0), await new Viewer(page, 'surah-detail-screen').waitForSlides(3)) },
    {
      name: 'a viewer while its pages are loading',
      reach: async (page) => {
        await openItem(page, 'paraIndexTelugu');
        // The index needs its row before requests are held; otherwise its own list would be held
        // too, leaving no button to tap.
        await expect(page.locator('main button')).toHaveCount(1);
        await holdContentRequests(page);
        await page.locator('main button').first().tap();
        await expect(page.locator('para-detail-screen .loading')).toBeVisible();
      },
    },
    {
      name: 'a viewer with no pages',
      reach: async (page) => {
        await openItem(page, 'paraIndexTelugu');
        await expect(page.locator('main button')).toHaveCount(1);
        // Set only after the index has loaded, so the empty result set goes to the viewer and not
        // to the index.
        await answerContentRequests(page, [[]]);
        await page.locator('main button').first().tap();
        await expect(page.locator('para-detail-screen .releasing')).toBeVisible();
      },
    },
    { name: 'resume', reach: async (page) => void (await openItem(page, 'resume'), await new Viewer(page, 'resume-screen').waitForSlides(4)) },
    { name: 'about the Quran', reach: async (page) => void (await openItem(page, 'aboutQuran'), await new Viewer(page, 'about-quran-screen').waitForSlides(3)) },
    { name: 'the sajdah column', reach: async (page) => void (await openItem(page, 'sajdah'), await expect(page.locator('sajdah-screen main img')).toHaveCount(5)) },
    {
      name: 'an empty sajdah column',
      reach: async (page) => {
        await answerContentRequests(page, [[]]);
        await openItem(page, 'sajdah');
        // With no pictures to count, the heading is the mark, so `texts` must be in the page's
        // language.
        await expect(page.locator('sajdah-screen h1')).toHaveText(texts['title.sajdah']);
      },
    },
    { name: 'the prophets column', reach: async (page) => void (await openItem(page, 'prophets'), await expect(page.locator('prophets-names-screen main img')).toHaveCount(2)) },
  ];
}

/** Reaches every screen state in turn, each from a fresh dashboard, and checks it there. */
export async function inEveryState(page: Page, states: readonly ScreenState[], check: (state: string) => Promise<void>): Promise<void> {
  for (const state of states) {
    // Routes on a page outlive navigation, so the last state's held or prepared answers would also
    // meet this state's requests.
    await page.unrouteAll();
    // Keeps only the origin of the current address, so the page must already be on the app: a
    // blank page's address cannot serve as a base.
    await openDashboard(page, new URL('/', page.url()).href);
    await state.reach(page);
    await check(state.name);
  }
}
