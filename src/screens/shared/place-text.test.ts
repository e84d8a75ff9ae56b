/*
 * Checks the line for a para and a surah, each with an `id` unlike its `number`, so a mix-up would
 * show.
 */
import { describe, expect, it } from 'vitest';
import { placeText } from './place-text';

describe('place text', () => {
  it.each([
    [{ kind: 'para', id: 33, number: 3, edition: 'Telugu', page: 5 }, 'Para 3, page 5 · Telugu'],
    [{ kind: 'surah', id: 102, number: 2, edition: 'Arabic Telugu', page: 17 }, 'Surah 2, page 17 · Arabic Telugu'],
  ] as const)('%j reads %j', (spot, text) => {
    expect(placeText(spot)).toBe(text);
  });
});
