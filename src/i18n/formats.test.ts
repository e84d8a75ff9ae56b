/*
 * Checks dates and sizes as text in both languages, passing the language and the current time in
 * so that no result depends on the app's state or the clock.
 */
import { describe, expect, it } from 'vitest';
import { sizeText, whenText } from './formats';

describe('whenText', () => {
  const now = new Date(2026, 11, 24, 0, 30).getTime();
  // Calendar days count, not elapsed hours: 23:50 is only 40 minutes before `now`, yet it is
  // yesterday.
  it.each([
    ['a moment ago', new Date(2026, 11, 24, 0, 10), 'today', 'ఈ రోజు'],
    ['just before midnight', new Date(2026, 11, 23, 23, 50), 'yesterday', 'నిన్న'],
    ['the morning before', new Date(2026, 11, 23, 0, 1), 'yesterday', 'నిన్న'],
    ['two days before', new Date(2026, 11, 22, 23, 59), '22 Dec 2026', '22 డిసెంబర్, 2026'],
    ['last year', new Date(2025, 0, 3, 12), '3 Jan 2025', '3 జనవరి, 2025'],
  ])('%s reads as %j, in Telugu %j', (_case, at, english, telugu) => {
    expect(whenText(at.getTime(), now, 'en')).toBe(english);
    expect(whenText(at.getTime(), now, 'te')).toBe(telugu);
  });
});

describe('sizeText', () => {
  // 400 bytes round to 0 KB and are raised to 1; only 0 bytes read "0 KB". From 10 MB the decimal
  // goes.
  it.each([
    [0, '0 KB'],
    [400, '1 KB'],
    [610_400, '610 KB'],
    [4_240_000, '4.2 MB'],
    [38_400_000, '38 MB'],
    [1_230_000_000, '1.2 GB'],
  ])('%d bytes read %j, with the same Western digits in Telugu', (bytes, text) => {
    expect(sizeText(bytes, 'en')).toBe(text);
    expect(sizeText(bytes, 'te')).toBe(text);
  });
});
