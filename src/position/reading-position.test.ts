/*
 * Checks that the two conversions between slide numbers and page rows undo each other, the title
 * page (row -1) included.
 */
import { describe, expect, it } from 'vitest';
import { pageRowOf, paraIndexOf } from './reading-position';

describe('page rows and the paraIndex that names them', () => {
  it.each([
    [0, -1],
    [1, 0],
    [4, 3],
    [40, 39],
  ])('paraIndex %i is page row %i, and back', (paraIndex, row) => {
    expect(pageRowOf(paraIndex)).toBe(row);
    expect(paraIndexOf(row)).toBe(paraIndex);
  });
});
