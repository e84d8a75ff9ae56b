import type { WorkerMessage } from './worker-messages';
import { AfterNextFrame, appClock } from './timers';

/** How long to wait for a worker that does not answer (one of a build that did not know the message). */
const ANSWER_MS = 2000;

/**
 * Registers the app's service worker. A new version it finds installs in the background and
 * takes over at the next launch; nothing here reloads the page.
 */
export async function registerServiceWorker(): Promise<void> {
  if (!('serviceWorker' in navigator)) return;
  try {
    const registration = await navigator.serviceWorker.register(`${import.meta.env.BASE_URL}sw.js`);
    void navigator.serviceWorker.ready.then((ready) => tell(ready.active, { type: 'fill-shell' }));
    // An installed app may stay open for days: look for a new version whenever it comes back into view.
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') registration.update().catch(() => {});
    });
  } catch {
    // No worker (private mode, no connection): the app runs as a plain page.
  }
}

let picturesShown: readonly string[] = [];
// One message for every change until the next frame is drawn (a screen left and the next one
// shown, a turn that brings more pages), never on the frame itself.
const pictureMessage = new AfterNextFrame(() => tell(navigator.serviceWorker?.controller, { type: 'pictures-in-use', urls: [...picturesShown] }));

/** Tells the worker which pictures the page shows, so it keeps them whatever else it lets go. */
export function picturesInUse(urls: readonly string[]): void {
  picturesShown = urls;
  pictureMessage.ask();
}

/** Has the worker let go of its kept copy of the picture at `url`; resolves once it has. */
export async function forgetKeptPicture(url: string): Promise<void> {
  const worker = navigator.serviceWorker?.controller;
  if (worker) await askWorker(worker, { type: 'forget-picture', url });
}

/** Posts `message` to `worker` with a port for its answer: the answer, or undefined from a worker that gives none in time. */
export function askWorker<T>(worker: ServiceWorker, message: WorkerMessage): Promise<T | undefined> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    const answered = (answer: T | undefined) => {
      appClock.clearTimeout(timeout);
      channel.port1.close();
      resolve(answer);
    };
    const timeout = appClock.setTimeout(() => answered(undefined), ANSWER_MS);
    channel.port1.onmessage = (event: MessageEvent<T>) => answered(event.data);
    worker.postMessage(message, [channel.port2]);
  });
}

function tell(worker: ServiceWorker | null | undefined, message: WorkerMessage): void {
  worker?.postMessage(message);
}

/** Resolves once the browser has painted what is on the page now, pictures included. */
export async function afterPaint(root: Element): Promise<void> {
  const pictures = await renderedPictures(root);
  await Promise.all(pictures.map((img) => img.decode().catch(() => {})));
  await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
}

/** The pictures in `element` and the shadow roots inside it, once each Lit element has rendered. */
async function renderedPictures(element: Element): Promise<HTMLImageElement[]> {
  if ('updateComplete' in element) await element.updateComplete;
  const inside = element.shadowRoot ?? element;
  const pictures = [...inside.querySelectorAll('img')];
  for (const child of inside.querySelectorAll('*')) if (child.shadowRoot) pictures.push(...(await renderedPictures(child)));
  return pictures;
}
