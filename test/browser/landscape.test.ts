import type { Locator, Page } from '@playwright/test';
import { catalogue, para, pages } from '../support/catalogue';
import { expect, test } from '../support/fixtures';
import { TouchScreen } from '../support/gestures';
import { tapTile } from '../support/tiles';
import { Viewer } from '../support/viewer';

test.use({
  catalog: catalogue({
    paras: [para(1, 'Arabic Telugu', pages('at01', 6, { digits: 2 })), para(41, 'Telugu', pages('te41', 6, { digits: 2 }))],
    aboutQuran: pages('about', 2, { digits: 2 }),
  }),
});

const PORTRAIT = { width: 390, height: 844 };
const LANDSCAPE = { width: 844, height: 390 };

const box = async (target: Locator) => (await target.boundingBox())!;

/** Opens the first para of the Telugu edition on its page 2 (slide 2), as a reader would. */
async function onPageTwo(app: Page): Promise<Viewer> {
  await tapTile(app, 'paraIndexTelugu');
  await app.locator('para-index-screen main button').first().tap();
  const viewer = new Viewer(app, 'para-detail-screen');
  for (const index of [1, 2]) {
    // Past half the slide's width, so even a slow swipe turns in landscape.
    await viewer.turn('forward', 0.6 * (await box(viewer.slider)).width);
    await viewer.expectOn(index);
    await expect.poll(async () => (await box(viewer.onScreen)).x).toBeCloseTo(0, 0);
  }
  await viewer.waitForArrival();
  return viewer;
}

test('in landscape the page is as wide as the slide, its foot scrolls into view, and sideways swipes still turn', async ({ app }) => {
  await app.setViewportSize(LANDSCAPE);
  const viewer = await onPageTwo(app);
  const area = viewer.zoomArea();
  const picture = viewer.picture();
  // Wider than tall, the page is as wide as 844 px at a pixel ratio of 2: the widest there is.
  await expect(picture).toHaveAttribute('src', /te41\/p02\.svg\?w=1290$/);
  expect((await box(picture)).width).toBeCloseTo(LANDSCAPE.width, 0);
  // The page is 1.5 times as tall as wide: its foot starts far below the bottom edge.
  expect((await box(area)).y + (await box(area)).height).toBeGreaterThan(LANDSCAPE.height * 2);

  const touch = await TouchScreen.of(app);
  for (let i = 0; i < 6; i++) await touch.swipe({ x: 420, y: 340 }, { x: 420, y: 80 }, 200);
  await expect.poll(async () => { const b = await box(area); return b.y + b.height; }).toBeLessThanOrEqual(LANDSCAPE.height);
  expect(await viewer.activeIndex()).toBe(2);

  // The next page starts at its head, and the page left behind keeps its place.
  await touch.swipe({ x: 800, y: 200 }, { x: 200, y: 200 });
  await viewer.expectOn(3);
  const header = await box(app.locator('para-detail-screen header'));
  await expect.poll(async () => (await box(viewer.zoomArea())).y).toBeCloseTo(header.y + header.height, 0);
});

test('a landscape page zooms by double tap and pinch, and a zoomed page pans to its foot', async ({ app }) => {
  await app.setViewportSize(LANDSCAPE);
  const viewer = await onPageTwo(app);
  const picture = viewer.picture();
  const scale = async () => (await viewer.zoom()).scale;
  const touch = await TouchScreen.of(app);
  const centre = { x: 422, y: 220 };

  await touch.doubleTap(centre);
  await expect.poll(scale).toBe(2.5);
  await touch.doubleTap(centre);
  await expect.poll(scale).toBe(1);
  await touch.pinch(centre, 40, 200);
  await expect.poll(scale).toBeGreaterThan(2);

  // Dragging up pans, the slide does not scroll; the picture's foot can reach the bottom edge.
  const scrolled = () => viewer.onScreen.evaluate((slide) => slide.scrollTop);
  for (let i = 0; i < 30; i++) await touch.swipe({ x: 422, y: 360 }, { x: 422, y: 70 }, 120);
  expect(await scrolled()).toBe(0);
  await expect.poll(async () => { const b = await box(picture); return b.y + b.height; }).toBeCloseTo(LANDSCAPE.height, 0);
  expect(await viewer.activeIndex()).toBe(2);
});

for (const [from, to] of [
  [PORTRAIT, LANDSCAPE],
  [LANDSCAPE, PORTRAIT],
] as const) {
  test(`turning the phone from ${from.width}x${from.height} to ${to.width}x${to.height} and back keeps the page on screen`, async ({ app }) => {
    await app.setViewportSize(from);
    const viewer = await onPageTwo(app);
    const active = viewer.picture();
    for (const size of [to, from, to]) {
      await app.setViewportSize(size);
      await expect.poll(async () => (await box(active)).width).toBeCloseTo(size.width, 0);
      expect(await viewer.activeIndex()).toBe(2);
      // Asked for once, at the width of the way up it opened: 390 or 844 px at a pixel ratio of 2.
      await expect(active).toHaveAttribute('src', from.width > from.height ? /te41\/p02\.svg\?w=1290$/ : /te41\/p02\.svg\?w=780$/);
      await expect.poll(async () => (await box(active)).x).toBeCloseTo(0, 0);
    }
  });
}

test('the resume screen and the about screen scroll down a landscape page too, and on to what lies below it', async ({ app }) => {
  await app.setViewportSize(LANDSCAPE);
  const touch = await TouchScreen.of(app);
  for (const [tile, screen] of [
    ['resume', 'resume-screen'],
    ['aboutQuran', 'about-quran-screen'],
  ] as const) {
    await tapTile(app, tile);
    const viewer = new Viewer(app, screen);
    const area = viewer.zoomArea();
    await viewer.waitForArrival();
    expect((await box(area)).width).toBeCloseTo(LANDSCAPE.width, 0);
    for (let i = 0; i < 6; i++) await touch.swipe({ x: 420, y: 340 }, { x: 420, y: 80 }, 200);
    await expect.poll(async () => { const b = await box(area); return b.y + b.height; }).toBeLessThanOrEqual(LANDSCAPE.height);
    await app.locator(`${screen} header`).tap();
  }
  // Past the foot of the page, the screen itself scrolls on to what lies below the slider.
  await tapTile(app, 'aboutQuran');
  const hint = app.locator('about-quran-screen .hint');
  await new Viewer(app, 'about-quran-screen').waitForArrival();
  for (let i = 0; i < 10; i++) await touch.swipe({ x: 420, y: 340 }, { x: 420, y: 80 }, 200);
  await expect.poll(async () => { const b = await box(hint); return b.y + b.height; }).toBeLessThanOrEqual(LANDSCAPE.height);
});
