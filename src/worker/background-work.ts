import type { FetchEvent, RequestEvent } from './worker-events';

/** A fetch event as a caching strategy sees it: the work it starts is gathered here. */
export class BackgroundWork implements RequestEvent {
  private readonly work: Promise<unknown>[] = [];

  constructor(
    readonly request: Request,
    readonly clientId = '',
  ) {}

  waitUntil(promise: Promise<unknown>): void {
    this.work.push(promise);
  }

  /** Resolves once all the work is done, work that the work itself gave included. */
  async finished(): Promise<void> {
    for (let i = 0; i < this.work.length; i++) await this.work[i];
  }
}

/**
 * Answers `event` through `respond`, and tells the browser at once how long the work that goes
 * on after the answer lasts: a browser refuses a `waitUntil` once all the event waited for has
 * settled, so a strategy may start work at any point of its answer, or after it.
 */
export function answerWith(event: FetchEvent, respond: (event: RequestEvent) => Promise<Response>): void {
  const work = new BackgroundWork(event.request, event.clientId);
  const response = respond(work);
  event.respondWith(response);
  const settled = () => work.finished().catch(() => {});
  event.waitUntil(response.then(settled, settled));
}
