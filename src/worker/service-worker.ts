// The app's service worker: the app shell of this build, the last answer to each content
// request, and the pictures seen, so that what was read opens with no connection.
// Built into dist/sw.js by scripts/vite-service-worker.ts, which fills in the constants below.
// Each kind of request has a caching strategy of its own; this file only routes to them (see `routeOf`).
import { atWidthStep } from '../platform/picture-width';
import { answerKey } from './answer-key';
import { answerWith } from './background-work';
import { CacheFirst } from './cache-first';
import { KeepOffline } from './keep-offline';
import { HAND_OFF_PREFIX, KEPT_CHANNEL, type WorkerStatus } from '../platform/worker-messages';
import { pictureBudget, SHELL_AND_ANSWERS_BYTES } from './picture-budget';
import { QuietLine } from './quiet-line';
import { routeOf, withoutFragment, type RequestRoute, type RoutePlaces } from './request-route';
import { ShellPrecache } from './shell-precache';
import { StaleWhileRevalidate } from './stale-while-revalidate';
import type { BackgroundFetchEvent, RequestEvent, WorkerScope } from './worker-events';

declare const __PRECACHE__: string[];
declare const __VERSION__: string;
declare const __CONTENT_ORIGIN__: string;
declare const self: WorkerScope;

/** How long the reader's own requests must have been quiet before the shell is filled in. */
const QUIET_MS = 2000;
/** How long they must have been quiet before the next few pictures of a kept item come. */
const KEEP_QUIET_MS = 500;
const PICTURES_CACHE = 'reader-pictures';
/** Shared: a kept item's answers go where the screens find them offline. */
const ANSWERS_CACHE = 'reader-answers';

const scope = self.registration.scope;
const contentBase = new URL('/Api/', __CONTENT_ORIGIN__ || self.location.origin).href;
const serviceUrl = new URL('ValuePass.php', contentBase).href;
const workerFetch: typeof fetch = (input, init) => heard(fetch(input, init));
const line = new QuietLine();
/** The reader's own requests, counted on the line that the shell's downloads give way to. */
const readersFetch = (request: Request) => line.track(heard(fetch(request)));

/** An answer of the content service's: keeping that waited for the connection goes on at once. */
function heard(response: Promise<Response>): Promise<Response> {
  response.then(
    (answer) => {
      if (answer.ok && answer.url.startsWith(contentBase)) void keeper.answered();
    },
    () => {},
  );
  return response;
}

const shell = new ShellPrecache({
  caches,
  fetch: workerFetch,
  line,
  version: __VERSION__,
  urls: new Set(__PRECACHE__.map((path) => new URL(path, scope).href)),
  root: scope,
  quietMs: QUIET_MS,
});
const pictures = new CacheFirst({
  caches,
  cacheName: PICTURES_CACHE,
  fetch: readersFetch,
  budget: async () => pictureBudget((await navigator.storage?.estimate())?.quota, SHELL_AND_ANSWERS_BYTES),
  orderKey: new URL('/reader-picture-order', self.location.origin).href,
  liveClients: async () => (await self.clients.matchAll()).map((client) => client.id),
});
const answers = new StaleWhileRevalidate({
  caches,
  cacheName: ANSWERS_CACHE,
  fetch: readersFetch,
  keyOf: async (request) => answerKey(serviceUrl, await request.clone().text()),
  makeRoom: (bytes) => pictures.makeRoom(bytes),
});
const keptChannel = new BroadcastChannel(KEPT_CHANNEL);
const keeper = new KeepOffline({
  caches,
  cacheName: 'reader-kept',
  listKey: new URL('/reader-kept-list', self.location.origin).href,
  answersCacheName: ANSWERS_CACHE,
  serviceUrl,
  imagePath: contentBase,
  fetch: workerFetch,
  line,
  quietMs: KEEP_QUIET_MS,
  seen: async (url) => (await caches.open(PICTURES_CACHE)).match(url),
  makeRoom: (bytes) => pictures.makeRoom(bytes),
  tell: (state) => keptChannel.postMessage(state),
  backgroundFetch: self.registration.backgroundFetch,
});

self.addEventListener('install', (event) => {
  // A first visit fills the shell from what the page has loaded already and leaves the rest to
  // quiet moments; an update has a whole version ready before it may take over.
  event.waitUntil(self.registration.active ? shell.precacheAll() : shell.precacheFromHttpCache());
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      await shell.dropOtherVersions();
      // A first visit's page runs this same build, so the worker may serve it at once; an
      // update only ever starts with a new launch.
      await self.clients.claim();
    })(),
  );
});

const places: RoutePlaces = { serviceUrl, contentBase, scope, shellKeeps: (url) => shell.keeps(url) };
const strategies: Record<RequestRoute, (event: RequestEvent) => Promise<Response>> = {
  answers: (event) => answers.respond(event),
  pictures: keptOr,
  // Every address of the app is its one page, which shows the screen the address names.
  'app-page': (event) => shell.respond(event, scope),
  shell: (event) => shell.respond(event, withoutFragment(event.request.url)),
};

self.addEventListener('fetch', (event) => {
  const route = routeOf(event.request, places);
  if (route) answerWith(event, strategies[route]);
});

/** A kept picture from the kept ones; any other goes by the picture budget. */
async function keptOr(event: RequestEvent): Promise<Response> {
  const url = atWidthStep(event.request.url);
  const kept = await keeper.match(url);
  if (kept) return kept;
  try {
    return await pictures.respond(event);
  } catch (error) {
    // Offline, a page kept at another width reads all the same: no page of a kept item goes missing.
    const other = await keeper.matchAnyWidth(url);
    if (other) return other;
    throw error;
  }
}

self.addEventListener('message', (event) => {
  const message = event.data;
  if (message?.type === 'keep-plan') {
    event.waitUntil(keeper.plan(message.item));
  } else if (message?.type === 'keep-start') {
    event.waitUntil(keeper.start(message.item));
  } else if (message?.type === 'keep-pause') {
    event.waitUntil(keeper.pause(message.key));
  } else if (message?.type === 'keep-resume') {
    event.waitUntil(keeper.resume(message.key));
  } else if (message?.type === 'keep-remove') {
    event.waitUntil(keeper.remove(message.key));
  } else if (message?.type === 'keep-check') {
    event.waitUntil(keeper.check());
  } else if (message?.type === 'keep-hand-off') {
    const sender = event.source?.id;
    event.waitUntil(
      (async () => {
        // A tab in view reads: the browser's download, which cannot give way to it, waits until none is.
        const hidden = (await self.clients.matchAll({ type: 'window' })).every((client) => client.id === sender || client.visibilityState === 'hidden');
        event.ports[0]?.postMessage(hidden ? await keeper.handOff(message.doneTitle) : undefined);
      })(),
    );
  } else if (message?.type === 'keep-hand-back') {
    event.waitUntil(keeper.handBack());
  } else if (message?.type === 'fill-shell') {
    event.waitUntil(shell.fill());
  } else if (message?.type === 'pictures-in-use' && event.source) {
    event.waitUntil(pictures.showing(event.source.id, message.urls));
  } else if (message?.type === 'forget-picture') {
    event.waitUntil(pictures.forget(message.url).finally(() => event.ports[0]?.postMessage('forgotten')));
  } else if (message?.type === 'status' && event.source) {
    const source = event.source;
    event.waitUntil(shell.missing().then((missing) => source.postMessage({ version: __VERSION__, missing: missing.length } satisfies WorkerStatus)));
  }
});

// The downloads handed to the browser's Background Fetch, which wakes the worker as they end.
self.addEventListener('backgroundfetchsuccess', (event) => {
  event.waitUntil(
    keeper.backgroundFetched(event.registration, 'success').then(() => {
      // With no words of the reader's, the browser's own line for a finished download stays.
      const title = keeper.doneTitle;
      return ours(event) && title ? event.updateUI({ title }) : undefined;
    }),
  );
});
self.addEventListener('backgroundfetchfail', (event) => event.waitUntil(keeper.backgroundFetched(event.registration, 'fail')));
self.addEventListener('backgroundfetchabort', (event) => event.waitUntil(keeper.backgroundFetched(event.registration, 'abort')));
// A tap on the browser's line for the download shows what is kept: the app's tab, or the list in a new one.
self.addEventListener('backgroundfetchclick', (event) => {
  if (!ours(event)) return;
  event.waitUntil(
    (async () => {
      const [open] = await self.clients.matchAll({ type: 'window' });
      await (open ? open.focus() : self.clients.openWindow(`${scope}#/places`));
    })(),
  );
});

function ours(event: BackgroundFetchEvent): boolean {
  return event.registration.id.startsWith(HAND_OFF_PREFIX);
}
