import type { Browser } from '@playwright/test';
import { workerStatus } from '../test/support/service-worker';
import { openPhoneTab, openTabIn, type PhoneTab } from './browser';
import { openDashboard } from './dashboard';
import { readParaFirstPage } from './measure-reading';
import { NetworkLog } from './network-log';
import { READ_PARA } from './pack';
import type { Figure } from './table';

const KEPT_TIMEOUT_MS = 120_000;
/** A para of the bench pack whose answer has the read para's size, never asked for before. */
const UNSEEN_PARA_ID = READ_PARA.id + 1;

export interface RepeatVisit {
  tilesMs: number;
  descriptionMs: number;
  /** From the tap on the para, as figure 3. */
  firstPageMs: number;
  /** The para's content request over the line, which a network-first worker would wait for. */
  answerOverLineMs: number;
}

export async function shellKept(tab: PhoneTab): Promise<void> {
  const giveUp = Date.now() + KEPT_TIMEOUT_MS;
  while ((await workerStatus(tab.page))?.missing !== 0) {
    if (Date.now() > giveUp) throw new Error(`The service worker did not keep the app within ${KEPT_TIMEOUT_MS} ms`);
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
}

/**
 * A reader's second visit, under the same Slow 4G, with everything of the first kept: the
 * first visit opens the app, waits until its worker keeps the shell, then opens the dashboard
 * again and the read para's first page; the tab is closed and a new one in the same browser
 * profile launches the app and opens that page again.
 */
export async function measureRepeatVisit(browser: Browser, appUrl: string): Promise<RepeatVisit> {
  const first = await openPhoneTab(browser, { throttled: true });
  const firstNet = new NetworkLog(first.cdp, first.workerNetwork());
  try {
    await openDashboard(first, appUrl);
    await shellKept(first);
    // The worker started after the first dashboard had its answer; this one goes through it.
    await openDashboard(first, appUrl);
    await readParaFirstPage(first);
    // What the worker fetched for that page is kept once the line is quiet.
    await firstNet.idle();
    await first.page.close();

    const again = await openTabIn(browser, first.context, { throttled: true });
    const launch = await openDashboard(again, appUrl);
    const firstPageMs = await readParaFirstPage(again);
    const answerOverLineMs = await again.page.evaluate(async (id) => {
      const started = performance.now();
      const response = await fetch('/Api/ValuePass.php', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ Screen: 'Para', Operation: 'ViewParaDetails', Xml: '', XmlChild1: '', XmlChild2: '', Search: String(id) }),
      });
      await response.json();
      return performance.now() - started;
    }, UNSEEN_PARA_ID);
    return { tilesMs: launch.tilesMs, descriptionMs: launch.descriptionMs, firstPageMs, answerOverLineMs };
  } finally {
    await first.close();
  }
}

/** The repeat visit's figures, its first page against the first visit's floor measured in the same runs. */
export function repeatVisitFigures(visits: RepeatVisit[], floors: number[]): Figure[] {
  return [
    { name: '8 repeat visit: tiles painted', unit: 'ms', samples: visits.map((v) => v.tilesMs) },
    { name: '8 repeat visit: description shown', unit: 'ms', samples: visits.map((v) => v.descriptionMs) },
    { name: '8 repeat visit: first page, tap to page 1 decoded', unit: 'ms', samples: visits.map((v) => v.firstPageMs) },
    {
      name: '8 repeat visit: first page / first visit floor',
      unit: 'x',
      samples: visits.map((v, i) => v.firstPageMs / floors[i]!),
      bar: { limit: 0.5, strict: false, judge: 'max' },
    },
    { name: '8 repeat visit: an answer over the line (network-first waits this)', unit: 'ms', samples: visits.map((v) => v.answerOverLineMs) },
  ];
}
