// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { fakeClock } from '../../test/support/fake-clock';
import { useClock } from '../platform/timers';
import type { PageSlider } from '../slider/page-slider';
import { DOUBLE_TAP_MS } from './reading-bar-tap';
import { ReadingBarControl } from './reading-bar-control';

/** A reading screen of one slider standing on `slide`, with what the bar asked of it. */
function screen({ slider = true } = {}) {
  // Keeps the callbacks in the order they ran, so a test sees a repeated or missing one too.
  const told: string[] = [];
  const root = document.createElement('div');
  const host = {
    renderRoot: root,
    updateComplete: Promise.resolve(true),
    // The control registers itself here, but nothing calls its hostUpdated, so no ResizeObserver
    // is made in these tests.
    addController: () => {},
    removeController: () => {},
    requestUpdate: () => {},
  };
  // Tests turn the slider by assigning activeIndex. The position is built only when the bar asks
  // for it, so bar.position keeps the old line until then.
  const shown = { activeIndex: 0 };
  const bar = new ReadingBarControl(host, {
    slider: () => (slider ? (shown as PageSlider) : undefined),
    position: () => ({ line: `slide ${shown.activeIndex}`, page: shown.activeIndex + 1, count: 9 }),
    opened: () => void told.push('opened'),
    closed: () => void told.push('closed'),
  });
  return { bar, shown, told };
}

/**
 * Sent to document, where the control listens while open; its handler skips an event whose default
 * is already prevented.
 */
const escape = () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', cancelable: true }));
/**
 * Held 50 ms without moving, well inside the tap limits. The time stamps only measure the hold, so
 * two taps may share them; the clock decides what a double tap is.
 */
const tap = (bar: ReadingBarControl, at = 0) => {
  bar.sliderEvents.pointerdown({ pointerId: 1, clientX: 10, clientY: 10, timeStamp: at } as PointerEvent);
  bar.sliderEvents.pointerup({ pointerId: 1, clientX: 10, clientY: 10, timeStamp: at + 50 } as PointerEvent);
};

describe('the reading bar opening and closing', () => {
  let restore: (() => void) | undefined;
  afterEach(() => restore?.());

  it('a single tap opens it on where the reader stands, another closes it', () => {
    const clock = fakeClock();
    restore = useClock(clock.clock);
    const { bar, told } = screen();
    tap(bar);
    expect(bar.open, 'not before a double tap could have come').toBe(false);
    clock.advance(DOUBLE_TAP_MS);
    expect(bar.open).toBe(true);
    expect(bar.position?.line).toBe('slide 0');
    // The first tap's timer has already run, so this one counts as a new single tap and toggles
    // the bar shut.
    tap(bar);
    clock.advance(DOUBLE_TAP_MS);
    expect(bar.open).toBe(false);
    expect(told).toEqual(['opened', 'closed']);
  });

  it('opens over a slider only', () => {
    const { bar, told } = screen({ slider: false });
    bar.show();
    expect(bar.open).toBe(false);
    expect(told).toEqual([]);
  });

  it('Escape closes it, and only while it is open does it listen', () => {
    const { bar, told } = screen();
    bar.show();
    escape();
    expect(bar.open).toBe(false);
    // Closing removed the key listener, so this Escape adds no second 'closed'.
    escape();
    expect(told).toEqual(['opened', 'closed']);
  });

  // Columns are the slide asked for, the slide landed on, whether the bar stays open, and its
  // line. Asked 4 but landed 2 closes the bar, and closing does not name the place again, so
  // 'slide 0' remains from opening.
  it.each([
    ['a turn the bar asked for keeps it open and names the new page', 4, 4, true, 'slide 4'],
    ['a turn elsewhere than the bar asked closes it', 4, 2, false, 'slide 0'],
    ['a turn the bar did not ask for closes it', undefined, 1, false, 'slide 0'],
  ])('%s', (_, asked, landed, open, line) => {
    const { bar, shown } = screen();
    bar.show();
    if (asked !== undefined) bar.turningTo(asked);
    // Must come before turned(), which compares the slider's activeIndex with the slide asked for.
    shown.activeIndex = landed;
    bar.turned();
    expect(bar.open).toBe(open);
    expect(bar.position?.line).toBe(line);
  });

  it('a turn asked for while it was closed does not keep it open later', () => {
    const { bar, shown } = screen();
    // While the bar is closed this stores undefined, so landing on 3 later matches nothing.
    bar.turningTo(3);
    bar.show();
    shown.activeIndex = 3;
    bar.turned();
    expect(bar.open).toBe(false);
  });

  it('the screen ending closes it and a tap on its way counts for nothing', () => {
    const clock = fakeClock();
    restore = useClock(clock.clock);
    const { bar, told } = screen();
    tap(bar);
    // Stops the pending tap timer; the bar never opened, so no 'closed' is told either.
    bar.end();
    clock.advance(DOUBLE_TAP_MS);
    expect(bar.open).toBe(false);
    expect(told).toEqual([]);
  });
});
