import type { CDPSession } from '@playwright/test';

/** One request as the browser's network stack saw it; times are epoch milliseconds. */
export interface LoggedRequest {
  url: string;
  /** DevTools' resource type: Document, Script, Stylesheet, Image, Font, Fetch... */
  type: string;
  started: number;
  finished?: number;
  /** Bytes on the wire, headers included and body compressed as sent; known once finished. */
  bytes?: number;
  /** Bytes that had arrived by each moment, for requests still under way. */
  chunks: { at: number; bytes: number }[];
}

const QUIET_MS = 400;
const IDLE_LIMIT_MS = 30_000;

/**
 * Every request of one tab, from DevTools' network events. DevTools stamps events on a
 * monotonic clock and gives the wall clock only at the start, so each request's later
 * events are placed by its own offset; the page's moments come from `performance.timeOrigin`.
 */
export class NetworkLog {
  private readonly byId = new Map<string, Logged>();
  private readonly workerById = new Map<string, Logged>();

  /**
   * `worker`: the network events of the context's service workers. A page request the worker
   * answered shows no bytes of its own; it gets those of the worker's fetch of the same URL
   * made for it, none when the worker had it kept. What else the worker fetched (filling in
   * the app's files) is logged as requests of its own.
   */
  constructor(cdp: NetworkEvents, worker?: NetworkEvents) {
    record(cdp, this.byId);
    if (worker) record(worker, this.workerById);
  }

  get requests(): LoggedRequest[] {
    const unmatched = [...this.workerById.values()].sort((a, b) => a.started - b.started);
    const page = [...this.byId.values()].map((request) => {
      if (!request.fromWorker) return request;
      const index = unmatched.findIndex((w) => w.url === request.url && w.started >= request.started - 5 && w.started <= (request.finished ?? Infinity));
      const fetched = index >= 0 ? unmatched.splice(index, 1)[0]! : undefined;
      return { ...request, bytes: fetched?.bytes ?? 0, chunks: fetched?.chunks ?? [] };
    });
    return [...page, ...unmatched];
  }

  /** Requests started in `[from, to)`. */
  startedBetween(from: number, to: number, keep: (request: LoggedRequest) => boolean = () => true): LoggedRequest[] {
    return this.requests.filter((r) => r.started >= from && r.started < to && keep(r));
  }

  /** Bytes of `requests` that had arrived by `moment`. */
  static arrivedBy(requests: LoggedRequest[], moment: number): number {
    return sum(
      requests.map((r) =>
        r.finished !== undefined && r.finished <= moment && r.bytes !== undefined ? r.bytes : sum(r.chunks.filter((c) => c.at <= moment).map((c) => c.bytes)),
      ),
    );
  }

  /** Waits until no request is under way and none has started for a moment. */
  async idle(): Promise<void> {
    const giveUp = Date.now() + IDLE_LIMIT_MS;
    while (Date.now() < giveUp) {
      const latest = Math.max(0, ...this.requests.map((r) => Math.max(r.started, r.finished ?? Infinity)));
      if (latest < Date.now() - QUIET_MS) return;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    throw new Error(`The network did not go quiet within ${IDLE_LIMIT_MS} ms`);
  }
}

type Logged = LoggedRequest & { offset: number; fromWorker?: boolean };
type NetworkEvents = Pick<CDPSession, 'on'>;

function record(events: NetworkEvents, byId: Map<string, Logged>): void {
  events.on('Network.requestWillBeSent', (event) => {
    if (event.redirectResponse) return;
    const offset = event.wallTime * 1000 - event.timestamp * 1000;
    byId.set(event.requestId, { url: event.request.url, type: event.type ?? 'Other', started: event.wallTime * 1000, chunks: [], offset });
  });
  events.on('Network.responseReceived', (event) => {
    const request = byId.get(event.requestId);
    if (request && event.response.fromServiceWorker) request.fromWorker = true;
  });
  events.on('Network.dataReceived', (event) => {
    const request = byId.get(event.requestId);
    if (request && event.encodedDataLength > 0) request.chunks.push({ at: request.offset + event.timestamp * 1000, bytes: event.encodedDataLength });
  });
  events.on('Network.loadingFinished', (event) => {
    const request = byId.get(event.requestId);
    if (!request) return;
    request.finished = request.offset + event.timestamp * 1000;
    request.bytes = event.encodedDataLength;
  });
  events.on('Network.loadingFailed', (event) => {
    const request = byId.get(event.requestId);
    if (request) request.finished = request.offset + event.timestamp * 1000;
  });
}

export const isContentRequest = (r: LoggedRequest): boolean => new URL(r.url).pathname === '/Api/ValuePass.php';
export const isScript = (r: LoggedRequest): boolean => r.type === 'Script';
export const isCode = (r: LoggedRequest): boolean => isScript(r) || r.type === 'Stylesheet';

export const totalBytes = (requests: LoggedRequest[]): number => sum(requests.map((r) => r.bytes ?? 0));

function sum(values: number[]): number {
  return values.reduce((a, b) => a + b, 0);
}
