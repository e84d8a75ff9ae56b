/*
 * Runs notices on fake time, checking which text shows and when watchers are called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NOTICE_MS, Notices } from './notices';

describe('Notices', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the latest notice for a while, then nothing, and tells its watchers each time', () => {
    const notices = new Notices();
    const texts: string[] = [];
    notices.watch(() => texts.push(notices.text));
    notices.tell('first');
    vi.advanceTimersByTime(NOTICE_MS - 1000);
    notices.tell('second');
    // The second notice came at 7000 ms, so it lasts until 15000; had the first one's timer
    // survived, the text would already be empty at 8000.
    vi.advanceTimersByTime(NOTICE_MS - 1);
    expect(notices.text).toBe('second');
    vi.advanceTimersByTime(1);
    expect(notices.text).toBe('');
    expect(texts).toEqual(['first', 'second', '']);
  });

  it('tells a watcher that stopped nothing more', () => {
    const notices = new Notices();
    const changed = vi.fn();
    // The stop function that `watch` returns is called at once, before the notice.
    notices.watch(changed)();
    notices.tell('x');
    expect(changed).not.toHaveBeenCalled();
  });
});
