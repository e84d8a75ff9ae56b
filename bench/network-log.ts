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
  private readonly byId = new Map<string, LoggedRequest & { offset: number }>();

  constructor(cdp: CDPSession) {
    cdp.on('Network.requestWillBeSent', (event) => {
      if (event.redirectResponse) return;
      const offset = event.wallTime * 1000 - event.timestamp * 1000;
      this.byId.set(event.requestId, { url: event.request.url, type: event.type ?? 'Other', started: event.wallTime * 1000, chunks: [], offset });
    });
    cdp.on('Network.dataReceived', (event) => {
      const request = this.byId.get(event.requestId);
      if (request && event.encodedDataLength > 0) request.chunks.push({ at: request.offset + event.timestamp * 1000, bytes: event.encodedDataLength });
    });
    cdp.on('Network.loadingFinished', (event) => {
      const request = this.byId.get(event.requestId);
      if (!request) return;
      request.finished = request.offset + event.timestamp * 1000;
      request.bytes = event.encodedDataLength;
    });
    cdp.on('Network.loadingFailed', (event) => {
      const request = this.byId.get(event.requestId);
      if (request) request.finished = request.offset + event.timestamp * 1000;
    });
  }

  get requests(): LoggedRequest[] {
    return [...this.byId.values()];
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

export const isContentRequest = (r: LoggedRequest): boolean => new URL(r.url).pathname === '/Api/ValuePass.php';
export const isScript = (r: LoggedRequest): boolean => r.type === 'Script';
export const isCode = (r: LoggedRequest): boolean => isScript(r) || r.type === 'Stylesheet';

export const totalBytes = (requests: LoggedRequest[]): number => sum(requests.map((r) => r.bytes ?? 0));

function sum(values: number[]): number {
  return values.reduce((a, b) => a + b, 0);
}
