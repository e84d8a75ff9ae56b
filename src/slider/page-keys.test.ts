/*
 * Checks how a key press is read as a slider request: a table runs plain presses through both
 * reading directions, and two shorter tests cover the modifier keys.
 */
import { describe, expect, it } from 'vitest';
import { pageKey, type KeyPress } from './page-keys';

describe('pageKey', () => {
  // Only the sideways arrows differ between the columns: ArrowLeft turns to 'next' in rtl and
  // 'previous' in ltr, yet pans 'left' in both.
  it.each([
    // key, right to left, left to right
    ['ArrowLeft', { turn: 'next', pan: 'left' }, { turn: 'previous', pan: 'left' }],
    ['ArrowRight', { turn: 'previous', pan: 'right' }, { turn: 'next', pan: 'right' }],
    ['ArrowUp', { pan: 'up' }, { pan: 'up' }],
    ['ArrowDown', { pan: 'down' }, { pan: 'down' }],
    ['PageDown', { turn: 'next' }, { turn: 'next' }],
    ['PageUp', { turn: 'previous' }, { turn: 'previous' }],
    [' ', { turn: 'next' }, { turn: 'next' }],
    ['Home', { turn: 'first' }, { turn: 'first' }],
    ['End', { turn: 'last' }, { turn: 'last' }],
    ['+', { zoom: 'in' }, { zoom: 'in' }],
    ['=', { zoom: 'in' }, { zoom: 'in' }],
    ['-', { zoom: 'out' }, { zoom: 'out' }],
    ['0', { zoom: 'reset' }, { zoom: 'reset' }],
    ['Enter', undefined, undefined],
    ['a', undefined, undefined],
  ])('%j reads as %j right to left and %j left to right', (key, rtl, ltr) => {
    expect(pageKey({ key }, 'rtl')).toEqual(rtl);
    expect(pageKey({ key }, 'ltr')).toEqual(ltr);
  });

  // Direction plays no part here: Space picks its turn from `shiftKey` alone.
  it('turns back on Shift+Space', () => {
    expect(pageKey({ key: ' ', shiftKey: true }, 'rtl')).toEqual({ turn: 'previous' });
  });

  // Each key here does something when pressed alone, so undefined can only come from the modifier
  // check ahead of the switch.
  it.each<KeyPress>([
    { key: '+', ctrlKey: true },
    { key: '-', metaKey: true },
    { key: 'ArrowLeft', altKey: true },
    { key: 'PageDown', ctrlKey: true },
  ])('leaves %j to the browser', (press) => {
    expect(pageKey(press, 'ltr')).toBeUndefined();
  });
});
