/*
 * Counts how often the wrapped work runs, since the returned values are the same whether kept or
 * worked out again.
 */
import { describe, expect, it } from 'vitest';
import { rememberedByText } from './memo';

describe('rememberedByText', () => {
  it('does the work once per text, and starts afresh past its bound rather than growing', () => {
    const done: string[] = [];
    const lengthOf = rememberedByText((text) => {
      done.push(text);
      return text.length;
    }, 2);
    // 'gzip' fills the bound of 2 without emptying anything, so the last 'br' is still kept.
    expect([lengthOf('br'), lengthOf('br'), lengthOf('gzip'), lengthOf('br')]).toEqual([2, 2, 4, 2]);
    expect(done).toEqual(['br', 'gzip']);
    // A third text empties what was kept: 'br' is worked out again.
    expect([lengthOf('deflate'), lengthOf('br')]).toEqual([7, 2]);
    expect(done).toEqual(['br', 'gzip', 'deflate', 'br']);
  });

  it('remembers a result that is undefined', () => {
    let calls = 0;
    const none = rememberedByText(() => {
      calls++;
      return undefined;
    });
    none('identity');
    none('identity');
    // Testing the kept value rather than the key's presence would make this 2.
    expect(calls).toBe(1);
  });
});
