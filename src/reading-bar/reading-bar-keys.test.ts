/*
 * Checks which page each scrubber key leads to in both directions, and that other keys give
 * undefined.
 */
import { describe, expect, it } from 'vitest';
import { scrubberKey } from './reading-bar-keys';

describe('scrubberKey', () => {
  // Results stay within 1 and 20: PageUp from 18 would make 23 and stops at 20, PageDown from 3
  // stops at 1.
  it.each([
    ['ArrowLeft', 'rtl', 5, 6],
    ['ArrowRight', 'rtl', 5, 4],
    ['ArrowLeft', 'ltr', 5, 4],
    ['ArrowRight', 'ltr', 5, 6],
    ['ArrowUp', 'rtl', 5, 6],
    ['ArrowDown', 'ltr', 5, 4],
    ['PageUp', 'ltr', 5, 10],
    ['PageDown', 'rtl', 8, 3],
    ['PageUp', 'ltr', 18, 20],
    ['PageDown', 'ltr', 3, 1],
    ['ArrowRight', 'ltr', 20, 20],
    ['Home', 'rtl', 7, 1],
    ['End', 'ltr', 7, 20],
  ] as const)('%s in %s from page %i of 20 goes to %i', (key, direction, page, expected) => {
    expect(scrubberKey(key, direction, page, 20)).toBe(expected);
  });

  it('leaves other keys alone', () => {
    for (const key of ['Enter', ' ', 'Tab', 'a']) expect(scrubberKey(key, 'ltr', 3, 20)).toBeUndefined();
  });
});
