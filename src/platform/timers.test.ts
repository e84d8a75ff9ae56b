import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BriefShow, appClock } from './timers';

describe('BriefShow', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function shown() {
    const changes: boolean[] = [];
    return { changes, brief: new BriefShow(appClock, 1500, (on) => changes.push(on)) };
  }

  it('shows at once and hides when the moment is over, once', () => {
    const { changes, brief } = shown();
    brief.show();
    expect(changes).toEqual([true]);
    vi.advanceTimersByTime(1499);
    expect(changes).toEqual([true]);
    vi.advanceTimersByTime(1);
    expect(changes).toEqual([true, false]);
    vi.advanceTimersByTime(10_000);
    expect(changes).toEqual([true, false]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('starts the moment again on a show within it', () => {
    const { changes, brief } = shown();
    brief.show();
    vi.advanceTimersByTime(1000);
    brief.show();
    vi.advanceTimersByTime(1000);
    expect(changes).toEqual([true, true]);
    vi.advanceTimersByTime(500);
    expect(changes).toEqual([true, true, false]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('hides at once when told, and a hide while hidden changes nothing', () => {
    const { changes, brief } = shown();
    brief.hide();
    brief.show();
    brief.hide();
    vi.advanceTimersByTime(2000);
    expect(changes).toEqual([true, false]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
