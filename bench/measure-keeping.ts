import type { Browser } from '@playwright/test';
import type { RootScreen } from '../src/shell/root-screen';
import { WAVE } from '../src/worker/keep-waves';
import { keepKey, type KeepRequest } from '../src/platform/worker-messages';
import { openPhoneTab, SLOW_4G, type PhoneTab } from './browser';
import { openDashboard } from './dashboard';
import { readParaFirstPage } from './measure-reading';
import { shellKept } from './measure-repeat-visit';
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
 * Under Slow 4G, once the worker keeps the shell: the read para's first page opened while the
 * other edition's pictures come; then, that edition removed and the line quiet, the read para
 * kept offline, from the reader's "Keep offline" to its last picture kept.
 */
export async function measureKeeping(browser: Browser, appUrl: string): Promise<Keeping> {
  const tab = await openPhoneTab(browser, { throttled: true });
  const net = new NetworkLog(tab.cdp, tab.workerNetwork());
  try {
    await openDashboard(tab, appUrl);
    await shellKept(tab);
    await net.idle();

    // The reader opens the para while the other edition's first wave of pictures is on the line.
    await keep(tab, OTHER_EDITION, 'listed');
    const firstPageMs = await readParaFirstPage(tab);
    await tab.page.evaluate(async (key) => (await (document.querySelector('root-screen') as unknown as RootScreen).services.all()).kept.remove(key), keepKey(OTHER_EDITION));
    await net.idle();

    // What the first page fetched is kept already, and not counted: the floor has the bytes that travel.
    const startedAt = Date.now();
    const ms = await keep(tab, PARA, 'done');
    const bytes = totalBytes(net.startedBetween(startedAt, Date.now()));
    // The para's answer, then its pictures a wave at a time.
    const waves = 1 + Math.ceil(READ_PARA.pages / WAVE);
    return { ms, firstPageMs, floorMs: (bytes / SLOW_4G.downloadThroughput) * 1000 + waves * SLOW_4G.latency };
  } finally {
    await tab.close();
  }
}

/** Starts keeping `item`; resolves, with the time it took, once the worker has listed it or kept it whole. */
function keep(tab: PhoneTab, item: KeepRequest, until: 'listed' | 'done'): Promise<number> {
  return tab.page.evaluate(
    async ([item, key, until, timeout]) => {
      const { kept } = await (document.querySelector('root-screen') as unknown as RootScreen).services.all();
      return new Promise<number>((resolve, reject) => {
        const started = performance.now();
        setTimeout(() => reject(new Error(`${item.title} was not kept within ${timeout} ms`)), timeout);
        kept.watch(() => {
          const status = kept.item(key)?.status;
          if (status && (until === 'listed' || status === 'done')) resolve(performance.now() - started);
        });
        kept.start(item);
      });
    },
    [item, keepKey(item), until, KEEP_TIMEOUT_MS] as const,
  );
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
