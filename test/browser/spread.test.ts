import type { Page } from '@playwright/test';
import { catalogue, para, pages } from '../support/catalogue';
import { expect, test } from '../support/fixtures';
import { TouchScreen } from '../support/gestures';
import { openReadingBar, readingBar } from '../support/reading-bar';
import { openViewer, Viewer, type PageSliderElement } from '../support/viewer';

// The Telugu paras' pages carry printed numbers: Para 1's page 1 is printed page 42, Para 2's page 1 is 50.
const PARAS = [
  para(1, 'Arabic Telugu', pages('at01', 7, { digits: 2 })),
  { ...para(41, 'Telugu', pages('te41', 8, { digits: 2 })), firstPrinted: 42 },
  { ...para(42, 'Telugu', pages('te42', 3, { digits: 2 })), firstPrinted: 50 },
];
test.use({ catalog: catalogue({ paras: PARAS }) });

const TABLETS = [
  { width: 1280, height: 800 },
  { width: 1024, height: 768 },
];
const PHONE_LANDSCAPE = { width: 844, height: 390 };

/** The screens that show two facing pages: tablets on their side by themselves, a phone on its side once the reader asks. */
const SPREAD_SCREENS = [
  ...TABLETS.map((viewport) => ({ name: `a tablet at ${viewport.width}×${viewport.height}`, viewport, asked: false })),
  { name: `a phone on its side at ${PHONE_LANDSCAPE.width}×${PHONE_LANDSCAPE.height}, two pages asked for`, viewport: PHONE_LANDSCAPE, asked: true },
];

/** What the slider shows from left to right: "title", or a page picture's name ("p03"), with each one's width. */
function onView(viewer: Viewer): Promise<{ name: string; width: number }[]> {
  return viewer.slider.evaluate((el) => {
    const slides = [...el.shadowRoot!.querySelectorAll<HTMLElement>('.swiper-slide:not(.blank)')];
    return slides
      .map((slide) => ({ slide, box: slide.getBoundingClientRect() }))
      .filter(({ box }) => box.right > 1 && box.left < innerWidth - 1)
      .sort((a, b) => a.box.left - b.box.left)
      .map(({ slide, box }) => {
        const src = slide.querySelector('img')?.getAttribute('src');
        return { name: src ? src.match(/(p\d+)\.svg/)![1]! : 'title', width: Math.round(box.width) };
      });
  });
}

const names = async (viewer: Viewer) => (await onView(viewer)).map((shown) => shown.name);
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
/** The page of the position last recorded, undefined before any. */
const recordedPage = async (page: Page): Promise<number | undefined> => {
  const record = await stored(page, 'versemark');
  return record === null ? undefined : JSON.parse(record)[0].paraIndex;
};
const barButton = (page: Page, name: string) => readingBar(page).getByRole('button', { name, exact: true });

/** Both pictures of the spread at slides `first` and `first + 1` are on their way before the reader turns to it. */
async function nextSpreadAskedFor(viewer: Viewer, first: number): Promise<void> {
  for (const slide of [first, first + 1]) await expect(viewer.picture(slide)).toHaveAttribute('src', new RegExp(`p0${slide}\\.svg`));
}

/** The two editions' ways: the earlier page on the left in the Telugu edition, on the right in the Arabic-Telugu one. */
const EDITIONS = [
  { edition: 'Telugu', forward: 'ArrowRight', back: 'ArrowLeft', order: (a: string, b: string) => [a, b] },
  { edition: 'Arabic Telugu', forward: 'ArrowLeft', back: 'ArrowRight', order: (a: string, b: string) => [b, a] },
] as const;

for (const screen of SPREAD_SCREENS) {
  test.describe(screen.name, () => {
    test.use({ viewport: screen.viewport });
    const { width } = screen.viewport;

    test.beforeEach(async ({ app }) => {
      if (!screen.asked) return;
      // The reader's choice as the device keeps it, read as the app starts.
      await app.evaluate(() => localStorage.setItem('pages-shown', 'two'));
      await app.reload();
      await expect(app.locator('dashboard-screen .cell')).toHaveCount(8);
    });

    for (const { edition, forward, back, order } of EDITIONS) {
      test(`shows two facing pages in the ${edition} edition's order, turned two at a time`, async ({ app }) => {
        const viewer = await openViewer(app, 'para', edition);
        await expect.poll(() => names(viewer)).toEqual(order('title', 'p01'));
        expect((await onView(viewer)).map((shown) => shown.width)).toEqual([width / 2, width / 2]);
        // Page 1 came in on view, beside the title page: it shows at once, with no fade.
        await expect(viewer.zoomArea(1)).toHaveClass(/arrived/);
        expect(await viewer.zoomArea(1).evaluate((el) => [getComputedStyle(el).transitionDuration, getComputedStyle(el).opacity])).toEqual(['0s', '1']);
        await nextSpreadAskedFor(viewer, 2);
        await viewer.turn('forward', 0.6 * width);
        await viewer.expectOn(2);
        await expect.poll(() => names(viewer)).toEqual(order('p02', 'p03'));
        await expect.poll(() => recordedPage(app)).toBe(2);
        await nextSpreadAskedFor(viewer, 4);
        await app.keyboard.press(forward);
        await viewer.expectOn(4);
        await expect.poll(() => names(viewer)).toEqual(order('p04', 'p05'));
        await app.keyboard.press(back);
        await viewer.expectOn(2);
        await expect.poll(() => names(viewer)).toEqual(order('p02', 'p03'));
      });
    }

    test('Go to lands on the spread holding the page, records that page, and the line reads both; past the last the next para opens on its first spread', async ({ app }) => {
      const viewer = await openViewer(app, 'para', 'Telugu');
      await openReadingBar(viewer);
      await expect(readingBar(app).locator('.line')).toHaveText('Para 1 · title page and page 1 of 8 · p. 42');
      await barButton(app, 'Go to').tap();
      const dialog = app.getByRole('dialog', { name: 'Go to' });
      // Printed page 46: the para's page 5.
      await dialog.getByRole('textbox', { name: 'Page, para, surah or verse' }).fill('46');
      await dialog.getByRole('button', { name: 'Go', exact: true }).tap();
      await viewer.expectOn(5);
      await expect.poll(() => names(viewer)).toEqual(['p04', 'p05']);
      await expect(readingBar(app).locator('.line')).toHaveText('Para 1 · pages 4–5 of 8 · pp. 45–46');
      await expect.poll(() => recordedPage(app)).toBe(5);
      // The last spread holds the last page alone.
      await app.keyboard.press('Escape');
      await app.keyboard.press('End');
      await viewer.expectOn(8);
      await expect.poll(() => names(viewer)).toEqual(['p08']);
      await expect.poll(() => recordedPage(app)).toBe(8);
      // Read on: the next para's title page beside its page 1.
      await app.keyboard.press('ArrowRight');
      await expect(app.locator('para-detail-screen header')).toHaveText('Para 2');
      const next = new Viewer(app, 'para-detail-screen');
      await next.expectOn(1);
      await expect.poll(() => names(next)).toEqual(['title', 'p01']);
    });

    test('a link to a page opens on the spread holding it; resume pairs pages as the viewer does', async ({ app, server }) => {
      await app.goto(`${server.url}#/para-detail?paraIndex=1&paraTypeDetail=Arabic Telugu&ParaNo=1&page=3`);
      const viewer = new Viewer(app, 'para-detail-screen');
      await viewer.expectOn(3);
      await expect.poll(() => names(viewer)).toEqual(['p03', 'p02']);
      await app.keyboard.press('ArrowLeft');
      await viewer.expectOn(4);
      await expect.poll(() => recordedPage(app)).toBe(4);
      // Resume stands on page 4 again (its own slide 3, no title slide before it), beside page 5.
      await app.goto(`${server.url}#/resume`);
      const resume = new Viewer(app, 'resume-screen');
      await resume.expectOn(3);
      await expect.poll(() => names(resume)).toEqual(['p05', 'p04']);
      await resume.slider.evaluate((el: PageSliderElement) => el.slider!.slideTo(0));
      await expect.poll(() => names(resume)).toEqual(['p01']);
    });

    test('a double tap zooms the page tapped, and only that page', async ({ app }) => {
      const viewer = await openViewer(app, 'para', 'Telugu');
      await app.keyboard.press('ArrowRight');
      await viewer.expectOn(2);
      const right = viewer.picture(3);
      await expect(viewer.zoomArea(3)).toHaveClass(/arrived/);
      const touch = await TouchScreen.of(app);
      await touch.doubleTap(await touch.centreOf(right));
      await expect.poll(async () => (await viewer.zoom(3)).scale).toBeGreaterThan(1);
      expect((await viewer.zoom(2)).scale).toBe(1);
      // Zoomed, the page stays within its half.
      const box = (await viewer.zoomArea(3).boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(width / 2 - 1);
      // The page recorded is still the one turned to.
      expect(await recordedPage(app)).toBe(2);
      await touch.doubleTap(await touch.centreOf(right));
      await expect.poll(async () => (await viewer.zoom(3)).scale).toBe(1);
      // A zoomed page holds the slider still, as on one page.
      await touch.pinch(await touch.centreOf(viewer.picture(2)), 40, 0.2 * width);
      await expect.poll(async () => (await viewer.zoom(2)).scale).toBeGreaterThan(1);
      expect(await viewer.activeIndex()).toBe(2);
    });
  });
}

test.describe('a phone on its side', () => {
  test.use({ viewport: PHONE_LANDSCAPE });

  test('shows one page at full width until the reader asks for the whole page or two pages, and keeps the choice', async ({ app }) => {
    const viewer = await openViewer(app, 'para', 'Telugu');
    await app.keyboard.press('ArrowRight');
    await viewer.expectOn(1);
    await viewer.waitForArrival();
    await expect.poll(() => names(viewer)).toEqual(['p01']);
    expect((await viewer.picture().boundingBox())!.width).toBeCloseTo(PHONE_LANDSCAPE.width, 0);

    await openReadingBar(viewer);
    await barButton(app, 'Whole page').tap();
    // The whole page at the room's full height: its foot is in view.
    await app.keyboard.press('Escape');
    await expect.poll(async () => { const b = (await viewer.zoomArea().boundingBox())!; return b.y + b.height; }).toBeLessThanOrEqual(PHONE_LANDSCAPE.height);
    expect(await stored(app, 'landscape-page')).toBe('whole');

    await openReadingBar(viewer);
    await expect(barButton(app, 'Full width')).toBeVisible();
    await barButton(app, 'Two pages').tap();
    await expect.poll(() => names(viewer)).toEqual(['title', 'p01']);
    expect(await viewer.activeIndex()).toBe(1);
    // On a spread the landscape choice has nothing to choose.
    await expect(barButton(app, 'One page')).toBeVisible();
    await expect(barButton(app, 'Full width')).toBeHidden();
    expect(await stored(app, 'pages-shown')).toBe('two');

    await app.reload();
    const again = new Viewer(app, 'para-detail-screen');
    await expect(again.slides.first()).toBeVisible();
    await expect.poll(() => again.slider.getAttribute('spread')).toBe('');
  });
});

test('a phone held upright never offers two pages', async ({ app }) => {
  const viewer = await openViewer(app, 'para', 'Telugu');
  await openReadingBar(viewer);
  await expect(barButton(app, 'Go to')).toBeVisible();
  await expect(barButton(app, 'Two pages')).toBeHidden();
  await expect(barButton(app, 'Whole page')).toBeHidden();
  expect(await viewer.slider.getAttribute('spread')).toBeNull();
});
