/*
 * Exercises the para and surah viewers with real touch gestures and keys: turning, zooming,
 * panning, gradual reveal of slides, fetching of pictures and storing of the reading position. A
 * test usually opens a viewer through its tile and index, acts on it through the viewer helper or
 * the touch screen, then polls, since turns settle and records are written a little later. Slide 0
 * is the title page, so the number of a slide is also that of its page. Tests about the timed
 * reveal install a fake clock before the app loads; those about loading hold back chosen requests
 * and release them at a set moment.
 */
import type { Locator, Page } from '@playwright/test';
import { catalogue, para, surah, pages as numbered } from '../support/catalogue';
import { answerContentRequests, expect, holdContentRequests, test } from '../support/fixtures';
import { TouchScreen } from '../support/gestures';
import { INDEX_TILE, tapTile, type EditionName, type IndexKind } from '../support/tiles';
import { Viewer } from '../support/viewer';

/**
 * Pages are numbered with two digits, as in "p01", and the address patterns below rely on that.
 */
const pages = (folder: string, n: number) => numbered(folder, n, { digits: 2 });

/**
 * The two Arabic Telugu paras differ in length so that the reveal can be tested over 12 and 20
 * pages. The surahs, with 3 pages, fit into the first batch whole.
 */
const catalog = catalogue({
  paras: [para(11, 'Arabic Telugu', pages('at11', 12)), para(12, 'Arabic Telugu', pages('at12', 20)), para(41, 'Telugu', pages('te41', 12))],
  surahs: [surah(101, 'Arabic Telugu', 'Al-Fatihah', pages('s101', 3)), surah(301, 'Telugu', 'Al-Fatihah', pages('s301', 3))],
});
test.use({ catalog });

type Kind = IndexKind;
type Edition = EditionName;
const TILE = INDEX_TILE;

/** Forward is a left-to-right swipe in the right-to-left edition, the opposite in the other. */
const FORWARD: Record<Edition, number> = { 'Arabic Telugu': 300, Telugu: -300 };

/** Opens the viewer of the `position`th button of the index, counted from 1. */
async function openViewer(app: Page, kind: Kind, edition: Edition, position = 1): Promise<Locator> {
  await tapTile(app, TILE[`${kind} ${edition}`]);
  await app.locator(`${kind}-index-screen main button`).nth(position - 1).tap();
  return app.locator(`${kind}-detail-screen`);
}

const viewerIn = (screen: Locator) => new Viewer(screen.page(), screen);
const stored = (app: Page) => app.evaluate(() => localStorage.getItem('versemark'));
/**
 * Records are compared as strings, so the order of the keys matters. The list holds a single
 * entry, and its paraIndex is the slide number, 0 for the title.
 */
const record = (paraID: number, paraIndex: number, ParaType: Edition) =>
  JSON.stringify([{ paraID, paraIndex, ParaType, Viewname: 'resume' }]);

/** The picture of the active slide and its zoom. */
function activePicture(viewer: Viewer) {
  // The zoom is read afresh at each call, so the returned functions can be polled while a gesture
  // settles.
  const transform = () => viewer.zoom();
  return { picture: viewer.picture(), transform, scale: async () => (await transform()).scale };
}

test('a para of 12 pages shows 6 slides at the answer, 11 once the reader stands on the last, 13 at the tick at 5 s, the reader staying put', async ({ page, server }) => {
  // The clock goes in before the page loads, so that the app's timers are set on it and runFor can
  // fire them.
  await page.clock.install();
  await page.goto(server.url);
  const viewer = viewerIn(await openViewer(page, 'para', 'Arabic Telugu'));
  const slides = viewer.slides;
  await expect(slides).toHaveCount(6);
  // The arrow keys turn pages too; in this edition the next page lies to the left.
  for (let index = 1; index <= 5; index++) {
    // Slides 1 to 4 leave the count at 6, the title and five pages. Reaching slide 5, the last
    // one, brings in five more at once, which makes 11.
    await page.keyboard.press('ArrowLeft');
    await viewer.expectOn(index);
    await expect(slides).toHaveCount(index < 5 ? 6 : 11);
  }
  const onScreen = viewer.picture();
  await expect(onScreen).toHaveAttribute('src', /at11\/p05\.svg\?w=780$/);
  // The record is written just after the turn, not during it.
  await expect.poll(() => stored(page)).toBe(record(11, 5, 'Arabic Telugu'));
  const before = await stored(page);
  const left = async () => (await onScreen.boundingBox())!.x;
  // The page must be at rest before its position is used as the mark that the reveal may not move.
  await expect.poll(left).toBe(0);

  // The first tick adds the remaining two pages: 12 and the title make 13. The second finds
  // nothing more to add and must change nothing.
  for (const [ms, count] of [
    [5000, 13],
    [5000, 13],
  ] as const) {
    await page.clock.runFor(ms);
    await expect(slides).toHaveCount(count);
    expect(await viewer.activeIndex()).toBe(5);
    await expect(onScreen).toHaveAttribute('src', /at11\/p05\.svg\?w=780$/);
    expect(await left()).toBe(0);
    // New slides joining behind the reader's page are not a turn, so the stored record stays the
    // same.
    expect(await stored(page)).toBe(before);
  }
});

test('End goes to the last of all 20 pages while 5 are revealed, and Home back to the title page', async ({ page, server }) => {
  await page.clock.install();
  await page.goto(server.url);
  const viewer = viewerIn(await openViewer(page, 'para', 'Arabic Telugu', 2));
  await viewer.waitForSlides(6);
  await page.keyboard.press('End');
  // The key must bring in the 15 pages not yet revealed and then go to the last: slide 20 is page
  // 20, with 21 slides in all.
  await viewer.expectOn(20);
  await viewer.waitForSlides(21);
  await expect(viewer.picture()).toHaveAttribute('src', /at12\/p20\.svg\?w=780$/);
  await expect.poll(() => stored(page)).toBe(record(12, 20, 'Arabic Telugu'));
  await page.keyboard.press('Home');
  await viewer.expectOn(0);
});

for (const edition of ['Arabic Telugu', 'Telugu'] as const) {
  test(`${edition}: a forward swipe turns the page and records it, a spring-back and a swipe before the title record nothing`, async ({ app }) => {
    const viewer = viewerIn(await openViewer(app, 'para', edition));
    await viewer.waitForSlides(6);
    const id = edition === 'Arabic Telugu' ? 11 : 41;
    const touch = await TouchScreen.of(app);
    // Opening a viewer is not reading yet: the record is first written by a turn.
    expect(await stored(app)).toBeNull();

    // Before the title slide there is nothing: no wrap to the last page.
    await touch.swipeAcross(viewer.slider, -FORWARD[edition]);
    await viewer.waitForRest();
    expect(await viewer.activeIndex()).toBe(0);

    for (const [dx, index] of [
      [FORWARD[edition], 1],
      [FORWARD[edition], 2],
      [-FORWARD[edition], 1],
      [-FORWARD[edition], 0],
    ] as const) {
      await touch.swipeAcross(viewer.slider, dx);
      await viewer.expectOn(index);
      // Going back to the title is a turn like the others and is recorded as index 0.
      await expect.poll(() => stored(app)).toBe(record(id, index, edition));
    }
    // The next slide lies in the edition's reading direction.
    const [title, first] = await viewer.slides.evaluateAll((els) => els.slice(0, 2).map((el) => el.getBoundingClientRect().x));
    expect(edition === 'Arabic Telugu' ? first! < title! : first! > title!).toBe(true);

    // A short, slow drag springs back to the same slide.
    await touch.swipeAcross(viewer.slider, FORWARD[edition] / 6, 700);
    await viewer.waitForRest();
    expect(await viewer.activeIndex()).toBe(0);
    expect(await stored(app)).toBe(record(id, 0, edition));
  });
}

test('the surah viewer records nothing, however the reader swipes', async ({ app }) => {
  const viewer = viewerIn(await openViewer(app, 'surah', 'Telugu'));
  // Three pages and the title are all there from the start, so no reveal comes between the swipes.
  await viewer.waitForSlides(4);
  for (const [way, index] of [
    ['forward', 1],
    ['forward', 2],
    ['back', 1],
  ] as const) {
    await viewer.turn(way, 300);
    await viewer.expectOn(index);
  }
  // The turns are the same as those that a para viewer records, yet the key must stay absent.
  expect(await stored(app)).toBeNull();
});

for (const edition of ['Arabic Telugu', 'Telugu'] as const) {
  test(`${edition}: double tap zooms a page to a reading size and out, a pinch rests between 1 and 5, and a zoomed page pans`, async ({ app }) => {
    const viewer = viewerIn(await openViewer(app, 'para', edition));
    const touch = await TouchScreen.of(app);
    await touch.swipeAcross(viewer.slider, FORWARD[edition]);
    await viewer.expectOn(1);
    const { picture, transform, scale } = activePicture(viewer);
    await expect(picture).toHaveAttribute('src', /p01\.svg\?w=780$/);
    const centre = await touch.centreOf(picture);
    // A picture moving under the fingers is drawn by a 3D transform, one at rest by a 2D one (WebKit draws that sharp).
    const drawnAs = () => picture.evaluate((img) => (img.style.transform.includes('3d') ? 'moving' : 'still'));

    await touch.doubleTap(centre);
    await expect.poll(scale).toBe(2.5);
    await expect.poll(drawnAs).toBe('still');
    await touch.doubleTap(centre);
    await expect.poll(scale).toBe(1);

    // Fingers spread far: the page stretches past 5 while they are down and settles at 5.
    await touch.pinch(centre, 40, 380, false);
    expect(await scale()).toBeGreaterThan(5);
    expect(await drawnAs()).toBe('moving');
    await touch.lift();
    await expect.poll(scale).toBe(5);
    expect(await drawnAs()).toBe('still');

    // Dragging pans the picture with the finger; the page does not turn.
    const start = await transform();
    await touch.swipe(centre, { x: centre.x + 60, y: centre.y + 40 }, 300);
    await expect.poll(async () => (await transform()).x).toBeCloseTo(start.x + 60, 0);
    expect((await transform()).y).toBeCloseTo(start.y + 40, 0);
    expect(await drawnAs()).toBe('still');
    expect(await viewer.activeIndex()).toBe(1);

    // Fingers pinched together: below 1 while they are down, back at 1 on release.
    await touch.pinch(centre, 300, 30, false);
    expect(await scale()).toBeLessThan(1);
    await touch.lift();
    await expect.poll(scale).toBe(1);
    expect(await viewer.activeIndex()).toBe(1);
    // Zooming, pinching and panning leave the record of the one turn as it was.
    expect(await stored(app)).toBe(record(edition === 'Arabic Telugu' ? 11 : 41, 1, edition));
  });
}

// Each tap ends one double tap at most: a quick double tap out is not paired with the tap that zoomed in.
for (const [edition, pause] of [
  ['Arabic Telugu', 0],
  ['Telugu', 150],
  ['Telugu', 400],
] as const) {
  test(`${edition}: a double tap out ${pause} ms after the double tap in zooms out, and a swipe at once turns the page`, async ({ app }) => {
    const viewer = viewerIn(await openViewer(app, 'para', edition));
    await viewer.turnForward();
    await viewer.waitForArrival();
    await viewer.doubleTapPage(pause);
    // No wait stands before this swipe: it must count as a turn even straight after the zoom out.
    await viewer.turn();
    await viewer.expectOn(2);
    // Slide 1 is the page just left, and it must not keep any zoom.
    expect((await viewer.zoom(1)).scale).toBe(1);
  });
}

// The reveal's next batch may land while a finger is still on the page; a double tap out and a
// swipe at once was where readers met it.
for (const [edition, zoomedOutBefore] of [
  ['Arabic Telugu', 0],
  ['Telugu', 0],
  ['Telugu', 150],
  ['Arabic Telugu', undefined],
] as const) {
  // An undefined pause means that the page is not zoomed at all before the swipe.
  const lead = zoomedOutBefore === undefined ? 'a swipe' : `a swipe ${zoomedOutBefore} ms after a double tap out`;
  test(`${edition}: ${lead} still turns the page when more pages come in while its finger is down`, async ({ page, server }) => {
    // The fake clock lets the test choose the moment of the reveal: it is fired while the finger
    // is down, not whenever five real seconds have passed.
    await page.clock.install();
    await page.goto(server.url);
    const viewer = viewerIn(await openViewer(page, 'para', edition));
    await viewer.waitForSlides(6);
    await viewer.turnForward(2);
    await viewer.waitForArrival();
    if (zoomedOutBefore !== undefined) {
      await viewer.doubleTapPage();
      await expect.poll(async () => (await viewer.zoom()).scale).toBe(2.5);
      await viewer.doubleTapPage();
      // The reader's own pause between the double tap out and the swipe.
      await page.waitForTimeout(zoomedOutBefore);
    }
    const slides = await viewer.slides.count();
    // The callback runs in the middle of the swipe, with the finger still on the page. There the
    // clock is moved on until new slides have joined.
    await viewer.turn('forward', undefined, async () => {
      const held = (await viewer.slide(2).boundingBox())!.x;
      await page.clock.runFor(5000);
      await expect.poll(() => viewer.slides.count()).toBeGreaterThan(slides);
      // The page stays under the finger as the new slides join.
      expect((await viewer.slide(2).boundingBox())!.x).toBe(held);
    });
    // The swipe began on slide 2 and must still end as one turn, despite the slides added on the
    // way.
    await viewer.expectOn(3);
  });
}

test('a pinch keeps the verse under the fingers where it was', async ({ app }) => {
  const viewer = viewerIn(await openViewer(app, 'para', 'Arabic Telugu'));
  const touch = await TouchScreen.of(app);
  await touch.swipeAcross(viewer.slider, FORWARD['Arabic Telugu']);
  await viewer.expectOn(1);
  const { picture, scale } = activePicture(viewer);
  await touch.centreOf(picture);
  const before = (await picture.boundingBox())!;
  // Away from the middle of the picture on purpose: a zoom about the picture's own centre would
  // carry this point off.
  const verse = { x: 110, y: 260 };
  // From 40 to 120 px apart is three times as far, hence the scale of 3 expected below.
  await touch.pinch(verse, 40, 120);
  await expect.poll(scale).toBeCloseTo(3, 1);
  const after = (await picture.boundingBox())!;
  // Takes the verse's share of the old width and finds that point in the enlarged picture. For a
  // picture 390 px wide at 0, 110 / 390 of the new 1170 px is 330, so the picture must start at
  // -220 to keep the verse at 110.
  expect(after.x + ((verse.x - before.x) / before.width) * after.width).toBeCloseTo(verse.x, 0);
  expect(after.y + ((verse.y - before.y) / before.height) * after.height).toBeCloseTo(verse.y, 0);
});

test('a drag against the edge of a zoomed page turns the page, and the page left behind is unzoomed', async ({ app }) => {
  const viewer = viewerIn(await openViewer(app, 'para', 'Arabic Telugu'));
  const touch = await TouchScreen.of(app);
  await touch.swipeAcross(viewer.slider, 300);
  await viewer.expectOn(1);
  const { picture, transform } = activePicture(viewer);
  const centre = await touch.centreOf(picture);
  await viewer.doubleTapPage();
  // Pan to the picture's left edge, then keep dragging rightwards: forward in this edition.
  await touch.swipe({ x: 20, y: centre.y }, { x: 370, y: centre.y }, 250);
  // At the reading scale of 2.5 the picture reaches (2.5 - 1) × 195 px past each side.
  await expect.poll(async () => (await transform()).x).toBeCloseTo(292.5, 0);
  // The picture already stands at its limit, so this drag cannot pan it further and goes to
  // turning the page.
  await touch.swipe({ x: 40, y: centre.y }, { x: 360, y: centre.y }, 150);
  await viewer.expectOn(2);
  const left = viewer.picture(1);
  // "none" means that no transform is left at all, not merely a scale of 1.
  await expect.poll(() => left.evaluate((img) => getComputedStyle(img).transform)).toBe('none');
});

test('the title slide does not zoom', async ({ app }) => {
  const viewer = viewerIn(await openViewer(app, 'para', 'Telugu'));
  await viewer.waitForSlides(6);
  const touch = await TouchScreen.of(app);
  const title = viewer.slider.locator('.title-picture');
  const box = await title.boundingBox();
  const centre = await touch.centreOf(title);
  await touch.doubleTap(centre);
  await touch.pinch(centre, 40, 300);
  // Waits out any movement the gestures might have started, so that the comparison is not made too
  // early.
  await viewer.waitForRest();
  expect(await title.boundingBox()).toEqual(box);
  expect(await title.evaluate((img) => getComputedStyle(img).transform)).toBe('none');
  expect(await viewer.activeIndex()).toBe(0);
});

for (const [viewer, edition, title] of [
  ['para', 'Arabic Telugu', 'Arabic Telugu Para Index'],
  ['para', 'Telugu', 'Telugu Para Index'],
  ['surah', 'Arabic Telugu', 'Arabic Telugu Surah Index'],
  ['surah', 'Telugu', 'Telugu Surah Index'],
] as const) {
  test(`back from the ${edition} ${viewer} viewer leads to the ${title}`, async ({ app }) => {
    const screen = await openViewer(app, viewer, edition);
    await expect(viewerIn(screen).slider).toBeVisible();
    // Back must lead to the index of the same kind and edition, which its title shows.
    await screen.locator('header').tap();
    await expect(app.locator(`${viewer}-index-screen header`)).toHaveText(title);
  });
}

test('a held-back answer shows "Loading..." 40 % down, no "Releasing Soon..." and no slider', async ({ app }) => {
  await tapTile(app, TILE['para Telugu']);
  // The index has to be filled before requests are held, so that only the viewer's own answer is
  // kept waiting.
  await expect(app.locator('para-index-screen main button')).toHaveCount(1);
  const release = await holdContentRequests(app);
  await app.locator('para-index-screen main button').first().tap();
  const screen = app.locator('para-detail-screen');
  const loading = screen.locator('.loading');
  const releasing = screen.locator('.releasing');
  await expect(loading).toHaveText(/Loading\.\.\./);
  const content = (await screen.locator('main').boundingBox())!;
  // 40 % of 844 is 337.6 px, measured from the top of the content. The precision of -1 allows a
  // difference of up to 5 px.
  expect((await loading.boundingBox())!.y - content.y).toBeCloseTo(844 * 0.4, -1);
  await expect(releasing).toHaveCount(0);
  await expect(viewerIn(screen).slider).toHaveCount(0);

  release();
  await viewerIn(screen).waitForSlides(6);
  await expect(loading).toHaveCount(0);
  await expect(releasing).toHaveCount(0);
});

// An empty answer and an answer holding one empty list must both be taken as a para or surah
// without pages.
for (const answer of [[], [[]]]) {
  test(`an answer of ${JSON.stringify(answer)} shows "Releasing Soon..." alone`, async ({ app }) => {
    await tapTile(app, TILE['surah Arabic Telugu']);
    await expect(app.locator('surah-index-screen main button')).toHaveCount(1);
    // Set only after the index has its list, so that the replaced answer goes to the viewer and
    // not to the index.
    await answerContentRequests(app, answer);
    await app.locator('surah-index-screen main button').first().tap();
    const screen = app.locator('surah-detail-screen');
    await expect(screen.locator('main')).toHaveText('Releasing Soon...');
    await expect(screen.locator('.loading')).toHaveCount(0);
    await expect(viewerIn(screen).slider).toHaveCount(0);
  });
}

/** The pages of para 12 whose pictures the app asks for from now on, in order ("p01"...). */
function requestedPages(app: Page): string[] {
  // The returned array keeps growing as requests are made, so callers poll it and must call this
  // before they open the viewer.
  const requested: string[] = [];
  app.on('request', (request) => {
    const page = /at12\/(p\d+)\.svg\?w=780$/.exec(request.url());
    if (page) requested.push(page[1]!);
  });
  return requested;
}

/** Holds back what the app fetches from `url` (a glob) until the returned release is called. */
async function holdBack(app: Page, url: string): Promise<() => void> {
  let release!: () => void;
  // The executor runs at once, so release is set before the function returns it. Once called, it
  // stays in force: later requests for the same address pass without delay.
  const released = new Promise<void>((resolve) => (release = resolve));
  await app.route(url, async (route) => {
    await released;
    // Hands the request on as if this route were not there, so other routes or the network answer
    // it.
    await route.fallback();
  });
  return release;
}

test('pictures come as the reader nears them: the first page alone, then the next, then the rest on the way', async ({ app }) => {
  const requested = requestedPages(app);
  const deliver = await holdBack(app, '**/Api/at12/p01.svg?w=780');
  const viewer = viewerIn(await openViewer(app, 'para', 'Arabic Telugu', 2));
  await viewer.waitForSlides(6);
  // One entry for each page revealed so far, the title left out: a picture without a src has not
  // been asked for.
  const addressed = () => viewer.pictures.evaluateAll((imgs) => imgs.map((img) => img.hasAttribute('src')));

  // While the first page is on its way nothing else is fetched, and its box waits in place.
  await expect.poll(() => requested).toEqual(['p01']);
  expect(await addressed()).toEqual([true, false, false, false, false]);
  await expect(viewer.waiting(1)).toHaveCount(1);
  // 93 % of 844 is 784.92 px: the box has its full height before the picture is there, so nothing
  // shifts when it arrives.
  expect((await viewer.zoomArea(1).boundingBox())!.height).toBeCloseTo(844 * 0.93, 0);

  deliver();
  await expect(viewer.waiting(1)).toHaveCount(0);
  // The reader still stands on the title: the arrival of page 1 alone sets off the request for
  // page 2.
  await expect.poll(() => requested).toEqual(['p01', 'p02']);
  expect(await addressed()).toEqual([true, true, false, false, false]);

  // On the first page, the next-but-one is fetched ahead of the reader.
  await (await TouchScreen.of(app)).swipeAcross(viewer.slider, FORWARD['Arabic Telugu']);
  await expect.poll(() => requested).toEqual(['p01', 'p02', 'p03']);
  expect(await addressed()).toEqual([true, true, true, false, false]);
});

test("page 1 is asked for as soon as the answer names it, while the slider's code is still on its way", async ({ app }) => {
  const requested = requestedPages(app);
  // The star stands for the part of the file's name that is not fixed. The route has to be in
  // place before the viewer opens and asks for the slider's code.
  const deliver = await holdBack(app, '**/assets/page-slider-element-*.js');
  const screen = await openViewer(app, 'para', 'Arabic Telugu', 2);
  await expect.poll(() => requested).toEqual(['p01']);
  await expect(screen.locator('.loading')).toBeVisible();
  // The slider's element is not defined yet, so the request for page 1 cannot have come from it.
  expect(await app.evaluate(() => customElements.get('page-slider'))).toBeUndefined();

  deliver();
  const viewer = viewerIn(screen);
  await viewer.waitForSlides(6);
  await expect(screen.locator('.loading')).toHaveCount(0);
  // Page 1 stands in the list once: the slider makes use of the picture already asked for and goes
  // on with page 2.
  await expect.poll(() => requested).toEqual(['p01', 'p02']);
});

test('a page that came in out of sight shows at once when reached; one that comes in on screen fades in', async ({ app }) => {
  // Page 2 is held from the start, as it would otherwise be fetched while the reader is still on
  // an earlier slide.
  const deliver = await holdBack(app, '**/Api/at12/p02.svg?w=780');
  const viewer = viewerIn(await openViewer(app, 'para', 'Arabic Telugu', 2));
  const area = (page: number) => viewer.pageArea(page);
  const fade = (page: number) => area(page).evaluate((el) => getComputedStyle(el).transitionDuration);
  // Page 1 arrives behind the title slide.
  await expect(area(1)).toHaveClass(/arrived/);
  const touch = await TouchScreen.of(app);
  await touch.swipeAcross(viewer.slider, FORWARD['Arabic Telugu']);
  await viewer.expectOn(1);
  // A duration of 0 means that there is no fade to wait for, so the opacity can be read directly
  // on the next line.
  expect(await fade(1)).toBe('0s');
  expect(await area(1).evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
  // Page 2 is still on its way when the reader turns to it.
  await touch.swipeAcross(viewer.slider, FORWARD['Arabic Telugu']);
  await viewer.expectOn(2);
  deliver();
  await expect(area(2)).toHaveClass(/arrived/);
  // The reader was already on this slide when its picture came, and only then does the page get a
  // fade.
  expect(await fade(2)).toBe('0.16s');
});
test('the reading position outlives a reload, and the resume screen reopens it', async ({ app }) => {
  const viewer = viewerIn(await openViewer(app, 'para', 'Telugu'));
  const touch = await TouchScreen.of(app);
  for (const index of [1, 2]) {
    await touch.swipeAcross(viewer.slider, FORWARD.Telugu);
    await viewer.expectOn(index);
  }
  // The record is written after the turn, so the reload must wait until it is there.
  await expect.poll(() => stored(app)).toBe(record(41, 2, 'Telugu'));

  // A reload reopens the viewer on its page; a plain launch then finds the position stored.
  await app.reload();
  await viewerIn(app.locator('para-detail-screen')).expectOn(2);
  // Dropping the part after the # opens the app as a plain launch would, on the dashboard and not
  // in the viewer.
  await app.goto(app.url().split('#')[0]!);
  await expect(app.locator('dashboard-screen .cell')).toHaveCount(8);
  expect(await stored(app)).toBe(record(41, 2, 'Telugu'));
  await tapTile(app, 'resume');
  await expect(new Viewer(app, 'resume-screen').picture()).toHaveAttribute('src', /te41\/p02\.svg\?w=780$/);
});
