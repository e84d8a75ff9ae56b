/*
 * Exercises the reading bar over an open viewer: the taps and keys that open and close it, the
 * line it shows and speaks, and its ways to move, save and share. A typical test turns to a known
 * slide, opens the bar and compares its text with where the viewer stands. In a para or surah
 * viewer slide 0 is the title page, so slide and page numbers agree; in resume, which has no title
 * page, the slide is one less than the page. Paras of 12 pages start with some pages unrevealed,
 * which the scrubber and the Go to dialog must still reach.
 */
import type { Page } from '@playwright/test';
import { focused, seriousViolations } from '../support/accessibility';
import { catalogue, pages, para, surah } from '../support/catalogue';
import { DOUBLE_TAP_MS } from '../../src/reading-bar/reading-bar-tap';
import { expect, test } from '../support/fixtures';
import { nextFrames } from '../support/frames';
import { TouchScreen } from '../support/gestures';
import { readingBar } from '../support/reading-bar';
import { tapTile } from '../support/tiles';
import { openViewer, Viewer } from '../support/viewer';

test.use({
  // axe is put into the page, which its policy would otherwise refuse.
  bypassCSP: true,
  catalog: catalogue({
    paras: [para(1, 'Arabic Telugu', pages('at1', 12)), para(2, 'Arabic Telugu', pages('at2', 3)), para(31, 'Telugu', pages('te31', 12))],
    surahs: [surah(101, 'Arabic Telugu', 'Al-Fatihah', pages('s101', 3)), surah(301, 'Telugu', 'Al-Fatihah', pages('s301', 7))],
  }),
});

const scrubber = (page: Page) => readingBar(page).getByRole('slider', { name: 'Page' });

test('a single tap shows the bar and another hides it; a double tap, a swipe and a pinch leave it closed', async ({ app }) => {
  // A lone tap counts once the double-tap time has gone by: the clock moves past it at once.
  await app.clock.install();
  // The clock is installed before the viewer opens, so timers set by the viewer run on it.
  // `runFor` fires those that fall due within the double-tap time.
  const tapTimeGoesBy = () => app.clock.runFor(DOUBLE_TAP_MS);
  const viewer = await openViewer(app, 'para', 'Telugu');
  await viewer.turnForward(2);
  await viewer.waitForArrival();
  const touch = await TouchScreen.of(app);

  await viewer.tapPage();
  await expect(readingBar(app)).toBeVisible();
  await viewer.tapPage();
  await expect(readingBar(app)).toBeHidden();

  await viewer.doubleTapPage();
  await expect.poll(async () => (await viewer.zoom()).scale).toBeGreaterThan(1);
  // A closed bar passes `toBeHidden` at once, even with a late tap still waiting to count. Moving
  // the clock on first gives such a tap its chance to open the bar; the same holds for the turn
  // and the pinch below.
  await tapTimeGoesBy();
  await expect(readingBar(app)).toBeHidden();
  // Back to scale 1, so that the turn and the pinch start from an unzoomed page.
  await viewer.doubleTapPage();
  await expect.poll(async () => (await viewer.zoom()).scale).toBe(1);

  await viewer.turnForward();
  await tapTimeGoesBy();
  await expect(readingBar(app)).toBeHidden();

  await touch.pinch(await touch.centreOf(viewer.picture()), 80, 200);
  await nextFrames(app);
  await tapTimeGoesBy();
  await expect(readingBar(app)).toBeHidden();
});

// The number in the line is the position within the edition, not the id: surah 301 reads `Surah
// 1`. Slide 0 has no page number and reads `Title page`.
for (const [kind, edition, position, slide, line] of [
  ['para', 'Arabic Telugu', 1, 3, 'Para 1 · page 3 of 12'],
  ['para', 'Telugu', 1, 0, 'Title page'],
  ['surah', 'Arabic Telugu', 1, 2, 'Surah 1 · page 2 of 3'],
  ['surah', 'Telugu', 1, 6, 'Surah 1 · page 6 of 7'],
  ['para', 'Arabic Telugu', 2, 1, 'Para 2 · page 1 of 3'],
] as const) {
  test(`the bar reads "${line}" in ${edition} ${kind} ${position} on slide ${slide}, says it to a screen reader, and a turn closes it`, async ({ app }) => {
    const viewer = await openViewer(app, kind, edition, position);
    if (slide > 0) await viewer.turnForward(slide);
    await viewer.tapPage();
    await expect(readingBar(app)).toContainText(line);
    // The bar holds buttons as well, so its text is searched for the line; the live region must
    // hold the line and nothing else.
    await expect(app.locator('reading-bar [aria-live="polite"]')).toHaveText(line);
    // Nothing comes before the title page, so from slide 0 the turn goes forward.
    await viewer.turn(slide > 0 ? 'back' : 'forward');
    await expect(readingBar(app)).toBeHidden();
  });
}

test('in resume the bar names the para by its number, from the places or else from its edition\'s index', async ({ app, server }) => {
  const viewer = await openViewer(app, 'para', 'Telugu');
  await viewer.turnForward(4);
  await app.locator('para-detail-screen header').tap();
  await app.locator('para-index-screen header').tap();
  await tapTile(app, 'resume');
  const resume = new Viewer(app, 'resume-screen');
  // Four turns reached page 4, which is slide 3 here.
  await resume.expectOn(3);
  await resume.tapPage();
  await expect(readingBar(app)).toContainText('Para 1 · page 4 of 12');

  // A record the places know nothing of.
  await app.evaluate(() => {
    // Clearing takes the places away too, so nothing stored gives a number for id 2 and the bar
    // has to find it through the catalogue. The record's page 2 is slide 1.
    localStorage.clear();
    localStorage.setItem('versemark', '[{"paraID":2,"paraIndex":2,"ParaType":"Arabic Telugu","Viewname":"resume"}]');
  });
  await app.goto(server.url);
  await tapTile(app, 'resume');
  await resume.expectOn(1);
  await resume.tapPage();
  await expect(readingBar(app)).toContainText('Para 2 · page 2 of 3');
});

// Forward is to the left in the right-to-left edition, hence a different arrow key for each.
for (const [edition, forwardKey, dir] of [
  ['Arabic Telugu', 'ArrowLeft', 'rtl'],
  ['Telugu', 'ArrowRight', 'ltr'],
] as const) {
  test(`the scrubber runs ${dir} in ${edition}, keys move it by one and five, and letting go goes to a page not yet revealed`, async ({ app }) => {
    const viewer = await openViewer(app, 'para', edition);
    await viewer.turnForward(2);
    await viewer.tapPage();
    const range = scrubber(app);
    await expect(range).toHaveValue('2');
    await expect(range).toHaveAttribute('max', '12');
    await expect(range).toHaveAttribute('dir', dir);

    // The keys turn pages and the bar stays, naming each page.
    for (const [key, page] of [
      [forwardKey, 3],
      ['PageUp', 8],
      ['PageDown', 3],
      ['ArrowDown', 2],
    ] as const) {
      // From page 2 the keys lead to 3, 8, 3 and 2. PageUp raises the value on this range, whereas
      // on the page slider it is PageDown that goes forward.
      await range.press(key);
      await viewer.expectOn(page);
      await expect(range).toHaveValue(String(page));
      await expect(readingBar(app)).toContainText(`Para 1 · page ${page} of 12`);
    }

    // A drag towards the far end shows where it would go and goes there on letting go.
    const box = (await range.boundingBox())!;
    // The last page lies at the left edge when the range runs right to left. Two pixels inward
    // keeps the pointer on the control.
    const far = edition === 'Arabic Telugu' ? box.x + 2 : box.x + box.width - 2;
    await app.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await app.mouse.down();
    await app.mouse.move(far, box.y + box.height / 2, { steps: 4 });
    await expect(readingBar(app)).toContainText('Page 12');
    // Until the button is released the bar names page 12 while the viewer still stands on slide 2.
    expect(await viewer.activeIndex()).toBe(2);
    await app.mouse.up();
    await viewer.expectOn(12);
    // The title page and 12 pages: the jump has revealed the whole para.
    await expect(viewer.slides).toHaveCount(13);
    await expect(readingBar(app)).toContainText('Para 1 · page 12 of 12');
  });
}

test('Go to, in a pack without printed numbers, goes to a page of the para not yet revealed, and refuses one the para does not have in the dialog, nothing moving', async ({ app }) => {
  const viewer = await openViewer(app, 'para', 'Arabic Telugu');
  await viewer.turnForward(1);
  await viewer.tapPage();
  await readingBar(app).getByRole('button', { name: 'Go to', exact: true }).tap();
  const dialog = app.getByRole('dialog', { name: 'Go to' });
  const field = dialog.getByRole('textbox', { name: 'Page, para, surah or verse' });
  // Above the 12 pages, below the first, and not a whole number. Zero is refused although slide 0
  // exists, as the title page is not a numbered page.
  for (const typed of ['31', '0', '2.5']) {
    await field.fill(typed);
    await dialog.getByRole('button', { name: 'Go', exact: true }).tap();
    await expect(dialog.getByRole('alert')).toHaveText(`There is no page ${typed} in this para`);
    await expect(dialog).toBeVisible();
  }
  expect(await viewer.activeIndex()).toBe(1);
  // The title page and five pages: the refused numbers have revealed nothing, and page 9 below
  // still lies beyond what is there.
  await expect(viewer.slides).toHaveCount(6);

  // Enter is Go.
  await field.fill('9');
  await field.press('Enter');
  await expect(dialog).toBeHidden();
  await viewer.expectOn(9);
  await expect(readingBar(app)).toContainText('Para 1 · page 9 of 12');
});

test('by keyboard alone: Enter on the slider opens the bar on its scrubber, the dialog goes and Escape closes it, then the bar, and the screen stays', async ({ app }) => {
  const viewer = await openViewer(app, 'surah', 'Telugu');
  await viewer.slider.focus();
  await app.keyboard.press('ArrowRight');
  await viewer.expectOn(1);
  await app.keyboard.press('Enter');
  await expect(readingBar(app)).toContainText('Surah 1 · page 1 of 7');
  await expect.poll(() => focused(app)).toBe('input Page');
  // Focus moved to the scrubber when the bar opened, so End acts on the range and goes to page 7
  // with the bar still open.
  await app.keyboard.press('End');
  await viewer.expectOn(7);

  await app.keyboard.press('Tab');
  await expect.poll(() => focused(app)).toBe('button Go to');
  await app.keyboard.press('Enter');
  await expect(app.getByRole('textbox', { name: 'Page, para, surah or verse' })).toBeFocused();
  await app.keyboard.type('3');
  // The 3 typed is given up: the viewer stays on page 7. Focus returns to Go to, so the next Enter
  // opens the dialog again.
  await app.keyboard.press('Escape');
  await expect(app.getByRole('dialog')).toBeHidden();
  expect(await viewer.activeIndex()).toBe(7);
  await app.keyboard.press('Enter');
  // Selects whatever the field holds, so that 4 replaces it instead of being added to it.
  await app.keyboard.press('Control+A');
  await app.keyboard.type('4');
  await app.keyboard.press('Enter');
  await viewer.expectOn(4);

  // Saving, the bar makes way for the quiet line and focus is back on the pages.
  await expect.poll(() => focused(app)).toBe('button Go to');
  // Two Tabs, because one other control lies between Go to and Save this place.
  await app.keyboard.press('Tab');
  await app.keyboard.press('Tab');
  await expect.poll(() => focused(app)).toBe('button Save this place');
  await app.keyboard.press('Enter');
  await app.keyboard.type('By keys');
  await app.keyboard.press('Enter');
  await expect(app.locator('quiet-notice')).toHaveText('Place saved');
  await expect(readingBar(app)).toBeHidden();
  await expect.poll(() => focused(app)).toBe('page-slider Surah 1 pages');

  await app.keyboard.press('Enter');
  await expect(readingBar(app)).toContainText('Surah 1 · page 4 of 7');
  await app.keyboard.press('Escape');
  await expect(readingBar(app)).toBeHidden();
  await expect.poll(() => focused(app)).toBe('page-slider Surah 1 pages');
  await expect(app.locator('surah-detail-screen')).toBeVisible();
  // With the bar closed, Escape is the screen's back step again.
  await app.keyboard.press('Escape');
  await expect(app.locator('surah-index-screen')).toBeVisible();
});

test('Share this page hands the sheet the title, the page link and, where files can go, its picture; without a sheet it copies the link', async ({ app, server }) => {
  // The system's share sheet lies outside the page, so calls to it are recorded on `window`
  // instead. The replaced methods live in this document alone; a reload before the checks would
  // lose them.
  await app.evaluate(() => {
    const shared: unknown[] = [];
    Object.assign(window, { shared });
    let files = true;
    // With `files` switched off, data carrying files is turned down while a title and link still
    // pass. Shared files are reduced to name, type and whether they have content, plain values
    // that can be handed from the page to the test.
    Object.assign(navigator, {
      canShare: (data: ShareData) => files || !data.files,
      share: async (data: ShareData) => void shared.push({ ...data, files: data.files?.map((f) => [f.name, f.type, f.size > 0]) }),
    });
    Object.assign(window, { noFiles: () => (files = false) });
  });
  const viewer = await openViewer(app, 'para', 'Telugu');
  await viewer.turnForward(5);
  await viewer.tapPage();
  await readingBar(app).getByRole('button', { name: 'Share this page' }).tap();
  const link = `${server.url}#/para-detail?paraIndex=31&paraTypeDetail=Telugu&ParaNo=1&page=5`;
  await expect.poll(() => app.evaluate(() => (window as unknown as { shared: unknown[] }).shared)).toEqual([
    { title: 'Para 1, page 5 · Telugu', url: link, files: [['p5.svg', 'image/svg+xml', true]] },
  ]);
  await app.evaluate(() => (window as unknown as { noFiles(): void }).noFiles());
  await readingBar(app).getByRole('button', { name: 'Share this page' }).tap();
  // The record's `files` is undefined this time, which `toEqual` treats as absent.
  await expect.poll(() => app.evaluate(() => (window as unknown as { shared: unknown[] }).shared.at(-1))).toEqual({ title: 'Para 1, page 5 · Telugu', url: link });

  // A browser without Web Share.
  await app.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  // Own properties set to undefined hide the methods a browser may have, so the app finds no way
  // to share.
  await app.evaluate(() => Object.assign(navigator, { share: undefined, canShare: undefined }));
  await readingBar(app).getByRole('button', { name: 'Share this page' }).tap();
  await expect(app.locator('quiet-notice')).toHaveText('Link copied');
  expect(await app.evaluate(() => navigator.clipboard.readText())).toBe(link);
});

for (const theme of ['light', 'dark'] as const) {
  test(`the bar and its dialog have no serious accessibility faults, ${theme}`, async ({ app }) => {
    await app.evaluate((t) => document.documentElement.setAttribute('data-theme', t), theme);
    const viewer = await openViewer(app, 'para', 'Arabic Telugu');
    await viewer.turnForward(1);
    await viewer.tapPage();
    await expect(readingBar(app)).toBeVisible();
    expect(await seriousViolations(app)).toEqual([]);
    await readingBar(app).getByRole('button', { name: 'Go to', exact: true }).tap();
    // Past the 12 pages, so the second scan covers the dialog with its error showing.
    await app.getByRole('textbox', { name: 'Page, para, surah or verse' }).fill('40');
    // Names match by substring by default, so without `exact` this would find Go to as well.
    await app.getByRole('button', { name: 'Go', exact: true }).tap();
    await expect(app.getByRole('alert')).toBeVisible();
    expect(await seriousViolations(app)).toEqual([]);
  });
}

for (const [width, height] of [
  [390, 844],
  [844, 390],
] as const) {
  test(`at ${width}x${height} the open bar leaves the page's foot in view`, async ({ app }) => {
    // Set before the viewer opens, so its pages are laid out for this size from the start.
    await app.setViewportSize({ width, height });
    const viewer = await openViewer(app, 'para', 'Telugu');
    await viewer.slider.focus();
    await app.keyboard.press('PageDown');
    await viewer.expectOn(1);
    await viewer.waitForArrival();
    await viewer.tapPage();
    const top = (await readingBar(app).boundingBox())!.y;
    // Wider than tall, each page scrolls down in its slide: to its foot.
    await viewer.onScreen.evaluate((slide) => (slide.scrollTop = slide.scrollHeight));
    // The half pixel allows for fractional layout: with the bar's top at 600, a picture ending at
    // 600.4 passes and one ending at 601 does not.
    await expect.poll(async () => {
      const picture = (await viewer.picture().boundingBox())!;
      return picture.y + picture.height;
    }).toBeLessThanOrEqual(top + 0.5);
  });
}
