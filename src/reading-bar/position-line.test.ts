import { describe, expect, it } from 'vitest';
import { positionLine } from './position-line';

describe('positionLine', () => {
  it.each<[number, number, string]>([
    [-1, -1, 'Title page'],
    [4, 4, 'Para 3 · page 5 of 20'],
    [-1, 0, 'Para 3 · title page and page 1 of 20'],
    [3, 4, 'Para 3 · pages 4–5 of 20'],
    [19, 19, 'Para 3 · page 20 of 20'],
  ])('rows %i to %i read "%s"', (first, last, line) => {
    expect(positionLine('Para 3', first, last, 20)).toBe(line);
  });
});
