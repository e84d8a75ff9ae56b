/*
 * Browser tests of what makes the reader installable: no installability errors in Chromium, a
 * manifest that agrees with the page's own colours, and icons that decode at their declared sizes.
 * The first test launches its own persistent browser profile, while the others use the fixtures'
 * page. The last test replaces navigator.storage.persist with a counter to see when the app asks
 * for lasting storage.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../support/chromium-path';
import { catalogue, para, pages } from '../support/catalogue';
import { expect, test } from '../support/fixtures';
import { waitForShellKept } from '../support/service-worker';
import { tapTile } from '../support/tiles';
import { Viewer } from '../support/viewer';

test.use({ catalog: catalogue({ paras: [para(31, 'Telugu', pages('te', 3))] }) });
test.use({ serviceWorkers: 'allow' });

test('Chromium finds nothing in the way of installing the app', async ({ server }) => {
  // A browser profile of its own: Chromium offers no install in a passing (incognito) context.
  const profile = await mkdtemp(join(tmpdir(), 'reader-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  // The context closes before its profile directory is removed, because a running browser still
  // uses those files. Both happen even when an assertion fails.
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(server.url);
    // Installability depends on what the page has registered by now, so the query waits for the
    // shell first.
    await waitForShellKept(page);
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    // Comparing with an empty list, not a length, makes a failure print Chromium's reasons.
    expect(installabilityErrors).toEqual([]);
  } finally {
    await context.close();
    await rm(profile, { recursive: true, force: true });
  }
});

test('serves the manifest with the app’s name, scope, display, colours, language and icons', async ({ app, server }) => {
  const response = await app.request.get(new URL('manifest.webmanifest', server.url).href);
  expect(response.headers()['content-type']).toContain('application/manifest+json');
  const manifest = await response.json();
  expect(manifest).toMatchObject({
    name: 'Quran Reader',
    short_name: 'Quran',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'any',
    lang: 'en',
  });
  // The header's green and the page's paper.
  const colours = await app.evaluate(() => {
    const style = getComputedStyle(document.documentElement);
    // A custom property's value can carry the white space written around it. The comparisons below
    // are between strings, so the manifest, the meta tag and the stylesheet must write a colour in
    // the same notation.
    return { bar: style.getPropertyValue('--bar-bg').trim(), paper: style.getPropertyValue('--paper').trim() };
  });
  expect({ theme: manifest.theme_color, background: manifest.background_color }).toEqual({ theme: colours.bar, background: colours.paper });
  expect(await app.locator('meta[name="theme-color"]').getAttribute('content')).toBe(colours.bar);

  const icons = manifest.icons as { src: string; sizes: string; purpose: string }[];
  // Sorted, so the order of icons in the manifest does not matter, but an added or missing icon
  // fails.
  expect(icons.map((i) => `${i.sizes} ${i.purpose}`).sort()).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
  for (const { src, sizes } of icons) {
    const size = Number(sizes.split('x')[0]);
    const drawn = await app.evaluate(async (url) => {
      const img = new Image();
      img.src = url;
      // decode() rejects for a picture that cannot be read, which fails the test before its size
      // is compared.
      await img.decode();
      return [img.naturalWidth, img.naturalHeight];
    }, new URL(src, server.url).href);
    expect(drawn).toEqual([size, size]);
  }
});

test('serves the favicon and the Apple touch icon the page names', async ({ app, server }) => {
  for (const [selector, type, size] of [
    ['link[rel="icon"]', 'image/x-icon', 32],
    ['link[rel="apple-touch-icon"]', 'image/png', 180],
  ] as const) {
    const href = await app.locator(selector).getAttribute('href');
    const response = await app.request.get(new URL(href!, server.url).href);
    expect(response.status()).toBe(200);
    // An exact match: a content type with an added parameter would fail here.
    expect(response.headers()['content-type']).toBe(type);
    const drawn = await app.evaluate(async (url) => {
      const img = new Image();
      img.src = url;
      await img.decode();
      return img.naturalWidth;
    }, new URL(href!, server.url).href);
    expect(drawn).toBe(size);
  }
});

test('asks the browser to keep the app’s storage once the reader turns a page, and only once', async ({ page, server }) => {
  // An init script runs before the page's own scripts, so it has to be added ahead of goto for the
  // app to meet the stub.
  await page.addInitScript(() => {
    (window as { persistAsked?: number }).persistAsked = 0;
    navigator.storage.persist = async () => {
      (window as { persistAsked?: number }).persistAsked!++;
      return true;
    };
  });
  const asked = () => page.evaluate(() => (window as { persistAsked?: number }).persistAsked);
  await page.goto(server.url);
  await tapTile(page, 'paraIndexTelugu');
  await page.locator('para-index-screen main button').first().tap();
  const viewer = new Viewer(page, 'para-detail-screen');
  await viewer.expectOn(0);
  // Opening the para at its title page must not ask; only a turned page may.
  expect(await asked()).toBe(0);

  await viewer.turnForward(2);
  expect(await asked()).toBe(1);
});
