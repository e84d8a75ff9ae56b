import { expect, type Page } from '@playwright/test';
import type { WorkerStatus } from '../../src/platform/worker-messages';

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

/**
 * The keys of what the app's worker keeps that the app would refuse: an answer that is not a
 * list of result sets, a picture that is not whole or does not decode.
 */
export function refusedKeptEntries(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const refused: string[] = [];
    const decodes = async (blob: Blob) => {
      const picture = new Image();
      picture.src = await new Promise<string>((resolve) => {
        const reader = new FileReader();
        reader.onload = () => resolve(String(reader.result));
        reader.readAsDataURL(blob);
      });
      return picture.decode().then(
        () => true,
        () => false,
      );
    };
    for (const name of await caches.keys()) {
      const kind = name === 'reader-answers' ? 'answer' : name === 'reader-pictures' ? 'picture' : undefined;
      if (!kind) continue;
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        if (request.url.endsWith('/reader-picture-order')) continue;
        const response = (await cache.match(request))!;
        if (kind === 'answer') {
          const answer: unknown = await response.json().catch(() => undefined);
          if (!Array.isArray(answer) || !answer.every(Array.isArray)) refused.push(request.url);
        } else {
          const blob = await response.blob();
          const whole = /^image\//.test(response.headers.get('Content-Type') ?? '') && blob.size >= Number(response.headers.get('Content-Length') ?? 0);
          if (!whole || !(await decodes(blob))) refused.push(request.url);
        }
      }
    }
    return refused;
  });
}
