/*
 * Feeds the reducer a list and an action and compares the list that comes out, order included,
 * since a replaced entry moves to the end.
 */
import { describe, expect, it } from 'vitest';
import { PageActionType, openPageAction, type ReadingPosition } from './reading-position';
import { versemark } from './versemark';

/**
 * R and P share a view name, so one replaces the other. Q and Q2 have none, which makes them
 * rivals of each other but not of R and P.
 */
const R: ReadingPosition = { paraID: 3, paraIndex: 2, ParaType: 'Telugu', Viewname: 'resume' };
const P: ReadingPosition = { paraID: 7, paraIndex: 5, ParaType: 'Arabic Telugu', Viewname: 'resume' };
const Q: ReadingPosition = { paraIndex: 4 };
const Q2: ReadingPosition = { paraIndex: 9 };
const close = (payload: string) => ({ type: PageActionType.Close_Page, payload });

describe('versemark', () => {
  // Each row gives a title, the list before, the action and the list after. From `[R, Q]`, opening
  // P drops R and appends P, which leaves `[Q, P]`.
  it.each([
    ['OpenPage on the empty list', [], openPageAction(P), [P]],
    ['OpenPage replaces the resume entry and moves it to the end', [R], openPageAction(P), [P]],
    ['a record without a view name joins a resume entry', [R], openPageAction(Q), [R, Q]],
    ['a resume record then goes behind it', [R, Q], openPageAction(P), [Q, P]],
    ['a second record without a view name replaces the first', [R, Q], openPageAction(Q2), [R, Q2]],
    ['ClosePage removes the resume entry only', [R, Q], close('resume'), [Q]],
    ['ClosePage of an unknown view changes nothing', [R, Q], close('other'), [R, Q]],
    ['another action changes nothing', [R], { type: 'Unrelated' }, [R]],
    ['a title-slide position is kept as it is', [], openPageAction({ ...P, paraIndex: 0 }), [{ ...P, paraIndex: 0 }]],
  ])('%s', (_, before, action, after) => {
    expect(versemark(before, action)).toEqual(after);
  });
});
