import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { nextFrames } from '../support/frames';
import { focused } from '../support/accessibility';
import { readingPack } from '../support/reading-pack';
import { TILES, tapTile, type TileName } from '../support/tiles';
import { Viewer, type PageSliderElement } from '../support/viewer';

test.use({ catalog: readingPack() });

type Edition = 'Arabic Telugu' | 'Telugu';
const PARA_TILE: Record<Edition, TileName> = { 'Arabic Telugu': 'paraIndexArabicTelugu', Telugu: 'paraIndexTelugu' };

const keys = async (page: Page, ...pressed: string[]) => {
  for (const key of pressed) await page.keyboard.press(key);
};

async function openFirstPara(page: Page, edition: Edition): Promise<Viewer> {
  await tapTile(page, PARA_TILE[edition]);
  await page.locator('para-index-screen main button').first().tap();
  const viewer = new Viewer(page, 'para-detail-screen');
  await viewer.waitForSlides(5);
  return viewer;
}

test('a keyboard alone opens every screen, reads a para to page 3 in both editions, and comes back to the tile it left from', async ({ app }) => {
  const expectFocus = (what: string) => expect.poll(() => focused(app)).toBe(what);
  const tile = (name: TileName) => `button ${TILES[name].label}`;
  const region = (name: string) => app.getByRole('region', { name });

  // The band's Places and Language buttons and its reading light come first, then the tiles.
  await keys(app, 'Tab');
  await expectFocus('button Places');
  await keys(app, 'Tab');
  await expectFocus('button Language: English');
  await keys(app, 'Tab');
  await expectFocus('button Reading light');
  await keys(app, 'Tab');
  await expectFocus(tile('resume'));
  await keys(app, 'Enter');
  await expectFocus('h1 Resume');
  await expect(region('Arabic Telugu pages').getByRole('img')).toHaveAccessibleName('Arabic Telugu, page 1 of 4');
  await keys(app, 'Escape');
  await expectFocus(tile('resume'));

  await keys(app, 'Tab', 'Enter');
  await expectFocus('h1 About Quran');
  await keys(app, 'Tab');
  await expectFocus('page-slider About Quran pictures');
  await keys(app, 'ArrowRight');
  await expect(region('About Quran pictures').getByRole('img')).toHaveAccessibleName('About Quran, picture 2 of 3');
  // The Back button comes just before the pictures.
  await keys(app, 'Shift+Tab');
  await expectFocus('button Back');
  await keys(app, 'Enter');
  await expectFocus(tile('aboutQuran'));

  for (const [name, surah] of [
    ['surahIndexArabicTelugu', 'Surah 1'],
    ['paraIndexArabicTelugu', 'Para 2'],
    ['surahIndexTelugu', 'Surah 1'],
    ['paraIndexTelugu', 'Para 1'],
  ] as const) {
    await keys(app, 'Tab', 'Enter');
    const index = name.startsWith('para') ? 'para-index-screen' : 'surah-index-screen';
    await expect(app.locator(`${index} main button`).first()).toBeVisible();
    // From the title, the rows come next; the second para is the one to read.
    await keys(app, 'Tab', ...(surah === 'Para 2' ? ['Tab'] : []));
    const row = await focused(app);
    await keys(app, 'Enter');
    await expectFocus(`h1 ${surah}`);
    const pagesOf = region(`${surah} pages`);
    await expect(pagesOf.getByRole('img')).toHaveAccessibleName(/edition, title page$/);
    if (name === 'paraIndexArabicTelugu') {
      // Read from the title on, without leaving it: the keys reach the pages from anywhere but a control.
      await keys(app, 'PageDown', 'PageDown', 'PageDown');
      await expect(pagesOf.getByRole('img')).toHaveAccessibleName('Para 2, page 3 of 3');
      await keys(app, 'Shift+Tab', 'Enter');
    } else if (name === 'paraIndexTelugu') {
      await keys(app, 'Tab');
      await expectFocus('page-slider Para 1 pages');
      await keys(app, 'ArrowRight', 'ArrowRight', 'ArrowRight');
      await expect(pagesOf.getByRole('img')).toHaveAccessibleName('Para 1, page 3 of 4');
      await keys(app, 'Escape');
    } else {
      await keys(app, 'Escape');
    }
    await expectFocus(row);
    await keys(app, 'Escape');
    await expectFocus(tile(name));
  }

  await keys(app, 'Tab', 'Enter');
  await expectFocus('h1 Occasions of Sajdah');
  // The column takes focus, so the keyboard scrolls it.
  await keys(app, 'Tab');
  await expectFocus('main Occasions of Sajdah');
  const column = app.locator('sajdah-screen main');
  await keys(app, 'PageDown');
  await expect.poll(() => column.evaluate((main) => main.scrollTop)).toBeGreaterThan(100);
  await keys(app, 'Escape');
  await expectFocus(tile('sajdah'));

  await keys(app, 'Tab', 'Enter');
  await expectFocus('h1 Prophets Names');
  await keys(app, 'Escape');
  await expectFocus(tile('prophets'));
  await expect(app.locator('dashboard-screen')).toHaveCount(1);
});

for (const [edition, presses, readOn] of [
  [
    'Arabic Telugu',
    [
      ['ArrowLeft', 1],
      ['ArrowLeft', 2],
      ['ArrowRight', 1],
      ['PageDown', 2],
      ['PageUp', 1],
      ['Space', 2],
      ['Shift+Space', 1],
      ['End', 4],
      ['Home', 0],
      ['ArrowRight', 0],
    ],
    { key: 'PageDown', lands: ['Para 2', 1] },
  ],
  [
    'Telugu',
    [
      ['ArrowRight', 1],
      ['ArrowRight', 2],
      ['ArrowLeft', 1],
      ['PageDown', 2],
      ['PageUp', 1],
      ['Space', 2],
      ['Shift+Space', 1],
      ['End', 4],
      ['Home', 0],
      ['PageUp', 0],
    ],
    // The edition's last para: the book ends there.
    { key: 'ArrowRight', lands: ['Para 1', 4] },
  ],
] as const) {
  test(`${edition}: the arrows follow the reading direction, PageDown and Space go on, PageUp back, Home and End to the ends, and on past the end into the next para where there is one`, async ({ app }) => {
    const viewer = await openFirstPara(app, edition);
    for (const [key, index] of presses) {
      await keys(app, key);
      await viewer.expectOn(index, `after ${key}`);
    }
    await keys(app, 'End', readOn.key);
    await expect(app.locator('para-detail-screen h1')).toHaveText(readOn.lands[0]);
    await new Viewer(app, 'para-detail-screen').expectOn(readOn.lands[1]);
  });
}

test('"+", "-" and "0" zoom in, out and back within 1 to 5; on a zoomed page the arrows pan to the edge, then turn', async ({ app }) => {
  const viewer = await openFirstPara(app, 'Telugu');
  await keys(app, 'PageDown');
  await viewer.expectOn(1);
  const scale = async () => (await viewer.zoom()).scale;
  for (const [key, expected] of [
    ['+', 2],
    ['=', 3],
    ['+', 4],
    ['+', 5],
    ['+', 5],
    ['-', 4],
    ['0', 1],
    ['-', 1],
    ['+', 2],
  ] as const) {
    await keys(app, key);
    await expect.poll(scale, `after ${key}`).toBe(expected);
  }
  // At twice the size the picture reaches half a screen past each side: two steps of a quarter.
  for (const x of [-97.5, -195]) {
    await keys(app, 'ArrowRight');
    await expect.poll(async () => (await viewer.zoom()).x).toBeCloseTo(x, 0);
    expect(await viewer.activeIndex()).toBe(1);
  }
  await keys(app, 'ArrowRight');
  await viewer.expectOn(2);
  // The title page does not zoom.
  await keys(app, 'Home', '+');
  await viewer.expectOn(0);
  await expect(viewer.zoomed).toHaveCount(0);
});

test('Ctrl with "+" is the browser\'s own zoom, and keys on the Back button are the button\'s', async ({ app }) => {
  const viewer = await openFirstPara(app, 'Arabic Telugu');
  await keys(app, 'PageDown');
  await viewer.expectOn(1);
  await keys(app, 'Control+=');
  await nextFrames(app);
  await expect(viewer.zoomed).toHaveCount(0);
  await app.getByRole('button', { name: 'Back' }).focus();
  await keys(app, 'ArrowLeft', 'PageDown');
  await nextFrames(app);
  expect(await viewer.activeIndex()).toBe(1);
  // Space on the button presses it.
  await keys(app, 'Space');
  await expect(app.locator('para-index-screen h1')).toHaveText('Arabic Telugu Para Index');
});

test('after each turn the page number shows for a moment, in the free band under the page', async ({ page, server }) => {
  await page.clock.install();
  await page.goto(server.url);
  const viewer = await openFirstPara(page, 'Telugu');
  // The number shows once a turn has come to rest, which takes real time: the clock waits for it.
  // A moment ahead: the installed clock runs on while the time is read, and cannot be paused in the past.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
  const counter = viewer.counter;
  await expect(counter).toHaveCount(0);
  await keys(page, 'PageDown');
  await expect(counter).toHaveText('1 / 4');
  // The page is 2:3, contained in its box; the number lies between its foot and the box's.
  const area = (await viewer.zoomArea().boundingBox())!;
  const foot = area.y + (area.height + (area.width * 3) / 2) / 2;
  const box = (await counter.boundingBox())!;
  expect(box.y).toBeGreaterThanOrEqual(foot);
  expect(box.y + box.height).toBeLessThanOrEqual(area.y + area.height);
  expect(box.x + box.width / 2).toBeCloseTo(195, 0);

  await page.clock.runFor(1000);
  // Still on view, the number names the new page at once; its moment starts again at the turn's rest.
  await keys(page, 'PageDown');
  await expect(counter).toHaveText('2 / 4');
  await page.clock.runFor(500);
  await page.clock.runFor(900);
  await expect(counter).toHaveText('2 / 4');
  await page.clock.runFor(700);
  await expect(counter).toHaveCount(0);
  // Back on the title page there is no page to number.
  await keys(page, 'Home');
  await page.clock.runFor(100);
  await expect(counter).toHaveCount(0);

  // A zoomed page fills the band: the slider says it is zoomed, and the number steps aside.
  await keys(page, 'PageDown');
  await expect(counter).toHaveText('1 / 4');
  await keys(page, '+');
  await expect(viewer.slider).toHaveAttribute('zoomed');
  await expect(counter).toBeHidden();
  await keys(page, '0');
  await expect(viewer.slider).not.toHaveAttribute('zoomed');
  await expect(counter).toBeVisible();
});

/** From now on, at every frame: the page number drawn, if any, and the page the slider stands on. */
async function watchCounter(viewer: Viewer): Promise<() => Promise<{ shown: string; page: number }[]>> {
  await viewer.slider.evaluate((el: PageSliderElement) => {
    const frames: { shown: string; page: number }[] = [];
    (window as unknown as { counterFrames: typeof frames }).counterFrames = frames;
    const look = () => {
      const counter = el.shadowRoot!.querySelector<HTMLElement>('.counter');
      const shown = counter && counter.checkVisibility({ visibilityProperty: true }) ? counter.textContent!.trim() : '';
      frames.push({ shown, page: el.slider!.activeIndex });
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  return () => viewer.page.evaluate(() => (window as unknown as { counterFrames: { shown: string; page: number }[] }).counterFrames);
}

test('after turns by key and by swipe, quick or slow, the page number never names another page than the one on screen', async ({ app }) => {
  const viewer = await openFirstPara(app, 'Telugu');
  const frames = await watchCounter(viewer);
  // The title page is slide 0, so slide k is page k of 4.
  await keys(app, 'PageDown');
  await expect(viewer.counter).toHaveText('1 / 4');
  await keys(app, 'PageDown');
  await viewer.expectOn(2);
  await expect(viewer.counter).toHaveText('2 / 4');
  // A swipe is taken once the last turn is at rest.
  const atRest = () => expect.poll(async () => (await viewer.onScreen.boundingBox())!.x).toBeCloseTo(0, 0);
  await atRest();
  await viewer.turn('forward');
  await viewer.expectOn(3);
  await expect(viewer.counter).toHaveText('3 / 4');
  await atRest();
  await viewer.turn('back');
  await viewer.expectOn(2);
  await keys(app, 'Home');
  await viewer.expectOn(0);
  await keys(app, 'PageDown');
  await expect(viewer.counter).toHaveText('1 / 4');
  const wrong = (await frames()).filter(({ shown, page }) => shown !== '' && shown !== `${page} / 4`);
  expect(wrong).toEqual([]);
  // Turns came while a number was on view: it changed within them.
  expect((await frames()).some(({ shown }) => shown === '2 / 4')).toBe(true);
});
