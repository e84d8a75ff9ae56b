import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page, Request } from '@playwright/test';
import sharp from 'sharp';
import { catalogue, para } from '../support/catalogue';
import { expect, test } from '../support/fixtures';
import { Viewer } from '../support/viewer';

// A Telugu para whose pages are scans wider than every variant, each with the variants the
// pack builder lays beside it. Every picture is as wide as its name says, so the picture drawn
// tells which one the service sent.
const PAGES = ['te/p1.png', 'te/p2.png'];
const ORIGINAL_WIDTH = 1400;
const VARIANT_WIDTHS = [780, 1080, 1290];
const FORMATS = ['avif', 'webp', 'jpg'] as const;

// Restartable: the service finds variants only as it starts, so it starts again once they are written.
test.use({ catalog: catalogue({ paras: [para(41, 'Telugu', PAGES)] }), restartable: true });

async function writeVariants(dir: string): Promise<void> {
  const plain = (width: number) => sharp({ create: { width, height: Math.round(width * 1.4), channels: 3, background: '#f7f0dc' } });
  for (const page of PAGES) {
    await mkdir(join(dir, 'te'), { recursive: true });
    await plain(ORIGINAL_WIDTH).png().toFile(join(dir, page));
    for (const width of VARIANT_WIDTHS) {
      for (const format of FORMATS) await plain(width).toFormat(format === 'jpg' ? 'jpeg' : format).toFile(join(dir, page.replace('.png', `@${width}w.${format}`)));
    }
  }
}

test.beforeEach(async ({ server }) => {
  await writeVariants(server.dir);
  await server.stop();
  await server.start();
});

/** The addresses the page asks for of the first page's picture from now on, and each answer's Vary. */
function firstPageRequests(page: Page): { asked: string[]; varies: (string | undefined)[] } {
  const asked: string[] = [];
  const varies: (string | undefined)[] = [];
  page.on('request', (request: Request) => {
    if (request.url().includes('/Api/te/p1.')) asked.push(new URL(request.url()).search);
  });
  page.on('response', (response) => {
    if (response.url().includes('/Api/te/p1.')) varies.push(response.headers().vary);
  });
  return { asked, varies };
}

async function openFirstPage(page: Page, url: string): Promise<Viewer> {
  await page.goto(`${url}#/para-detail?paraIndex=41&paraTypeDetail=Telugu&ParaNo=1&page=1`);
  const viewer = new Viewer(page, 'para-detail-screen');
  await viewer.expectOn(1);
  await viewer.waitForArrival();
  return viewer;
}

const shownPicture = (viewer: Viewer) =>
  viewer.picture().evaluate((img: HTMLImageElement) => ({ asked: new URL(img.currentSrc).search, width: img.naturalWidth }));

for (const [ratio, width] of [
  [2, 780],
  [3, 1290],
] as const) {
  test.describe(`at a pixel ratio of ${ratio}`, () => {
    test.use({ deviceScaleFactor: ratio });

    test(`the slide asks for ${width} px in AVIF, once, and shows the variant of that width, which varies with nothing`, async ({ page, server }) => {
      const { asked, varies } = firstPageRequests(page);
      const viewer = await openFirstPage(page, server.url);
      // Chromium draws AVIF, and says so in the address, so a cache needs no Accept to tell the answers apart.
      expect(await shownPicture(viewer)).toEqual({ asked: `?w=${width}&f=avif`, width });
      // The preload and the slide ask for one address.
      expect(new Set(asked)).toEqual(new Set([`?w=${width}&f=avif`]));
      expect(varies.length).toBeGreaterThan(0);
      expect(varies.filter((vary) => vary !== undefined)).toEqual([]);
    });
  });
}

test('a page zoomed past twice its size shows the widest picture in the same place, and keeps it zoomed out', async ({ page, server }) => {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/Api/te/p1.png?w=1290&f=avif', async (route) => {
    await held;
    await route.fallback();
  });
  const viewer = await openFirstPage(page, server.url);
  expect(await shownPicture(viewer)).toEqual({ asked: '?w=780&f=avif', width: 780 });

  const wideAsked = page.waitForRequest((request) => request.url().includes('w=1290'));
  await viewer.doubleTapPage();
  await expect(viewer.onScreen).toHaveClass(/zoomed/);
  // Zoomed, while the wide picture is on its way: the slide's own stays on view.
  await wideAsked;
  await viewer.waitForRest();
  const zoomedBox = await viewer.picture().boundingBox();
  expect(await shownPicture(viewer)).toEqual({ asked: '?w=780&f=avif', width: 780 });

  release();
  await expect.poll(() => shownPicture(viewer)).toEqual({ asked: '?w=1290&f=avif', width: 1290 });
  expect(await viewer.picture().boundingBox()).toEqual(zoomedBox);
  expect(await viewer.pictureShown(1)).toBe(true);

  await viewer.doubleTapPage();
  await expect(viewer.onScreen).not.toHaveClass(/zoomed/);
  await viewer.waitForRest();
  expect(await shownPicture(viewer)).toEqual({ asked: '?w=1290&f=avif', width: 1290 });
});
