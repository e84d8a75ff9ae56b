import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test as base, expect, type Page } from '@playwright/test';
import type { Catalog } from './catalogue';
import { writeContentPack } from './content-pack';
import { startContentService, type ContentService } from './content-server';

export type { Catalog };

/** The content service of a test file, with the pack it serves. */
export interface Server {
  url: string;
  /** The pack's folder, for a test that changes what the service has. */
  dir: string;
  /** Only with `restartable`: the service goes away, and comes back where the app knows it. */
  stop(): Promise<void>;
  start(): Promise<void>;
}

interface WorkerFixtures {
  /** The pack the file's content service serves; set with `test.use({ catalog })`. */
  catalog: Catalog;
  /** The built app the service serves: dist/ unless a file names another. */
  distDir: string | undefined;
  /**
   * Set with `test.use({ restartable: true })` for tests that stop the service or change its
   * pack: each such test gets the pack anew and a running service, whatever the last one left.
   */
  restartable: boolean;
  /** The one running service of the worker, on a free port. */
  workerServer: Server & { reset(): Promise<void> };
}

interface TestFixtures {
  /** The real content service with the built app. */
  server: Server;
  /** The app opened on its dashboard. */
  app: Page;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  catalog: [undefined as unknown as Catalog, { option: true, scope: 'worker' }],
  distDir: [undefined, { option: true, scope: 'worker' }],
  restartable: [false, { option: true, scope: 'worker' }],
  workerServer: [
    async ({ catalog, distDir, restartable }, use) => {
      const dir = await mkdtemp(join(tmpdir(), 'reader-pack-'));
      await writeContentPack(dir, catalog);
      let running: ContentService | undefined = await startContentService({ contentDir: dir, distDir });
      const { url } = running;
      const port = Number(new URL(url).port);
      const needsRestartable = () => {
        if (!restartable) throw new Error('Stopping the service needs `test.use({ restartable: true })`.');
      };
      const server = {
        url,
        dir,
        async stop() {
          needsRestartable();
          await running?.stop();
          running = undefined;
        },
        async start() {
          needsRestartable();
          running ??= await startContentService({ contentDir: dir, distDir, port });
        },
        async reset() {
          await server.stop();
          await rm(dir, { recursive: true, force: true });
          await writeContentPack(dir, catalog);
          await server.start();
        },
      };
      await use(server);
      await running?.stop();
      await rm(dir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  server: async ({ workerServer, restartable }, use) => {
    await use(workerServer);
    if (restartable) await workerServer.reset();
  },
  app: async ({ page, server }, use) => {
    await openDashboard(page, server.url);
    await use(page);
  },
});

export { expect };

/** Opens `url` and waits for the dashboard with all its tiles. */
export async function openDashboard(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await expect(page.locator('dashboard-screen .cell')).toHaveCount(8);
}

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
