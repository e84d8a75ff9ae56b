import type { Page } from '@playwright/test';
import { answerContentRequests, expect, holdContentRequests, openDashboard, test } from '../support/fixtures';
import { ruleViolations, seriousViolations } from '../support/accessibility';
import { readingPack } from '../support/reading-pack';
import { tapTile, type TileName } from '../support/tiles';
import { Viewer } from '../support/viewer';
import { waitForStill } from '../support/frames';

test.use({
  // axe is injected as a script, which the app's content policy would refuse.
  bypassCSP: true,
  catalog: readingPack('<p>Welcome, reader.</p><p>ఖుర్ఆన్ పాఠకులకు స్వాగతం. <a href="#more">More</a></p>'),
});

async function open(page: Page, tile: TileName, row?: number): Promise<void> {
  await tapTile(page, tile);
  // The index's own rows: until its code is in, the dashboard's tiles are the page's main buttons.
  if (row !== undefined) await page.locator(':is(para-index-screen, surah-index-screen) main button').nth(row).tap();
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
      await new Viewer(page, 'para-detail-screen').waitForSlides(5);
    },
  })),
  {
    name: 'a zoomed page',
    reach: async (page) => {
      await open(page, 'paraIndexTelugu', 0);
      const viewer = new Viewer(page, 'para-detail-screen');
      await viewer.waitForSlides(5);
      await page.keyboard.press('PageDown');
      // A page zooms once its picture is in; a resize of the slider as the screen settles resets it.
      await viewer.waitForArrival();
      await expect(async () => {
        await page.keyboard.press('+');
        await expect(viewer.zoomed).toHaveCount(1, { timeout: 500 });
      }).toPass();
    },
  },
  {
    name: 'the last page of a para, with the next para offered',
    reach: async (page) => {
      await open(page, 'paraIndexArabicTelugu', 0);
      const viewer = new Viewer(page, 'para-detail-screen');
      await viewer.waitForSlides(5);
      await page.keyboard.press('End');
      await viewer.expectOn(4);
      await expect(page.getByRole('button', { name: 'Next para' })).toBeAttached();
    },
  },
  { name: 'a surah of the Arabic-Telugu edition', reach: async (page) => void (await open(page, 'surahIndexArabicTelugu', 0), await new Viewer(page, 'surah-detail-screen').waitForSlides(3)) },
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
  { name: 'resume', reach: async (page) => void (await open(page, 'resume'), await new Viewer(page, 'resume-screen').waitForSlides(4)) },
  { name: 'about the Quran', reach: async (page) => void (await open(page, 'aboutQuran'), await new Viewer(page, 'about-quran-screen').waitForSlides(3)) },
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
    // Transitions and pictures fading in settle first, so colours are read as the reader sees them.
    await waitForStill(app);
    expect(await seriousViolations(app)).toEqual([]);
  });
}

/** Reaches every screen state in turn, each from a fresh dashboard, and checks it there. */
async function inEveryState(page: Page, check: (state: string) => Promise<void>): Promise<void> {
  for (const state of STATES) {
    await page.unrouteAll();
    await openDashboard(page, new URL('/', page.url()).href);
    await state.reach(page);
    await check(state.name);
  }
}

test('on every screen state all that shows stands inside a landmark', async ({ app }) => {
  await inEveryState(app, async (state) => expect(await ruleViolations(app, 'region'), state).toEqual([]));
});

test('every screen state has one main landmark and one level-one heading', async ({ app }) => {
  await inEveryState(app, async (state) => {
    await expect(app.getByRole('main'), state).toHaveCount(1);
    await expect(app.getByRole('heading', { level: 1 }), state).toHaveCount(1);
  });
});

/** What Chromium's own accessibility tree holds: its pictures, regions and live texts, by name. */
async function accessibilityTree(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: { ignored: boolean; role?: { value: string }; name?: { value: string } }[];
  };
  const named = (role: string) => nodes.filter((n) => !n.ignored && n.role?.value === role).map((n) => n.name?.value ?? '');
  return { images: named('image'), regions: named('region'), status: named('status') };
}

for (const [tile, edition, forward] of [
  ['paraIndexArabicTelugu', 'Arabic Telugu', 'ArrowLeft'],
  ['paraIndexTelugu', 'Telugu', 'ArrowRight'],
] as const) {
  test(`${edition}: the accessibility tree holds the page on screen alone, by its name, in a named region`, async ({ app }) => {
    await open(app, tile, 0);
    const viewer = new Viewer(app, 'para-detail-screen');
    await viewer.waitForSlides(5);
    await expect.poll(async () => (await accessibilityTree(app)).images).toEqual([`${edition} edition, title page`]);
    expect((await accessibilityTree(app)).regions).toEqual(['Para 1 pages']);

    await app.keyboard.press(forward);
    await app.keyboard.press(forward);
    await expect.poll(async () => (await accessibilityTree(app)).images).toEqual(['Para 1, page 2 of 4']);
    // The region announces the page as it turns.
    await expect(viewer.announcement).toHaveText('Para 1, page 2 of 4');
  });
}

test('the document is English, the Telugu labels and the Telugu of the description are marked Telugu', async ({ app }) => {
  expect(await app.evaluate(() => document.documentElement.lang)).toBe('en');
  const labels = app.locator('dashboard-screen .label');
  await expect(labels).toHaveCount(8);
  for (const label of await labels.all()) await expect(label).toHaveAttribute('lang', 'te');
  const description = app.locator('dashboard-screen .description');
  await expect(description.locator('[lang="te"]')).toHaveText(['ఖుర్ఆన్ పాఠకులకు స్వాగతం']);
  await expect(description.locator('p').first()).not.toHaveAttribute('lang', /./);
});

for (const width of [320, 195]) {
  test(`at ${width} CSS px wide no screen needs sideways scrolling and titles wrap whole`, async ({ app }) => {
    await app.setViewportSize({ width, height: Math.round((width * 844) / 390) });
    await inEveryState(app, async (state) => {
      await waitForStill(app);
      expect(await sidewaysFaults(app), state).toEqual([]);
    });
  });
}

/**
 * What would need sideways scrolling or is cut: the page or a scrolling box wider than its view,
 * a title not shown whole, anything reaching past the window's right edge. A slider's slides lie
 * beside each other by design, so it is measured as one box.
 */
function sidewaysFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const name = (el: Element) => `${el.localName}${el.className && typeof el.className === 'string' ? '.' + el.className.trim().replace(/\s+/g, '.') : ''}`;
    if (document.documentElement.scrollWidth > innerWidth) faults.push(`page ${document.documentElement.scrollWidth}`);
    const visit = (root: ParentNode) => {
      for (const el of root.querySelectorAll('*')) {
        if (el.closest('page-slider') && el.localName !== 'page-slider') continue;
        const style = getComputedStyle(el);
        const box = el.getBoundingClientRect();
        if (/auto|scroll/.test(style.overflowX) && el.scrollWidth > el.clientWidth + 1) faults.push(`${name(el)} scrolls sideways`);
        if (box.width > 0 && box.height > 0 && box.right > innerWidth + 1) faults.push(`${name(el)} reaches ${box.right}`);
        if (el.localName === 'h1' && box.width > 1 && (el.scrollWidth > el.clientWidth || style.textOverflow === 'ellipsis')) faults.push('title cut');
        if (el.shadowRoot && el.localName !== 'page-slider') visit(el.shadowRoot);
      }
    };
    visit(document);
    return faults;
  });
}
