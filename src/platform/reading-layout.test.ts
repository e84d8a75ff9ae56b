/*
 * Checks how `ReadingLayout` reads its two choices from storage, writes them back and tells its
 * followers. Storage is passed to the constructor, so each test supplies its own in place of the
 * device's, and a second layout on the same storage stands for the next start of the app.
 */
import { describe, expect, it, vi } from 'vitest';
import type { KeyValueStorage } from './key-value-storage';
import { LANDSCAPE_KEY, PAGES_KEY, ReadingLayout, type ReadingLayoutChoices } from './reading-layout';

function memoryStorage(entries: Record<string, string> = {}): KeyValueStorage & { entries: Record<string, string> } {
  // `entries` is the very object the methods use, so a test can look at what was written; a
  // missing key gives null, as the interface has it.
  return { entries, getItem: (key) => entries[key] ?? null, setItem: (key, value) => void (entries[key] = value) };
}

describe('ReadingLayout', () => {
  // Unknown texts count as no choice: "three" becomes undefined and "tall" becomes "width".
  it.each<[Record<string, string>, ReadingLayoutChoices]>([
    [{}, { pages: undefined, landscape: 'width' }],
    [{ [PAGES_KEY]: 'two', [LANDSCAPE_KEY]: 'whole' }, { pages: 'two', landscape: 'whole' }],
    [{ [PAGES_KEY]: 'one' }, { pages: 'one', landscape: 'width' }],
    [{ [PAGES_KEY]: 'three', [LANDSCAPE_KEY]: 'tall' }, { pages: undefined, landscape: 'width' }],
  ])('with %j stored, reads %j', (stored, choices) => {
    expect(new ReadingLayout(memoryStorage(stored)).choices).toEqual(choices);
  });

  it('keeps each choice under its key and tells its followers, until they stop following', () => {
    const storage = memoryStorage();
    const layout = new ReadingLayout(storage);
    const follower = vi.fn();
    const stop = layout.follow(follower);
    layout.choosePages('two');
    layout.chooseLandscape('whole');
    expect(storage.entries).toEqual({ [PAGES_KEY]: 'two', [LANDSCAPE_KEY]: 'whole' });
    expect(follower).toHaveBeenCalledTimes(2);
    stop();
    // Ending the follow stops only the calls: the count stays at 2, yet "one" is still stored.
    layout.choosePages('one');
    expect(follower).toHaveBeenCalledTimes(2);
    expect(new ReadingLayout(storage).choices).toEqual({ pages: 'one', landscape: 'whole' });
  });

  it('holds a choice for the session when storage refuses it', () => {
    const layout = new ReadingLayout({
      getItem: () => null,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    });
    // The choice is set before the write is tried, so the caught error leaves it standing.
    layout.choosePages('one');
    expect(layout.choices.pages).toBe('one');
  });
});
