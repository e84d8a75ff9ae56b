import type { Lifetime } from './lifetime';
import { appClock } from './timers';

/** Waits between tries while the connection stays away: soon at first, then every half minute. */
export const RETRY_DELAYS_MS = [1000, 2000, 4000, 8000, 15000, 30000] as const;

/**
 * Tries `attempt` again while the connection stays away: at once when the browser says it is
 * back (`online`), else after each of RETRY_DELAYS_MS in turn, the last repeating. `attempt`
 * resolves true once it reached the other end; it runs one at a time, and never after
 * `lifetime` ended.
 */
export function retryWhileDisconnected(attempt: () => Promise<boolean>, lifetime: Lifetime, events: EventTarget = globalThis): void {
  let tries = 0;
  let timer: unknown;
  let trying = false;

  const stop = () => {
    appClock.clearTimeout(timer);
    events.removeEventListener('online', tryNow);
  };
  const later = () => {
    timer = appClock.setTimeout(tryNow, RETRY_DELAYS_MS[Math.min(tries++, RETRY_DELAYS_MS.length - 1)]);
  };
  async function tryNow(): Promise<void> {
    if (trying || lifetime.ended) return;
    trying = true;
    appClock.clearTimeout(timer);
    const reached = await attempt().catch(() => false);
    trying = false;
    if (lifetime.ended) return;
    if (reached) stop();
    else later();
  }

  events.addEventListener('online', tryNow);
  lifetime.onEnd(stop);
  later();
}
