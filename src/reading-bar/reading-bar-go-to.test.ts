/*
 * Checks that text typed for a para of 20 pages gives either a page number or the line refusing
 * it.
 */
import { describe, expect, it } from 'vitest';
import { pageAsked } from './reading-bar-go-to';

describe('pageAsked', () => {
  // A refusal quotes the text as typed: 1e1 is refused although JavaScript would read it as 10.
  it.each([
    ['5', { page: 5 }],
    [' 20 ', { page: 20 }],
    ['1', { page: 1 }],
    ['21', { refused: 'There is no page 21 in this para' }],
    ['0', { refused: 'There is no page 0 in this para' }],
    ['-3', { refused: 'There is no page -3 in this para' }],
    ['2.5', { refused: 'There is no page 2.5 in this para' }],
    ['1e1', { refused: 'There is no page 1e1 in this para' }],
    ['', { refused: 'Type a page from 1 to 20' }],
  ])('%j of a para of 20 pages: %j', (typed, asked) => {
    expect(pageAsked(typed, 20, 'para')).toEqual(asked);
  });
});
