import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { buildForContentOrigin } from '../support/app-build';
import { writeContentPack } from '../support/content-pack';
import { startContentService } from '../support/content-server';
import { expect, test } from '../support/fixtures';
import { readingPack } from '../support/reading-pack';
import { tapTile, type TileName } from '../support/tiles';
import { Viewer } from '../support/viewer';

const catalog = readingPack('<p>Welcome, <b>reader</b>.</p>');

test.use({ catalog });

/** Every policy violation the page reports, from its first script on. */
async function recordViolations(page: Page): Promise<string[]> {
  const violations: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
  });
  await page.exposeFunction('reportViolation', (text: string) => violations.push(text));
  await page.addInitScript(() =>
    document.addEventListener('securitypolicyviolation', (event) =>
      (window as unknown as { reportViolation(text: string): void }).reportViolation(`${event.effectiveDirective} ${event.blockedURI}`),
    ),
  );
  return violations;
}

/** Waits until the screen shows a content picture, decoded. */
async function pictureShown(page: Page, screen: string): Promise<void> {
  await expect
    .poll(() =>
      page.locator(`${screen} img`).evaluateAll((imgs) => imgs.some((img) => {
          const { src, naturalWidth } = img as HTMLImageElement;
          // A picture not yet given its address has none to read.
          return src !== '' && new URL(src).pathname.startsWith('/Api/') && naturalWidth > 0;
        })),
    )
    .toBe(true);
}

const TILES: { tile: TileName; screen: string; viewer?: string }[] = [
  { tile: 'resume', screen: 'resume-screen' },
  { tile: 'aboutQuran', screen: 'about-quran-screen' },
  { tile: 'surahIndexArabicTelugu', screen: 'surah-index-screen', viewer: 'surah-detail-screen' },
  { tile: 'paraIndexArabicTelugu', screen: 'para-index-screen', viewer: 'para-detail-screen' },
  { tile: 'surahIndexTelugu', screen: 'surah-index-screen', viewer: 'surah-detail-screen' },
  { tile: 'paraIndexTelugu', screen: 'para-index-screen', viewer: 'para-detail-screen' },
  { tile: 'sajdah', screen: 'sajdah-screen' },
  { tile: 'prophets', screen: 'prophets-names-screen' },
];

/**
 * Reads the slider on `screen` as a reader does: pages turned forward and back (the page
 * number shows at each turn), the page zoomed by a double tap and by the keys, and back to 1.
 */
async function readAround(page: Page, screen: string): Promise<void> {
  const viewer = new Viewer(page, screen);
  for (const key of ['PageDown', 'PageDown', 'PageUp']) {
    await page.keyboard.press(key);
    await viewer.waitForArrival();
    await expect(viewer.counter).toBeVisible();
  }
  const zoomed = async (doing: () => Promise<void>, expected: boolean) => {
    await doing();
    await expect(viewer.zoomed).toHaveCount(expected ? 1 : 0);
    // Settled, so the next taps are not taken as the second of a double tap.
    await expect.poll(() => viewer.picture().evaluate((img) => img.getAnimations().length)).toBe(0);
  };
  await zoomed(() => viewer.doubleTapPage(), true);
  await zoomed(() => viewer.doubleTapPage(), false);
  await zoomed(() => page.keyboard.press('+'), true);
  await zoomed(() => page.keyboard.press('0'), false);
}

/** Opens every screen from the dashboard, each viewer from its index, and comes back; reads around in each slider of pages. */
async function walkEveryScreen(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await expect(page.locator('dashboard-screen .description')).toContainText('Welcome, reader.');
  await expect.poll(() => page.locator('dashboard-screen img.background').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await page.evaluate(() => document.fonts.ready);
  for (const { tile, screen, viewer } of TILES) {
    await tapTile(page, tile);
    if (viewer) {
      await page.locator(`${screen} main button`).first().tap();
      await pictureShown(page, viewer);
      await readAround(page, viewer);
      await page.goBack();
      await expect(page.locator(`${screen} main button`).first()).toBeVisible();
    } else {
      await pictureShown(page, screen);
      if (screen === 'resume-screen') await readAround(page, screen);
    }
    await page.goBack();
    await expect(page.locator('dashboard-screen .cell')).toHaveCount(8);
  }
}

test('the app runs every screen under its policy with no violation', async ({ page, server }) => {
  const violations = await recordViolations(page);
  await walkEveryScreen(page, server.url);
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toMatch(/script-src 'self'/);
  expect(violations).toEqual([]);
});

test('a build for another content origin runs every screen with its pictures and answers from there, with no violation', async ({ page }) => {
  test.setTimeout(60_000);
  const dir = await mkdtemp(join(tmpdir(), 'reader-origin-'));
  const services: { stop(): Promise<void> }[] = [];
  try {
    await writeContentPack(join(dir, 'pack'), catalog);
    const content = await startContentService({ contentDir: join(dir, 'pack'), distDir: join(dir, 'none') });
    services.push(content);
    const contentOrigin = new URL(content.url).origin;
    await buildForContentOrigin(contentOrigin, join(dir, 'dist'));
    // The app's own server has no pictures, so each one shown came from the content origin.
    await writeContentPack(join(dir, 'empty'), { ...catalog, paras: [], surahs: [], aboutQuran: [], sajdah: [], prophetsNames: [] });
    const app = await startContentService({ contentDir: join(dir, 'empty'), distDir: join(dir, 'dist') });
    services.push(app);

    const violations = await recordViolations(page);
    const contentRequests: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/Api/')) contentRequests.push(new URL(request.url()).origin);
    });
    await walkEveryScreen(page, app.url);
    expect(new Set(contentRequests)).toEqual(new Set([contentOrigin]));
    expect(violations).toEqual([]);
  } finally {
    for (const service of services) await service.stop();
    await rm(dir, { recursive: true, force: true });
  }
});
