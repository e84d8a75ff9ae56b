import { cp, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { test as base, expect, type Page } from '@playwright/test';
import { build } from 'vite';
import type { Catalog } from '../../content-service/catalog';
import { writeContentPack } from '../support/content-pack';
import { startContentService, type ContentService } from '../support/content-server';
import { TouchScreen } from '../support/gestures';
import { waitForShellKept } from '../support/service-worker';
import { tileSelector } from '../support/tiles';

const projectRoot = fileURLToPath(new URL('../..', import.meta.url));

const catalog: Catalog = {
  home: { ID: 1, Image: '', Description: '<p>Welcome</p>' },
  paras: [{ ID: 31, edition: 'Telugu', pages: Array.from({ length: 6 }, (_, i) => `te/p${i + 1}.svg`) }],
  surahs: [],
  aboutQuran: [],
  sajdah: ['sajdah/1.svg'],
  prophetsNames: [],
};

/** The app as built now, and a second build of it whose entry script marks the page. */
async function buildBoth(dir: string): Promise<{ first: string; second: string }> {
  const first = join(dir, 'first');
  const second = join(dir, 'second');
  await build({ root: projectRoot, logLevel: 'warn', build: { outDir: first, emptyOutDir: true } });
  await build({
    root: projectRoot,
    logLevel: 'warn',
    build: { outDir: second, emptyOutDir: true },
    plugins: [
      {
        name: 'second-build',
        transform: (code, id) => (id.endsWith('/src/main.ts') ? `${code}\ndocument.documentElement.dataset.build = 'second';\n` : undefined),
      },
    ],
  });
  return { first, second };
}

const test = base.extend<object, { site: { url: string; swap(): Promise<void> } }>({
  site: [
    async ({}, use) => {
      const dir = await mkdtemp(join(tmpdir(), 'reader-update-'));
      const builds = await buildBoth(dir);
      const served = join(dir, 'served');
      await cp(builds.first, served, { recursive: true });
      const pack = join(dir, 'pack');
      await writeContentPack(pack, catalog);
      const service: ContentService = await startContentService({ contentDir: pack, distDir: served });
      await use({
        url: service.url,
        // As a deployment does: the new files in place of the old, the server left running.
        async swap() {
          await rm(served, { recursive: true, force: true });
          await cp(builds.second, served, { recursive: true });
        },
      });
      await service.stop();
      await rm(dir, { recursive: true, force: true });
    },
    { scope: 'worker', timeout: 60_000 },
  ],
});

test.use({ serviceWorkers: 'allow' });

const build_ = (page: Page) => page.evaluate(() => document.documentElement.dataset.build ?? 'first');

test('a new build installs beside the open tab, which reads on untouched, and runs from the next launch', async ({ context, site }) => {
  test.setTimeout(60_000);
  const page = await context.newPage();
  await page.goto(site.url);
  await expect(page.locator('dashboard-screen .cell')).toHaveCount(8);
  const { version: firstVersion } = await waitForShellKept(page);
  await page.evaluate(() => ((window as { sameTab?: boolean }).sameTab = true));

  await page.locator(tileSelector('paraIndexTelugu')).tap();
  await page.locator('para-index-screen main button').first().tap();
  const slider = page.locator('para-detail-screen page-slider');
  const touch = await TouchScreen.of(page);
  await touch.swipeAcross(slider, -240);
  await expect(slider.locator('.swiper-slide').nth(1)).toHaveClass(/swiper-slide-active/);

  await site.swap();
  // The browser looks for a new worker on its own schedule; the test does not wait for it.
  await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update());
  await expect.poll(() => page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting), { timeout: 20_000 }).toBe(true);

  // The open tab reads on in its own build: no reload, its screens' code still there.
  await page.waitForTimeout(400);
  await touch.swipeAcross(slider, -240);
  await expect(slider.locator('.swiper-slide').nth(2)).toHaveClass(/swiper-slide-active/);
  await page.locator('para-detail-screen header').tap();
  await page.locator('para-index-screen header').tap();
  await page.locator(tileSelector('sajdah')).tap();
  await expect(page.locator('sajdah-screen header')).toHaveText('Occasions of Sajdah');
  expect(await page.evaluate(() => (window as { sameTab?: boolean }).sameTab)).toBe(true);
  expect(await build_(page)).toBe('first');

  // The next launch: the tab closed, and once the browser has let the new worker take over
  // (it waits for the old one's last errands), the app opened again.
  await page.close();
  await expect
    .poll(async () => {
      for (const worker of context.serviceWorkers()) {
        const shells = await worker.evaluate(async () => (await caches.keys()).filter((name) => name.startsWith('reader-shell-'))).catch(() => undefined);
        if (shells) return shells.length;
      }
      return undefined;
    }, { timeout: 20_000 })
    .toBe(1);
  const next = await context.newPage();
  await next.goto(site.url);
  await expect(next.locator('dashboard-screen .cell')).toHaveCount(8);
  expect(await build_(next)).toBe('second');
  const { version } = await waitForShellKept(next);
  expect(version).not.toBe(firstVersion);
});
