/*
 * Tests the queue of notices on a fake clock, so that a time can be checked to the millisecond:
 * still on view one before its end, gone at it. Some tests tell message keys and read back the
 * English text, others tell ready text through `say`. Between them they cover waiting, repeats,
 * owners, buttons, clock jumps and watchers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Lifetime } from '../platform/lifetime';
import { NOTICE_MIN_MS, NOTICE_MS, Notices } from './notices';

/** A notice told as its own text, as a screen tells a line it has put together. */
const say = (text: string) => () => text;

describe('Notices', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the latest notice for a while, then nothing, and tells its watchers each time', () => {
    const notices = new Notices();
    const texts: string[] = [];
    notices.watch(() => texts.push(notices.text));
    notices.tell('share.copied');
    vi.advanceTimersByTime(NOTICE_MS - 1000);
    // The first notice has had 7000 ms, more than its least 2500, so it goes at once and this one
    // starts its full 8000.
    notices.tell('place.saved');
    vi.advanceTimersByTime(NOTICE_MS - 1);
    expect(notices.text).toBe('Place saved');
    vi.advanceTimersByTime(1);
    expect(notices.text).toBe('');
    expect(texts).toEqual(['Link copied', 'Place saved', '']);
  });

  it('shows one at a time: a notice told quickly waits until the one on view has been read, then has its own time', () => {
    const notices = new Notices();
    const gone: string[] = [];
    notices.tell(say('Place saved'), { gone: () => gone.push('saved') });
    vi.advanceTimersByTime(1000);
    notices.tell(say('Place deleted'), { action: { label: 'places.undo', run: () => {} }, ms: 6000 });
    // The same text is already on view, so nothing is queued; and since another notice waits, the
    // time of the one on view does not start again.
    notices.tell(say('Place saved'));
    expect(notices.text).toBe('Place saved');
    // The notice had 1000 ms when the second was told, leaving 1500 of its least time. The second
    // then has its own 6000, as none waits behind it.
    vi.advanceTimersByTime(NOTICE_MIN_MS - 1000);
    expect(notices.shown).toMatchObject({ text: 'Place deleted', action: { label: 'Undo' } });
    expect(gone).toEqual(['saved']);
    vi.advanceTimersByTime(6000 - 1);
    expect(notices.text).toBe('Place deleted');
    vi.advanceTimersByTime(1);
    expect(notices.text).toBe('');
  });

  it('the same text told again is not told twice, and starts its time again', () => {
    const notices = new Notices();
    notices.tell(say('Link copied'));
    // One millisecond before the end. Without the restart, the notice would be gone long before
    // the next check.
    vi.advanceTimersByTime(NOTICE_MS - 1);
    notices.tell(say('Link copied'));
    vi.advanceTimersByTime(NOTICE_MS - 1);
    expect(notices.text).toBe('Link copied');
    vi.advanceTimersByTime(1);
    expect(notices.text).toBe('');
  });

  it('a notice goes with its owner, on view or waiting, and a pressed button takes it away', () => {
    const notices = new Notices();
    const screen = new Lifetime();
    const undone = vi.fn();
    notices.tell(say('Place deleted'), { action: { label: 'places.undo', run: undone }, owner: screen });
    notices.tell(say('Places loaded'), { owner: screen });
    notices.tell(say('This screen needs the connection'));
    // Removes both owned notices, the one on view and the one waiting, so the third, which has no
    // owner, comes on view.
    screen.end();
    expect(notices.text).toBe('This screen needs the connection');

    notices.tell(say('Place deleted'), { action: { label: 'places.undo', run: undone } });
    // The connection notice is cut to its least time by the new one behind it, so after 2500 ms
    // the button is on view.
    vi.advanceTimersByTime(NOTICE_MIN_MS);
    // This is the wrapped `run`, which calls `undone` and then removes the notice.
    notices.shown!.action!.run();
    expect(undone).toHaveBeenCalledOnce();
    expect(notices.text).toBe('');
  });

  it('ends a notice at once when the clock jumps past its time, as on a phone woken from sleep', () => {
    const notices = new Notices();
    notices.tell(say('Place saved'));
    // A jump fires each timer then due once, as the browser does after a sleep.
    vi.setSystemTime(Date.now() + NOTICE_MS + 2000);
    vi.runOnlyPendingTimers();
    expect(notices.text).toBe('');
  });

  it('tells a watcher that stopped nothing more', () => {
    const notices = new Notices();
    const changed = vi.fn();
    // `watch` returns the way to stop, called here at once.
    notices.watch(changed)();
    notices.tell('place.saved');
    expect(changed).not.toHaveBeenCalled();
  });
});
