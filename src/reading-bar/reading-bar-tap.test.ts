/*
 * Plays scripted pointer steps into a SingleTap on a fake clock and counts how often its callback
 * runs. Wait steps move the clock, while pointer steps carry a time stamp of their own. The stamps
 * measure only how long a finger was held; the clock alone runs out the double-tap time, so a case
 * needs both.
 */
import { describe, expect, it } from 'vitest';
import { fakeClock } from '../../test/support/fake-clock';
import { DOUBLE_TAP_MS, SingleTap, type TapPointer } from './reading-bar-tap';

type Step = ['down' | 'up' | 'cancel', Partial<TapPointer>] | ['wait', number];

const at = (timeStamp: number, clientX = 100, pointerId = 1): Partial<TapPointer> => ({ timeStamp, clientX, pointerId });

/**
 * The swipe travels 240 px against a slop of 10, and the long press lasts 800 ms against 500. In
 * the double tap the second down comes 80 ms after the lift and clears the waiting timer. In the
 * pinch the second finger rules out a tap until both have lifted.
 */
const CASES: [string, Step[], number][] = [
  ['a tap, then the double-tap time', [['down', at(0)], ['up', at(60)], ['wait', DOUBLE_TAP_MS]], 1],
  ['a tap, not yet the double-tap time', [['down', at(0)], ['up', at(60)], ['wait', DOUBLE_TAP_MS - 1]], 0],
  ['a double tap', [['down', at(0)], ['up', at(30)], ['wait', 80], ['down', at(110)], ['up', at(140)], ['wait', 1000]], 0],
  ['the end of a swipe', [['down', at(0, 100)], ['up', at(160, 340)], ['wait', 1000]], 0],
  ['a long press', [['down', at(0)], ['up', at(800)], ['wait', 1000]], 0],
  ['the end of a pinch', [['down', at(0, 100, 1)], ['down', at(5, 200, 2)], ['up', at(200, 100, 1)], ['up', at(210, 200, 2)], ['wait', 1000]], 0],
  ['a finger the browser took over', [['down', at(0)], ['cancel', at(30)], ['wait', 1000]], 0],
  ['a tap after a double tap', [['down', at(0)], ['up', at(30)], ['wait', 80], ['down', at(110)], ['up', at(140)], ['wait', 1000], ['down', at(1200)], ['up', at(1230)], ['wait', DOUBLE_TAP_MS]], 1],
  ['two taps far apart in time', [['down', at(0)], ['up', at(30)], ['wait', 1000], ['down', at(1100)], ['up', at(1130)], ['wait', DOUBLE_TAP_MS]], 2],
];

describe('SingleTap', () => {
  it.each(CASES)('%s counts %i single taps', (_name, steps, expected) => {
    const { clock, advance } = fakeClock();
    let taps = 0;
    const tap = new SingleTap(clock, () => taps++);
    for (const [kind, arg] of steps) {
      if (kind === 'wait') advance(arg);
      else {
        // clientY is the same throughout, so the distance moved is the change in clientX.
        const e = { pointerId: 1, clientX: 100, clientY: 300, timeStamp: 0, ...arg };
        if (kind === 'down') tap.pointerDown(e);
        else if (kind === 'up') tap.pointerUp(e);
        else tap.pointerCancel(e);
      }
    }
    expect(taps).toBe(expected);
  });

  it('stopped, a pending tap never comes', () => {
    const fake = fakeClock();
    let taps = 0;
    const tap = new SingleTap(fake.clock, () => taps++);
    tap.pointerDown({ pointerId: 1, clientX: 0, clientY: 0, timeStamp: 0 });
    tap.pointerUp({ pointerId: 1, clientX: 0, clientY: 0, timeStamp: 20 });
    // The lift leaves one timer waiting; stop() clears it, so the later advance has nothing to
    // run.
    expect(fake.pending).toBe(1);
    tap.stop();
    expect(fake.pending).toBe(0);
    fake.advance(1000);
    expect(taps).toBe(0);
  });
});
