import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NOTICE_MS, Notices } from './notices';

describe('Notices', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the latest notice for a while, then nothing, and tells its watchers each time', () => {
    const notices = new Notices();
    const texts: string[] = [];
    notices.watch(() => texts.push(notices.text));
    notices.tell('share.copied');
    vi.advanceTimersByTime(NOTICE_MS - 1000);
    notices.tell('place.saved');
    vi.advanceTimersByTime(NOTICE_MS - 1);
    expect(notices.text).toBe('Place saved');
    vi.advanceTimersByTime(1);
    expect(notices.text).toBe('');
    expect(texts).toEqual(['Link copied', 'Place saved', '']);
  });

  it('tells a watcher that stopped nothing more', () => {
    const notices = new Notices();
    const changed = vi.fn();
    notices.watch(changed)();
    notices.tell('place.saved');
    expect(changed).not.toHaveBeenCalled();
  });
});
