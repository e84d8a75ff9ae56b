import type { Browser } from '@playwright/test';
import { launchChromium } from './browser';
import { BENCH_DIST_DIR, buildApp } from './build';
import { BENCH_PACK_DIR, ensureBenchPack } from './pack';
import { startContentService } from '../test/support/content-server';

/** What a bench tool stands on: the bench's build and pack, served by the content service to the bench's Chromium. */
export async function withBench(run: (browser: Browser, appUrl: string) => Promise<void>): Promise<void> {
  await buildApp();
  const browser = await launchChromium();
  await ensureBenchPack(browser);
  const service = await startContentService({ contentDir: BENCH_PACK_DIR, distDir: BENCH_DIST_DIR });
  try {
    await run(browser, service.url);
  } finally {
    await browser.close();
    await service.stop();
  }
}
