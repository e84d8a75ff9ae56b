/*
 * Checks how a `ColorScheme` turns stored text and the system's dark preference into the looks it
 * hands to `show`. `scheme` wires one over an in-memory storage and a switchable preference and
 * records each look; as the constructor shows the first look itself, the list has one entry before
 * a test does anything. Comparing the full list catches a look shown twice as well as a missing
 * one.
 */
import { describe, expect, it } from 'vitest';
import { BRIGHTNESS_KEY, ColorScheme, THEME_KEY, type Look, type ReadingLight, type ThemeChoice } from './color-scheme';
import type { KeyValueStorage } from './key-value-storage';

function memoryStorage(entries: Record<string, string> = {}): KeyValueStorage & { entries: Record<string, string> } {
  // `entries` is the very object `setItem` writes to, so a test can read what was stored.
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
      // Set before the listeners run, as they read `matches` again; they are called even when the
      // value is the same as before.
      query.matches = toDark;
      listeners.forEach((listener) => listener());
    },
  };
  return query;
}

function scheme(stored: string | undefined, systemDark: boolean, brightness?: string) {
  const storage = memoryStorage({ ...(stored === undefined ? {} : { [THEME_KEY]: stored }), ...(brightness === undefined ? {} : { [BRIGHTNESS_KEY]: brightness }) });
  const system = systemPreference(systemDark);
  const looks: Look[] = [];
  const colours = new ColorScheme(storage, system, (look) => looks.push(look));
  const shown = () => looks.map((look) => look.light);
  return { colours, storage, system, looks, shown };
}

describe('ColorScheme', () => {
  // "light" and "dark" were stored before there were four lights: they stay Paper and Night.
  it.each<[string | undefined, boolean, ThemeChoice, ReadingLight]>([
    [undefined, false, 'system', 'light'],
    [undefined, true, 'system', 'dark'],
    ['system', true, 'system', 'dark'],
    ['dark', false, 'dark', 'dark'],
    ['light', true, 'light', 'light'],
    ['sepia', true, 'sepia', 'sepia'],
    ['dim', false, 'dim', 'dim'],
    ['paper', true, 'system', 'dark'],
    ['', false, 'system', 'light'],
  ])('with %j stored and a dark system %s, the choice is %s and the light %s', (stored, systemDark, choice, light) => {
    const { colours, shown } = scheme(stored, systemDark);
    expect(colours.choice).toBe(choice);
    expect(shown()).toEqual([light]);
  });

  it.each<[string | undefined, number]>([
    [undefined, 100],
    ['70', 70],
    ['40', 40],
    ['10', 40],
    ['250', 100],
    ['62.4', 62],
    ['dim', 100],
    ['', 100],
  ])('with brightness %j stored, the pages show at %i %%', (stored, brightness) => {
    // Numbers outside the range are held to it, so 10 shows at 40 and 250 at 100; a word that is
    // no number shows at full.
    expect(scheme(undefined, false, stored).looks).toEqual([{ light: 'light', brightness }]);
  });

  it('follows the system while the choice is the system, and only then', () => {
    const { colours, system, shown } = scheme(undefined, false);
    system.turn(true);
    // The same preference again still calls the listener, but the look is dark at 100 as before,
    // so nothing more is shown.
    system.turn(true);
    expect(shown()).toEqual(['light', 'dark']);
    colours.choose('sepia');
    // The listener still runs, but with sepia chosen the light no longer depends on `matches`, so
    // the look stays the same.
    system.turn(false);
    system.turn(true);
    expect(shown()).toEqual(['light', 'dark', 'sepia']);
  });

  it('stores a choice and a brightness under their own keys and shows them at once', () => {
    const { colours, storage, looks } = scheme(undefined, false);
    colours.choose('dim');
    expect(storage.entries).toEqual({ [THEME_KEY]: 'dim' });
    colours.setBrightness(55);
    // 5 is held to 40 before it is stored, so the storage gets '40' and not '5'.
    colours.setBrightness(5);
    expect(storage.entries).toEqual({ [THEME_KEY]: 'dim', [BRIGHTNESS_KEY]: '40' });
    // The preference is still light and a choice leaves the brightness alone, so the last look is
    // light at 40.
    colours.choose('system');
    expect(looks).toEqual([
      { light: 'light', brightness: 100 },
      { light: 'dim', brightness: 100 },
      { light: 'dim', brightness: 55 },
      { light: 'dim', brightness: 40 },
      { light: 'light', brightness: 40 },
    ]);
  });

  it('keeps a choice for the session when storage refuses it', () => {
    const looks: Look[] = [];
    const refusing: KeyValueStorage = {
      getItem: () => null,
      setItem: () => {
        // Thrown inside `choose` and `setBrightness`; if it were not caught there, they would end
        // before the new look is shown.
        throw new DOMException('full', 'QuotaExceededError');
      },
    };
    const colours = new ColorScheme(refusing, systemPreference(false), (look) => looks.push(look));
    colours.choose('dark');
    colours.setBrightness(60);
    expect(colours.choice).toBe('dark');
    expect(looks.at(-1)).toEqual({ light: 'dark', brightness: 60 });
  });
});
