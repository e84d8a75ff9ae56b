import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test as base, expect, type Page } from '@playwright/test';
import { writeContentPack } from './content-pack';
import { startContentService } from './content-server';

export type Catalog = Parameters<typeof writeContentPack>[1];

interface WorkerFixtures {
  /** The pack the file's content service serves; set with `test.use({ catalog })`. */
  catalog: Catalog;
  /** The real content service with the built app, on a free port, one per worker. */
  server: { url: string };
}

export const test = base.extend<{ app: Page }, WorkerFixtures>({
  catalog: [undefined as unknown as Catalog, { option: true, scope: 'worker' }],
  server: [
    async ({ catalog }, use) => {
      const dir = await mkdtemp(join(tmpdir(), 'reader-pack-'));
      await writeContentPack(dir, catalog);
      const service = await startContentService({ contentDir: dir });
      await use(service);
      await service.stop();
      await rm(dir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  /** The app opened on its dashboard. */
  app: async ({ page, server }, use) => {
    await page.goto(server.url);
    await expect(page.locator('dashboard-screen .cell')).toHaveCount(8);
    await use(page);
  },
});

export { expect };

/** Holds every content request until the returned release is called. */
export async function holdContentRequests(page: Page): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/Api/ValuePass.php', async (route) => {
    await released;
    await route.fallback();
  });
  return release;
}

/** Answers every content request of the page with `answer` instead of the service. */
export async function answerContentRequests(page: Page, answer: unknown): Promise<void> {
  await page.route('**/Api/ValuePass.php', (route) => route.fulfill({ json: answer }));
}

/** The bodies of the content requests the page sends from now on. */
export function recordContentRequests(page: Page): unknown[] {
  const bodies: unknown[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/Api/ValuePass.php')) bodies.push(request.postDataJSON());
  });
  return bodies;
}
