import type { Browser } from '@playwright/test';
import { openPhoneTab } from './browser';
import { BENCH_PAGES_PATH } from './build';
import type { StoreCost } from './pages/store-cost';

/** Page turns timed per list, enough to rise above the clock's grain. */
const ACTIONS = 50;
/** A long hand-edited list, and the list a reader's own turns make. */
export const STORED_LISTS = [1, 10_000] as const;

/** What the reading position store costs a page turn and its later write, per stored list length, on a tab as slow as the reader's. */
export async function measureStoreCost(browser: Browser, appUrl: string): Promise<Map<number, StoreCost>> {
  const tab = await openPhoneTab(browser, { throttled: 'cpu' });
  try {
    await tab.page.goto(new URL(`${BENCH_PAGES_PATH}store-cost.html`, appUrl).href);
    const costs = new Map<number, StoreCost>();
    for (const records of STORED_LISTS) costs.set(records, await tab.page.evaluate(([r, n]) => window.measureStoreCost(r, n), [records, ACTIONS] as const));
    return costs;
  } finally {
    await tab.close();
  }
}
