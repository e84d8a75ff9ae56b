import type { Browser } from '@playwright/test';
import type { RootScreen } from '../src/shell/root-screen';
import { WAVE } from '../src/worker/keep-offline';
import { keepKey, type KeepRequest } from '../src/worker/messages';
import { openPhoneTab, SLOW_4G } from './browser';
import { openDashboard } from './dashboard';
import { readParaFirstPage, shellKept } from './measure-repeat-visit';
import { NetworkLog, totalBytes } from './network-log';
import { READ_PARA } from './pack';
import type { Figure } from './table';

const KEEP_TIMEOUT_MS = 180_000;
const PARA: KeepRequest = { kind: 'para', id: READ_PARA.id, edition: 'Arabic Telugu', title: 'Para 1' };
/** The other edition, whose pages are none of the read para's. */
const OTHER_EDITION: KeepRequest = { kind: 'paras', edition: 'Telugu', title: 'All Telugu paras' };

export interface Keeping {
  ms: number;
  /** The read para's first page, opened while the other edition's pictures come. */
  firstPageMs: number;
  /** What the line must carry at the least: the bytes at its bandwidth, and one round trip per wave of requests. */
  floorMs: number;
}

/**
 * Keeps the read para offline under Slow 4G, from the reader's "Keep offline" to the last
 * picture kept, once the worker keeps the shell (so the line carries nothing else); then starts
 * keeping the other edition and opens the read para's first page while it comes.
 */
export async function measureKeeping(browser: Browser, appUrl: string): Promise<Keeping> {
  const tab = await openPhoneTab(browser, { throttled: true });
  const net = new NetworkLog(tab.cdp, tab.workerNetwork());
  try {
    await openDashboard(tab, appUrl);
    await shellKept(tab);
    await net.idle();
    const startedAt = Date.now();
    const ms = await tab.page.evaluate(
      ([item, key, timeout]) =>
        new Promise<number>((resolve, reject) => {
          const { kept } = (document.querySelector('root-screen') as unknown as RootScreen).services;
          const started = performance.now();
          setTimeout(() => reject(new Error(`The para was not kept within ${timeout} ms`)), timeout);
          kept.watch(() => {
            if (kept.item(key)?.status === 'done') resolve(performance.now() - started);
          });
          kept.start(item);
        }),
      [PARA, keepKey(PARA), KEEP_TIMEOUT_MS] as const,
    );
    const bytes = totalBytes(net.startedBetween(startedAt, Date.now()));
    // The para's answer, then its pictures a wave at a time.
    const waves = 1 + Math.ceil(READ_PARA.pages / WAVE);

    // The reader opens the para while the other edition's first wave of pictures is on the line.
    await tab.page.evaluate(
      ([item, key]) =>
        new Promise<void>((resolve) => {
          const { kept } = (document.querySelector('root-screen') as unknown as RootScreen).services;
          kept.watch(() => {
            if (kept.item(key)) resolve();
          });
          kept.start(item);
        }),
      [OTHER_EDITION, keepKey(OTHER_EDITION)] as const,
    );
    const firstPageMs = await readParaFirstPage(tab);
    return { ms, firstPageMs, floorMs: (bytes / SLOW_4G.downloadThroughput) * 1000 + waves * SLOW_4G.latency };
  } finally {
    await tab.close();
  }
}

/** `floors`: the first page's floor of the same runs (one request and one picture). */
export function keepingFigures(runs: Keeping[], floors: number[]): Figure[] {
  return [
    { name: `9 keep a ${READ_PARA.pages}-page para offline`, unit: 'ms', samples: runs.map((r) => r.ms) },
    { name: '9 keep a para offline: its floor (bytes / bandwidth + a round trip a wave)', unit: 'ms', samples: runs.map((r) => r.floorMs) },
    { name: '9 keep a para offline / floor', unit: 'x', samples: runs.map((r) => r.ms / r.floorMs), bar: { limit: 1.3, strict: false, judge: 'median' } },
    { name: '9 first page while an edition is kept', unit: 'ms', samples: runs.map((r) => r.firstPageMs) },
    {
      name: '9 first page while an edition is kept / first page floor',
      unit: 'x',
      samples: runs.map((r, i) => r.firstPageMs / floors[i]!),
      bar: { limit: 1.25, strict: false, judge: 'median' },
    },
  ];
}
