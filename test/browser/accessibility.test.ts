import type { Page } from '@playwright/test';
import { answerContentRequests, expect, holdContentRequests, test, type Catalog } from '../support/fixtures';
import { seriousViolations } from '../support/accessibility';
import { tileSelector, type TileName } from '../support/tiles';

const pages = (folder: string, n: number) => Array.from({ length: n }, (_, i) => `${folder}/p${i + 1}.svg`);

const catalog: Catalog = {
  home: {
    ID: 1,
    Image: '',
    Description: '<p>Welcome, reader.</p><p>ఖుర్ఆన్ పాఠకులకు స్వాగతం. <a href="#more">More</a></p>',
  },
  paras: [
    { ID: 1, edition: 'Arabic Telugu', pages: pages('at1', 4) },
    { ID: 2, edition: 'Arabic Telugu', pages: pages('at2', 3) },
    { ID: 31, edition: 'Telugu', pages: pages('te31', 4) },
  ],
  surahs: [
    { ID: 101, edition: 'Arabic Telugu', SurahName: 'Al-Fatihah', pages: pages('s101', 2) },
    { ID: 301, edition: 'Telugu', SurahName: 'Al-Fatihah', pages: pages('s301', 2) },
  ],
  aboutQuran: pages('about', 3),
  sajdah: pages('sajdah', 7),
  prophetsNames: pages('prophets', 2),
};
test.use({ catalog });

async function open(page: Page, tile: TileName, row?: number): Promise<void> {
  await page.locator(tileSelector(tile)).tap();
  if (row !== undefined) await page.locator('main button').nth(row).tap();
}

/** The app in a given state, and what shows that it is there. */
const STATES: { name: string; reach(page: Page): Promise<void> }[] = [
  { name: 'dashboard', reach: async (page) => void (await expect(page.locator('dashboard-screen .description a')).toHaveText('More')) },
  {
    name: 'an index while its list is loading',
    reach: async (page) => {
      await holdContentRequests(page);
      await open(page, 'paraIndexArabicTelugu');
      await expect(page.locator('para-index-screen .loading')).toBeVisible();
    },
  },
  {
    name: 'an index with an empty list',
    reach: async (page) => {
      await answerContentRequests(page, [[]]);
      await open(page, 'surahIndexTelugu');
      await expect(page.locator('surah-index-screen .loading')).toBeVisible();
    },
  },
  { name: 'the Arabic-Telugu para index', reach: async (page) => void (await open(page, 'paraIndexArabicTelugu'), await expect(page.locator('main button')).toHaveCount(2)) },
  { name: 'the Telugu surah index', reach: async (page) => void (await open(page, 'surahIndexTelugu'), await expect(page.locator('main button')).toHaveCount(1)) },
  ...(['paraIndexArabicTelugu', 'paraIndexTelugu'] as const).map((tile) => ({
    name: `a para of the ${tile === 'paraIndexTelugu' ? 'Telugu' : 'Arabic-Telugu'} edition, on its title page`,
    reach: async (page: Page) => {
      await open(page, tile, 0);
      await expect(page.locator('para-detail-screen .swiper-slide')).toHaveCount(5);
    },
  })),
  {
    name: 'a zoomed page',
    reach: async (page) => {
      await open(page, 'paraIndexTelugu', 0);
      await expect(page.locator('para-detail-screen .swiper-slide')).toHaveCount(5);
      await page.keyboard.press('PageDown');
      await page.keyboard.press('+');
      await expect(page.locator('para-detail-screen .swiper-slide.zoomed')).toHaveCount(1);
    },
  },
  { name: 'a surah of the Arabic-Telugu edition', reach: async (page) => void (await open(page, 'surahIndexArabicTelugu', 0), await expect(page.locator('surah-detail-screen .swiper-slide')).toHaveCount(3)) },
  {
    name: 'a viewer while its pages are loading',
    reach: async (page) => {
      await open(page, 'paraIndexTelugu');
      await expect(page.locator('main button')).toHaveCount(1);
      await holdContentRequests(page);
      await page.locator('main button').first().tap();
      await expect(page.locator('para-detail-screen .loading')).toBeVisible();
    },
  },
  {
    name: 'a viewer with no pages',
    reach: async (page) => {
      await open(page, 'paraIndexTelugu');
      await expect(page.locator('main button')).toHaveCount(1);
      await answerContentRequests(page, [[]]);
      await page.locator('main button').first().tap();
      await expect(page.locator('para-detail-screen .releasing')).toBeVisible();
    },
  },
  { name: 'resume', reach: async (page) => void (await open(page, 'resume'), await expect(page.locator('resume-screen .swiper-slide')).toHaveCount(4)) },
  { name: 'about the Quran', reach: async (page) => void (await open(page, 'aboutQuran'), await expect(page.locator('about-quran-screen .swiper-slide')).toHaveCount(3)) },
  { name: 'the sajdah column', reach: async (page) => void (await open(page, 'sajdah'), await expect(page.locator('sajdah-screen main img')).toHaveCount(5)) },
  {
    name: 'an empty sajdah column',
    reach: async (page) => {
      await answerContentRequests(page, [[]]);
      await open(page, 'sajdah');
      await expect(page.locator('sajdah-screen h1')).toHaveText('Occasions of Sajdah');
    },
  },
  { name: 'the prophets column', reach: async (page) => void (await open(page, 'prophets'), await expect(page.locator('prophets-names-screen main img')).toHaveCount(2)) },
];

for (const state of STATES) {
  test(`axe finds nothing serious or critical: ${state.name}`, async ({ app }) => {
    await state.reach(app);
    // Let transitions and the pictures settle, so colours are read as the reader sees them.
    await app.waitForTimeout(400);
    expect(await seriousViolations(app)).toEqual([]);
  });
}
