/*
 * Checks the text for a reading spot and for the day it was visited.
 */
import { describe, expect, it } from 'vitest';
import { placeText, whenText } from './place-text';

describe('place text', () => {
  // The ids differ from the numbers, so printing 33 instead of 3 would fail.
  it.each([
    [{ kind: 'para', id: 33, number: 3, edition: 'Telugu', page: 5 }, 'Para 3, page 5 · Telugu'],
    [{ kind: 'surah', id: 102, number: 2, edition: 'Arabic Telugu', page: 17 }, 'Surah 2, page 17 · Arabic Telugu'],
  ] as const)('%j reads %j', (spot, text) => {
    expect(placeText(spot)).toBe(text);
  });

  // Half past midnight, local time, separates calendar days from elapsed hours: 23:50 is 40
  // minutes earlier yet "yesterday". Month 11 is December.
  const now = new Date(2026, 11, 24, 0, 30).getTime();
  it.each([
    ['a moment ago', new Date(2026, 11, 24, 0, 10), 'today'],
    ['just before midnight', new Date(2026, 11, 23, 23, 50), 'yesterday'],
    ['the morning before', new Date(2026, 11, 23, 0, 1), 'yesterday'],
    ['two days before', new Date(2026, 11, 22, 23, 59), '22 Dec 2026'],
    ['last year', new Date(2025, 0, 3, 12), '3 Jan 2025'],
  ])('%s reads as the time %j', (_case, at, text) => {
    expect(whenText(at.getTime(), now)).toBe(text);
  });
});
