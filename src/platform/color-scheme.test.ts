/*
 * Checks which colours `ColorScheme` shows for a stored choice and a system preference, and when
 * it tells the page. Storage and the media query are replaced by small in-memory objects, and the
 * `show` callback appends to a list. That list is the main evidence: its first entry comes from
 * the constructor, and a later one appears when the shown colours really change.
 */
import { describe, expect, it } from 'vitest';
import { ColorScheme, THEME_KEY, type ThemeChoice } from './color-scheme';
import type { KeyValueStorage } from './key-value-storage';

/**
 * The returned `entries` is the very object `setItem` writes to, so a test can read back what was
 * stored.
 */
function memoryStorage(entries: Record<string, string> = {}): KeyValueStorage & { entries: Record<string, string> } {
  return {
    entries,
    getItem: (key) => entries[key] ?? null,
    setItem: (key, value) => void (entries[key] = value),
  };
}

/** The system's dark preference, switched by the test. */
function systemPreference(dark: boolean) {
  const listeners: (() => void)[] = [];
  const query = {
    matches: dark,
    addEventListener: (_type: 'change', listener: () => void) => listeners.push(listener),
    turn(toDark: boolean) {
      // The value must change before the listeners run, because they read `matches` from this same
      // object and are passed nothing.
      query.matches = toDark;
      listeners.forEach((listener) => listener());
    },
  };
  return query;
}

function scheme(stored: string | undefined, systemDark: boolean) {
  const storage = memoryStorage(stored === undefined ? {} : { [THEME_KEY]: stored });
  const system = systemPreference(systemDark);
  const shown: boolean[] = [];
  const colours = new ColorScheme(storage, system, (dark) => shown.push(dark));
  return { colours, storage, system, shown };
}

describe('ColorScheme', () => {
  // 'sepia' is not among the known choices, so it counts as 'system' and the dark system decides.
  it.each<[string | undefined, boolean, ThemeChoice, boolean]>([
    [undefined, false, 'system', false],
    [undefined, true, 'system', true],
    ['system', true, 'system', true],
    ['dark', false, 'dark', true],
    ['light', true, 'light', false],
    ['sepia', true, 'system', true],
    ['', false, 'system', false],
  ])('with %j stored and a dark system %s, the choice is %s and dark is %s', (stored, systemDark, choice, dark) => {
    const { colours, shown } = scheme(stored, systemDark);
    expect(colours.choice).toBe(choice);
    expect(shown).toEqual([dark]);
  });

  it('follows the system while the choice is the system, and only then', () => {
    const { colours, system, shown } = scheme(undefined, false);
    system.turn(true);
    // The second turn fires the listeners with the value unchanged, and must add nothing to
    // `shown`.
    system.turn(true);
    expect(shown).toEqual([false, true]);
    colours.choose('light');
    system.turn(false);
    system.turn(true);
    // Choosing light added the last false. The two system turns after it still reach the listener,
    // but the choice outranks them.
    expect(shown).toEqual([false, true, false]);
  });

  it('stores a choice under its own key and shows it at once', () => {
    const { colours, storage, shown } = scheme(undefined, false);
    colours.choose('dark');
    expect(storage.entries).toEqual({ [THEME_KEY]: 'dark' });
    expect(shown).toEqual([false, true]);
    // The system is light here, so going back to it from dark shows light again.
    colours.choose('system');
    expect(storage.entries).toEqual({ [THEME_KEY]: 'system' });
    expect(shown).toEqual([false, true, false]);
  });

  it('keeps a choice for the session when storage refuses it', () => {
    const shown: boolean[] = [];
    const refusing: KeyValueStorage = {
      getItem: () => null,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    };
    const colours = new ColorScheme(refusing, systemPreference(false), (dark) => shown.push(dark));
    // `setItem` throws inside `choose`, which has already set the choice and goes on to show it,
    // so the call itself must not throw.
    colours.choose('dark');
    expect(colours.choice).toBe('dark');
    expect(shown).toEqual([false, true]);
  });
});
