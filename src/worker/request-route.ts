/** The strategy that answers a request of the page's (see `service-worker.ts`). */
export type RequestRoute =
  /** A content request: the kept answer at once, asked again behind it. */
  | 'answers'
  /** A picture of the content service's: a kept item's, else one the picture budget keeps. */
  | 'pictures'
  /** An address of the app, opened: the app's one page, whatever its path. */
  | 'app-page'
  /** One of the build's files. */
  | 'shell';

/** Where the requests the worker answers go. */
export interface RoutePlaces {
  /** The content service's one address, that answers asked by POST. */
  serviceUrl: string;
  /** Where the content service's files are (its pictures among them). */
  contentBase: string;
  /** The worker's scope: the app's addresses. */
  scope: string;
  /** Whether the URL is one of the build's files. */
  shellKeeps: (url: string) => boolean;
}

/** The request's URL as the caches key it: a fragment is the page's alone. */
export function withoutFragment(url: string): string {
  return url.split('#', 1)[0]!;
}

/** Which strategy answers `request`; none leaves it to the browser, as if there were no worker. */
export function routeOf(request: Pick<Request, 'url' | 'method' | 'mode'>, places: RoutePlaces): RequestRoute | undefined {
  const url = withoutFragment(request.url);
  if (request.method === 'POST' && url === places.serviceUrl) return 'answers';
  if (request.method !== 'GET') return undefined;
  if (url.startsWith(places.contentBase)) return 'pictures';
  if (request.mode === 'navigate' && url.startsWith(places.scope)) return 'app-page';
  if (places.shellKeeps(url)) return 'shell';
  return undefined;
}
