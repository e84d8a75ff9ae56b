import { expect, type Page } from '@playwright/test';
import type { WorkerStatus } from '../../src/worker/messages';

/** The status the page's service worker gives, once one controls the page. */
export function workerStatus(page: Page): Promise<WorkerStatus | undefined> {
  return page.evaluate(
    () =>
      new Promise<WorkerStatus | undefined>((resolve) => {
        const worker = navigator.serviceWorker.controller;
        if (!worker) return resolve(undefined);
        navigator.serviceWorker.addEventListener('message', (event) => resolve(event.data as WorkerStatus), { once: true });
        worker.postMessage({ type: 'status' });
      }),
  );
}

/** Waits until a service worker controls the page and keeps the whole app shell. */
export async function waitForShellKept(page: Page): Promise<WorkerStatus> {
  await expect.poll(async () => (await workerStatus(page))?.missing, { timeout: 20_000 }).toBe(0);
  return (await workerStatus(page))!;
}
