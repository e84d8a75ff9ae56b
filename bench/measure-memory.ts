import { readFile } from 'node:fs/promises';
import type { Browser } from '@playwright/test';
import { openPhoneTab, type PhoneTab } from './browser';
import { REVEAL_PERIOD_MS } from '../src/service/progressive-reveal';
import { tapTile } from '../test/support/tiles';
import { openDashboard } from './dashboard';
import { READ_SURAH } from './pack';
import { turnTo } from './viewer';

const VIEWER = 'surah-detail-screen';
const SETTLE_MS = 500;
const TURN_TIMEOUT_MS = 4000;
/** Time given to the tab to purge its caches after the pressure signal. */
const PURGE_MS = 2000;

export interface MemoryRun {
  /** JS heap in use after a full garbage collection (DevTools' JSHeapUsedSize). */
  jsHeapBytes: number;
  /** Proportional set size of the tab's renderer process: all it holds, shared pages split among their users. */
  rendererBytes: number;
  /** The same once the tab was told memory is short: what it cannot give back, its caches of decoded pictures purged. */
  rendererUnderPressureBytes: number;
  domNodes: number;
}

/**
 * Reads every page of the 48-page surah on a fresh tab, then weighs the tab. The viewer
 * reveals 5 pages every 5 s; the page's clock is moved on instead of waited for. Memory
 * does not depend on the network's speed, so the tab is not throttled.
 */
export async function measureMemory(browser: Browser, appUrl: string): Promise<MemoryRun> {
  const tab = await openPhoneTab(browser, { throttled: false });
  const { page, cdp } = tab;
  try {
    await page.clock.install();
    await openDashboard(tab, appUrl);
    await tapTile(page, 'surahIndexArabicTelugu');
    await page.locator('surah-index-screen main button').nth(READ_SURAH.position).tap();
    const slides = page.locator(`${VIEWER} page-slider .swiper-slide`);
    await slides.nth(1).waitFor();
    for (let slide = 1; slide <= READ_SURAH.pages; slide++) {
      for (let tick = 0; tick < 3 && (await slides.count()) <= slide; tick++) await page.clock.runFor(REVEAL_PERIOD_MS);
      await turnWithRetries(tab, slide);
      // A swipe while the last turn still animates is not taken as a turn.
      await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
    }

    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('Performance.enable');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN;
    const rendererBytes = await largestRendererPss(browser);
    // A phone's browser purges decoded pictures when memory runs short; this is what stays.
    await cdp.send('Memory.simulatePressureNotification', { level: 'critical' });
    await new Promise((resolve) => setTimeout(resolve, PURGE_MS));
    return { jsHeapBytes: metric('JSHeapUsedSize'), rendererBytes, rendererUnderPressureBytes: await largestRendererPss(browser), domNodes: metric('Nodes') };
  } finally {
    await tab.close();
  }
}

// Timing does not count here, so a swipe that did not take is made again.
async function turnWithRetries(tab: PhoneTab, slide: number): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    try {
      await turnTo(tab, VIEWER, slide, { timeoutMs: TURN_TIMEOUT_MS });
      return;
    } catch (error) {
      const state = await tab.page.evaluate((viewer) => {
        const slides = window.benchProbe.all(viewer, 'page-slider', '.swiper-slide');
        return `${slides.length} slides, active ${slides.findIndex((s) => s.classList.contains('swiper-slide-active'))}`;
      }, VIEWER);
      if (attempt === 3) throw new Error(`Slide ${slide} never came (${state}): ${(error as Error).message}`);
      console.error(`[bench] memory: swipe to slide ${slide} again (${state})`);
    }
  }
}

// The bench's only open tab has the largest renderer; another is at most a spare one.
async function largestRendererPss(browser: Browser): Promise<number> {
  const session = await browser.newBrowserCDPSession();
  try {
    const { processInfo } = (await session.send('SystemInfo.getProcessInfo')) as { processInfo: { type: string; id: number }[] };
    const sizes = await Promise.all(processInfo.filter((p) => p.type === 'renderer').map((p) => pssBytes(p.id)));
    return Math.max(...sizes);
  } finally {
    await session.detach();
  }
}

async function pssBytes(pid: number): Promise<number> {
  const rollup = await readFile(`/proc/${pid}/smaps_rollup`, 'utf8').catch(() => '');
  const kB = /^Pss:\s+(\d+) kB/m.exec(rollup)?.[1];
  return kB ? Number(kB) * 1024 : 0;
}
