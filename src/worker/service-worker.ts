// The app's service worker: the app shell of this build, the last answer to each content
// request, and the pictures seen, so that what was read opens with no connection.
// Built into dist/sw.js by scripts/vite-service-worker.ts, which fills in the constants below.
import { answerKey } from './answer-key';
import { LeastRecentlyUsed } from './least-recently-used';
import { QuietLine } from './quiet-line';
import type { WorkerMessage, WorkerStatus } from './messages';

declare const __PRECACHE__: string[];
declare const __VERSION__: string;
declare const __CONTENT_ORIGIN__: string;

// The few worker types the DOM library lacks.
interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  readonly clientId: string;
  respondWith(response: Promise<Response> | Response): void;
}
interface ExtendableMessageEvent extends ExtendableEvent {
  readonly data: WorkerMessage;
  readonly source: { id: string; postMessage(message: unknown): void } | null;
}
interface WorkerScope {
  readonly location: Location;
  readonly registration: { readonly active: unknown; readonly scope: string };
  readonly clients: { claim(): Promise<void>; matchAll(): Promise<{ id: string }[]> };
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
  addEventListener(type: 'message', listener: (event: ExtendableMessageEvent) => void): void;
}
declare const self: WorkerScope;

const SHELL_CACHE = `reader-shell-${__VERSION__}`;
const ANSWER_CACHE = 'reader-answers';
const PICTURE_CACHE = 'reader-pictures';
/** The pictures' last-use order, kept across restarts of the worker. */
const PICTURE_ORDER_KEY = '/reader-picture-order';
/**
 * Pictures kept: a whole edition's pages (604) with room for the collections, about 130 MB
 * at the size of a scanned page. Counted rather than weighed: a picture from another origin
 * has no size the worker may read.
 */
const PICTURE_BUDGET = 700;
/** How long the reader's own requests must have been quiet before the shell is filled in. */
const QUIET_MS = 2000;

const scope = self.registration.scope;
const shellUrls = new Set(__PRECACHE__.map((path) => new URL(path, scope).href));
const contentBase = new URL('/Api/', __CONTENT_ORIGIN__ || self.location.origin).href;
const serviceUrl = new URL('ValuePass.php', contentBase).href;
const line = new QuietLine();

self.addEventListener('install', (event) => {
  // A first visit fills the shell from what the page has loaded already and leaves the rest to
  // quiet moments; an update has a whole version ready before it may take over.
  event.waitUntil(self.registration.active ? precacheAll() : precacheFromHttpCache());
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) if (name.startsWith('reader-shell-') && name !== SHELL_CACHE) await caches.delete(name);
      // A first visit's page runs this same build, so the worker may serve it at once; an
      // update only ever starts with a new launch.
      await self.clients.claim();
    })(),
  );
});

self.addEventListener('fetch', (event) => {
  const { request } = event;
  const url = request.url.split('#', 1)[0]!;
  if (request.method === 'POST' && url === serviceUrl) return event.respondWith(answer(event));
  if (request.method !== 'GET') return;
  if (request.mode === 'navigate' && (url === scope || url === new URL('index.html', scope).href)) {
    return event.respondWith(fromShell(event, scope));
  }
  if (shellUrls.has(url)) return event.respondWith(fromShell(event, url));
  if (url.startsWith(contentBase)) return event.respondWith(picture(event));
});

self.addEventListener('message', (event) => {
  const message = event.data;
  if (message?.type === 'fill-shell') {
    event.waitUntil(fillShell());
  } else if (message?.type === 'pictures-in-use' && event.source) {
    picturesInUse.set(event.source.id, new Set(message.urls));
    event.waitUntil(pictureOrder().then((order) => message.urls.forEach((u) => order.touch(u))));
  } else if (message?.type === 'status' && event.source) {
    const source = event.source;
    event.waitUntil(missingFromShell().then((missing) => source.postMessage({ version: __VERSION__, missing: missing.length } satisfies WorkerStatus)));
  }
});

// ---------- the app shell ----------

async function precacheAll(): Promise<void> {
  const cache = await caches.open(SHELL_CACHE);
  // One at a time: an update downloads beside a reader who is reading.
  for (const url of shellUrls) await cache.add(new Request(url, { cache: 'no-cache' }));
}

async function precacheFromHttpCache(): Promise<void> {
  const cache = await caches.open(SHELL_CACHE);
  for (const url of shellUrls) {
    try {
      const response = await fetch(url, { cache: 'only-if-cached', mode: 'same-origin' });
      if (response.ok) await cache.put(url, response);
    } catch {
      // Not loaded yet: the fill-in fetches it.
    }
  }
}

async function missingFromShell(): Promise<string[]> {
  const cache = await caches.open(SHELL_CACHE);
  const kept = new Set((await cache.keys()).map((r) => r.url));
  return [...shellUrls].filter((url) => !kept.has(url));
}

let filling: Promise<void> | undefined;

/** Fetches what the shell still lacks, one file at a time, while the reader's requests are quiet. */
function fillShell(): Promise<void> {
  filling ??= (async () => {
    const cache = await caches.open(SHELL_CACHE);
    for (const url of await missingFromShell()) {
      for (;;) {
        await line.whenQuiet(QUIET_MS);
        const giveWay = new AbortController();
        const stop = line.onBusy(() => giveWay.abort());
        try {
          const response = await fetch(url, { signal: giveWay.signal, priority: 'low' } as RequestInit);
          if (response.ok) await cache.put(url, response);
          break;
        } catch (error) {
          // The reader needed the line: try again once it is quiet. No connection: try another time.
          if (!giveWay.signal.aborted) return;
        } finally {
          stop();
        }
      }
    }
  })().finally(() => (filling = undefined));
  return filling;
}

async function fromShell(event: FetchEvent, url: string): Promise<Response> {
  const cache = await caches.open(SHELL_CACHE);
  const kept = await cache.match(url);
  event.waitUntil(fillShell());
  if (kept) return kept;
  const response = await line.track(fetch(event.request));
  if (response.ok && url !== scope) await cache.put(url, response.clone());
  return response;
}

// ---------- answers: the kept one at once, the service's in the background ----------

/** Answers being asked for again, by key: an opening meanwhile waits for the new one. */
const revalidations = new Map<string, Promise<void>>();

async function answer(event: FetchEvent): Promise<Response> {
  const key = answerKey(serviceUrl, await event.request.clone().text());
  const cache = await caches.open(ANSWER_CACHE);
  const running = revalidations.get(key);
  if (running) {
    await running;
    const renewed = await cache.match(key);
    if (renewed) return renewed;
  }
  const kept = await cache.match(key);
  const fresh = line.track(fetch(event.request)).then(async (response) => {
    if (response.ok) await cache.put(key, response.clone());
    return response;
  });
  if (!kept) return fresh;
  const revalidated = fresh.then(
    () => {},
    () => {},
  );
  revalidations.set(key, revalidated);
  event.waitUntil(revalidated.finally(() => revalidations.delete(key)));
  return kept;
}

// ---------- pictures: kept once fetched, the least recently used let go first ----------

const picturesInUse = new Map<string, Set<string>>();
let order: Promise<LeastRecentlyUsed> | undefined;
let orderWrite: Promise<void> | undefined;

function pictureOrder(): Promise<LeastRecentlyUsed> {
  order ??= (async () => {
    const cache = await caches.open(PICTURE_CACHE);
    const stored = await cache.match(PICTURE_ORDER_KEY);
    const known: string[] = stored ? await stored.json() : [];
    const kept = (await cache.keys()).map((r) => r.url).filter((url) => url.startsWith(contentBase));
    const keptSet = new Set(kept);
    // Pictures kept after the order was last written are the newest.
    return new LeastRecentlyUsed(PICTURE_BUDGET, [...known.filter((u) => keptSet.has(u)), ...kept.filter((u) => !known.includes(u))]);
  })();
  return order;
}

let orderDirty = false;

/** Writes the order after a use; uses that come while a write runs go in the next one. */
function saveOrder(lru: LeastRecentlyUsed): Promise<void> {
  orderDirty = true;
  orderWrite ??= (async () => {
    const cache = await caches.open(PICTURE_CACHE);
    while (orderDirty) {
      orderDirty = false;
      await cache.put(PICTURE_ORDER_KEY, Response.json(lru.keys));
    }
  })().finally(() => (orderWrite = undefined));
  return orderWrite;
}

async function picture(event: FetchEvent): Promise<Response> {
  const url = event.request.url;
  const cache = await caches.open(PICTURE_CACHE);
  const lru = await pictureOrder();
  const kept = await cache.match(url);
  if (kept) {
    lru.touch(url);
    event.waitUntil(saveOrder(lru));
    return kept;
  }
  const response = await line.track(fetch(event.request));
  // An opaque picture from another origin cannot tell its status: it is kept as it came.
  if (response.ok || response.type === 'opaque') {
    event.waitUntil(keep(cache, lru, url, response.clone()));
  }
  return response;
}

async function keep(cache: Cache, lru: LeastRecentlyUsed, url: string, response: Response): Promise<void> {
  await cache.put(url, response);
  lru.touch(url);
  const live = new Set((await self.clients.matchAll()).map((c) => c.id));
  const onScreen = new Set<string>();
  for (const [client, urls] of picturesInUse) {
    if (live.has(client)) urls.forEach((u) => onScreen.add(u));
    else picturesInUse.delete(client);
  }
  for (const old of lru.overBudget(onScreen)) {
    lru.forget(old);
    await cache.delete(old);
  }
  await saveOrder(lru);
}
