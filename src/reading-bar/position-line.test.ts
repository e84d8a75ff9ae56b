// @vitest-environment happy-dom
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appLanguage } from '../i18n/language';
import { positionLine } from './position-line';

// Printed numbers as a 604-page print gives them: row 0 is printed page 42.
const PRINTED = (row: number) => (row < 0 ? undefined : row + 42);

describe('positionLine', () => {
  // Rows count from zero and the line from one, so row 4 reads "page 5", and PRINTED makes it p.
  // 46. Row -1 has no printed number, so rows -1 to 0 name both pages but print only p. 42.
  it.each<[number, number, string, string]>([
    [-1, -1, 'Title page', 'Title page'],
    [4, 4, 'Para 3 · page 5 of 20', 'Para 3 · page 5 of 20 · p. 46'],
    [-1, 0, 'Para 3 · title page and page 1 of 20', 'Para 3 · title page and page 1 of 20 · p. 42'],
    [3, 4, 'Para 3 · pages 4–5 of 20', 'Para 3 · pages 4–5 of 20 · pp. 45–46'],
    [19, 19, 'Para 3 · page 20 of 20', 'Para 3 · page 20 of 20 · p. 61'],
  ])('rows %i to %i read "%s", and with printed numbers "%s"', (first, last, line, printedLine) => {
    // With no fifth argument each row's printed number is undefined, and the line ends after the
    // page count.
    expect(positionLine('Para 3', first, last, 20)).toBe(line);
    expect(positionLine('Para 3', first, last, 20, PRINTED)).toBe(printedLine);
  });
});

describe('positionLine in Telugu', () => {
  // positionLine takes no language, so it is chosen globally and must be put back afterwards.
  beforeAll(() => appLanguage().choose('te'));
  afterAll(() => appLanguage().choose('en'));

  // The printed-page abbreviation is the same for one page and for a spread, unlike English p. and
  // pp.
  it.each<[number, number, string, string]>([
    [-1, -1, 'శీర్షిక పేజీ', 'శీర్షిక పేజీ'],
    [4, 4, 'పారహ్ 3 · పేజీ 5 / 20', 'పారహ్ 3 · పేజీ 5 / 20 · పే. 46'],
    [-1, 0, 'పారహ్ 3 · శీర్షిక పేజీ మరియు పేజీ 1 / 20', 'పారహ్ 3 · శీర్షిక పేజీ మరియు పేజీ 1 / 20 · పే. 42'],
    [3, 4, 'పారహ్ 3 · పేజీలు 4–5 / 20', 'పారహ్ 3 · పేజీలు 4–5 / 20 · పే. 45–46'],
  ])('rows %i to %i read "%s", and with printed numbers "%s"', (first, last, line, printedLine) => {
    expect(positionLine('పారహ్ 3', first, last, 20)).toBe(line);
    expect(positionLine('పారహ్ 3', first, last, 20, PRINTED)).toBe(printedLine);
  });
});
