// The README's picture of the app, taken from the app itself: the built app (dist/, so run
// `npm run build` first; `npm run screenshot` does both) over the sample content, in Debian's
// Chromium at a phone's 390x844. The dashboard and a Telugu para's first page, side by side,
// into docs/screenshot.png.
import { chromium } from '@playwright/test';
import sharp from 'sharp';
import { fileURLToPath } from 'node:url';
import { CHROMIUM_ARGS, findChromium } from '../test/support/chromium-path';
import { startContentService } from '../test/support/content-server';
import { tapTile } from '../test/support/tiles';
import { Viewer } from '../test/support/viewer';

const OUT = fileURLToPath(new URL('../docs/screenshot.png', import.meta.url));
const PHONE = { width: 390, height: 844 };
const GAP = 24;

const service = await startContentService();
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
try {
  const page = await (await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1, isMobile: true, hasTouch: true, serviceWorkers: 'block' })).newPage();
  await page.goto(service.url);
  await page.locator('dashboard-screen .description').filter({ hasText: /\S/ }).waitFor();
  // Every picture decoded and the fonts in, so the shot shows what a reader sees.
  await page.evaluate(() => document.fonts.ready);
  await page.waitForFunction(() => [...document.querySelector('root-screen')!.shadowRoot!.querySelector('dashboard-screen')!.shadowRoot!.querySelectorAll('img')].every((img) => img.complete));
  const dashboard = await page.screenshot();

  await tapTile(page, 'paraIndexTelugu');
  await page.locator('para-index-screen .rows button').first().tap();
  const viewer = new Viewer(page, 'para-detail-screen');
  await viewer.slider.focus();
  await page.keyboard.press('PageDown');
  await viewer.expectOn(1);
  await viewer.waitForArrival();
  // Past the page number's moment: the page alone.
  await viewer.counter.waitFor({ timeout: 3000 }).catch(() => {});
  await viewer.counter.waitFor({ state: 'detached' });
  await page.locator('para-detail-screen').evaluate((screen) => (screen.shadowRoot!.activeElement as HTMLElement | null)?.blur());
  const reader = await page.screenshot();

  await sharp({ create: { width: PHONE.width * 2 + GAP, height: PHONE.height, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } } })
    .composite([
      { input: dashboard, left: 0, top: 0 },
      { input: reader, left: PHONE.width + GAP, top: 0 },
    ])
    .png({ compressionLevel: 9, palette: true })
    .toFile(OUT);
  console.log(`Wrote ${OUT}`);
} finally {
  await browser.close();
  await service.stop();
}
