import { cp, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { build } from 'vite';
import { catalogue, para, pages } from '../support/catalogue';
import { expect, openDashboard, test as base } from '../support/fixtures';
import { waitForShellKept } from '../support/service-worker';
import { tapTile } from '../support/tiles';
import { Viewer } from '../support/viewer';

const projectRoot = fileURLToPath(new URL('../..', import.meta.url));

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

/** The two builds, and the folder the service serves, which holds the first until `swap`. */
interface Deployment {
  served: string;
  /** As a deployment does: the new files in place of the old, the server left running. */
  swap(): Promise<void>;
  /** The first build served again, for a test that starts from it. */
  restore(): Promise<void>;
}

const test = base.extend<object, { deployment: Deployment }>({
  deployment: [
    async ({}, use) => {
      const dir = await mkdtemp(join(tmpdir(), 'reader-update-'));
      const builds = await buildBoth(dir);
      const served = join(dir, 'served');
      await cp(builds.first, served, { recursive: true });
      await use({
        served,
        async swap() {
          await rm(served, { recursive: true, force: true });
          await cp(builds.second, served, { recursive: true });
        },
        async restore() {
          await rm(served, { recursive: true, force: true });
          await cp(builds.first, served, { recursive: true });
        },
      });
      await rm(dir, { recursive: true, force: true });
    },
    { scope: 'worker', timeout: 60_000 },
  ],
  distDir: [async ({ deployment }, use) => use(deployment.served), { scope: 'worker' }],
});

test.use({ catalog: catalogue({ paras: [para(31, 'Telugu', pages('te', 6))], sajdah: ['sajdah/1.svg'] }) });
test.use({ serviceWorkers: 'allow' });

const build_ = (page: Page) => page.evaluate(() => document.documentElement.dataset.build ?? 'first');

test('a new build installs beside the open tab, which reads on untouched, and runs from the next launch', async ({ context, server, deployment }) => {
  test.setTimeout(60_000);
  await deployment.restore();
  const page = await context.newPage();
  await openDashboard(page, server.url);
  const { version: firstVersion } = await waitForShellKept(page);
  await page.evaluate(() => ((window as { sameTab?: boolean }).sameTab = true));

  await tapTile(page, 'paraIndexTelugu');
  await page.locator('para-index-screen main button').first().tap();
  const viewer = new Viewer(page, 'para-detail-screen');
  await viewer.turn();
  await viewer.expectOn(1);

  await deployment.swap();
  // The browser looks for a new worker on its own schedule; the test does not wait for it.
  await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update());
  await expect.poll(() => page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting), { timeout: 20_000 }).toBe(true);

  // The open tab reads on in its own build: no reload, its screens' code still there.
  await viewer.waitForRest();
  await viewer.turn();
  await viewer.expectOn(2);
  await page.locator('para-detail-screen header').tap();
  await page.locator('para-index-screen header').tap();
  await tapTile(page, 'sajdah');
  await expect(page.locator('sajdah-screen header')).toHaveText('Occasions of Sajdah');
  expect(await page.evaluate(() => (window as { sameTab?: boolean }).sameTab)).toBe(true);
  expect(await build_(page)).toBe('first');

  // The next launch: the tab closed, and once the browser has let the new worker take over
  // (it waits for the old one's last errands), the app opened again.
  await page.close();
  await expect
    .poll(async () => {
      for (const worker of context.serviceWorkers()) {
        const shells = await worker.evaluate(async () => (await caches.keys()).filter((name) => name.startsWith('reader-shell'))).catch(() => undefined);
        if (shells) return shells.length;
      }
      return undefined;
    }, { timeout: 20_000 })
    .toBe(1);
  const next = await context.newPage();
  await openDashboard(next, server.url);
  expect(await build_(next)).toBe('second');
  const { version } = await waitForShellKept(next);
  expect(version).not.toBe(firstVersion);
});

test('a build deployed while a first visit’s worker has not kept the app whole: online, a reload opens the new build, whose screens open', async ({ context, server, deployment }) => {
  await deployment.restore();
  const page = await context.newPage();
  await openDashboard(page, server.url);
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
  // Before the worker has filled in the screens' code the first build had not loaded.
  await deployment.swap();

  await page.reload();
  await expect(page.locator('dashboard-screen .cell')).toHaveCount(8);
  expect(await build_(page)).toBe('second');
  await tapTile(page, 'sajdah');
  await expect(page.locator('sajdah-screen header')).toHaveText('Occasions of Sajdah');
});
