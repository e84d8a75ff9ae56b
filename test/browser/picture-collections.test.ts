/*
 * Checks three picture screens opened from dashboard tiles: a slider with a hint, and two plain
 * columns that show five pictures first and the rest after a delay. The tests go through
 * `openTile`, which puts the fake clock in place before the page loads, so `runFor` can step the
 * reveal without real waiting. Expected picture paths come from the same `paths` helper that fills
 * the catalogue, and `picturesOf` reads the actual ones from the page.
 */
import type { Page } from '@playwright/test';
import { catalogue, para, pages } from '../support/catalogue';
import { tapTile, type TileName } from '../support/tiles';
import { answerContentRequests, expect, test } from '../support/fixtures';
import { Viewer } from '../support/viewer';

const paths = (folder: string, n: number) => pages(folder, n, { prefix: '' });

// The counts matter: seven pictures leave two for the second batch, while four fit in the first
// batch of five.
test.use({
  catalog: catalogue({
    paras: [para(1, 'Arabic Telugu', ['at/p1.svg'])],
    aboutQuran: paths('about', 3),
    sajdah: paths('sajdah', 7),
    prophetsNames: paths('prophets', 4),
  }),
});

async function openTile(page: Page, url: string, tile: TileName) {
  // The clock has to be installed before `goto`, so that timers the page's own scripts set are
  // already under the test's control.
  await page.clock.install();
  await page.goto(url);
  await tapTile(page, tile);
}

/**
 * Reading `src` as a property gives an absolute URL, and keeping only its path makes the result
 * independent of the server's host and port.
 */
const picturesOf = (page: Page, screen: string) =>
  page.locator(`${screen} main > img`).evaluateAll((imgs) => imgs.map((img) => new URL((img as HTMLImageElement).src).pathname));

test('the about screen shows one slide per picture and its hint, pages on a right-to-left swipe, and the header leads back', async ({ page, server }) => {
  await openTile(page, server.url, 'aboutQuran');
  const about = page.locator('about-quran-screen');
  await expect(about.locator('header')).toHaveText('About Quran');
  const viewer = new Viewer(page, about);
  await viewer.waitForSlides(3);
  await expect(about.locator('.hint')).toHaveText('Swipe Right to Left');
  // Each picture spans the slide's width, and the hint stays in view beneath it.
  const picture = viewer.picture();
  // `boundingBox` is null while the picture isn't visible; the poll then sees undefined and tries
  // again.
  await expect.poll(async () => (await picture.boundingBox())?.width).toBe(390);
  await expect(about.locator('.hint')).toBeInViewport();
  await viewer.turn();
  await viewer.expectOn(1);
  await about.locator('header').tap();
  await expect(page.locator('dashboard-screen')).toHaveCount(1);
});

test('the about screen with an empty answer shows only its hint', async ({ page, server }) => {
  // The answer here is a list holding one empty list, unlike the bare empty list given to the
  // column screens below.
  await answerContentRequests(page, [[]]);
  await openTile(page, server.url, 'aboutQuran');
  const about = page.locator('about-quran-screen');
  await expect(about.locator('.hint')).toHaveText('Swipe Right to Left');
  await expect(about.locator('page-slider')).toHaveCount(0);
});

for (const [tile, screen, title, folder, count] of [
  ['sajdah', 'sajdah-screen', 'Occasions of Sajdah', 'sajdah', 7],
  ['prophets', 'prophets-names-screen', 'Prophets Names', 'prophets', 4],
] as const) {
  test(`${title} shows its pictures in order, five at once and the rest 5 s later`, async ({ page, server }) => {
    await openTile(page, server.url, tile);
    await expect(page.locator(`${screen} header`)).toHaveText(title);
    const expected = paths(`/Api/${folder}`, count);
    // For seven pictures this expects 1 to 5, then all seven; for four, `slice` already yields all
    // of them and the later check shows that nothing is added.
    await expect.poll(() => picturesOf(page, screen)).toEqual(expected.slice(0, 5));
    await page.clock.runFor(5000);
    await expect.poll(() => picturesOf(page, screen)).toEqual(expected);
    const widths = await page.locator(`${screen} main > img`).evaluateAll((imgs) => imgs.map((img) => img.clientWidth));
    expect(new Set(widths)).toEqual(new Set([390]));
  });

  test(`${title} shows nothing under its title for an empty answer`, async ({ page, server }) => {
    await answerContentRequests(page, []);
    await openTile(page, server.url, tile);
    await expect(page.locator(`${screen} header`)).toHaveText(title);
    // Passing the reveal delay first means that children added late would be counted too.
    await page.clock.runFor(5000);
    expect(await page.locator(`${screen} main`).evaluate((main) => main.children.length)).toBe(0);
  });
}

test('leaving during a reveal and coming back starts again from the first batch', async ({ page, server }) => {
  await openTile(page, server.url, 'sajdah');
  await expect.poll(() => picturesOf(page, 'sajdah-screen')).toHaveLength(5);
  await page.locator('sajdah-screen header').tap();
  await tapTile(page, 'sajdah');
  await expect.poll(() => picturesOf(page, 'sajdah-screen')).toHaveLength(5);
  // The delay counts from the second opening: still five pictures after 4 s, seven once the full 5
  // s have run.
  await page.clock.runFor(4000);
  expect(await picturesOf(page, 'sajdah-screen')).toHaveLength(5);
  await page.clock.runFor(1000);
  await expect.poll(() => picturesOf(page, 'sajdah-screen')).toHaveLength(7);
});

test('pictures far down a long column are not fetched before the reader scrolls to them', async ({ page, server }) => {
  const fetched: string[] = [];
  // Listening starts before navigation so that no picture request is missed.
  page.on('request', (request) => {
    if (request.url().includes('/Api/sajdah/')) fetched.push(new URL(request.url()).pathname);
  });
  await openTile(page, server.url, 'sajdah');
  await expect.poll(() => picturesOf(page, 'sajdah-screen')).toHaveLength(5);
  await page.clock.runFor(5000);
  await expect.poll(() => picturesOf(page, 'sajdah-screen')).toHaveLength(7);
  await page.waitForLoadState('networkidle');
  // Only an upper bound is checked, because how far ahead of the viewport lazy pictures load is up
  // to the browser.
  expect(fetched.length).toBeLessThan(7);
  await page.locator('sajdah-screen main > img').last().scrollIntoViewIfNeeded();
  await expect.poll(() => fetched).toContain('/Api/sajdah/7.svg');
});
