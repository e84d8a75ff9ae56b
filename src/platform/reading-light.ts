// Imports nothing: this module is also built into the small script that marks the page before its first paint.

/** The reader's choice of reading light, as it is stored: "light" and "dark" are Paper and Night. */
export type ThemeChoice = 'system' | 'light' | 'sepia' | 'dim' | 'dark';
/** The light shown: the system's choice resolved. */
export type ReadingLight = Exclude<ThemeChoice, 'system'>;

export const THEME_CHOICES: readonly ThemeChoice[] = ['system', 'light', 'sepia', 'dim', 'dark'];

/** The storage key of the light, apart from the reading position's. */
export const THEME_KEY = 'theme';
/** The storage key of the page pictures' brightness, in percent. */
export const BRIGHTNESS_KEY = 'page-brightness';

export const MIN_BRIGHTNESS = 40;
export const FULL_BRIGHTNESS = 100;

/** The choice a stored text means; anything unknown is the system's. */
export function themeChoiceOf(stored: string | null): ThemeChoice {
  return THEME_CHOICES.find((choice) => choice === stored) ?? 'system';
}

/** The brightness a stored text means, in whole percent between the least and full; anything unknown is full. */
export function brightnessOf(stored: string | null): number {
  const percent = Math.round(Number(stored));
  return stored && Number.isFinite(percent) ? Math.min(FULL_BRIGHTNESS, Math.max(MIN_BRIGHTNESS, percent)) : FULL_BRIGHTNESS;
}

export function lightOf(choice: ThemeChoice, systemDark: boolean): ReadingLight {
  if (choice !== 'system') return choice;
  return systemDark ? 'dark' : 'light';
}

/**
 * The filter that leaves a picture `brightness` percent of its light: a filter scales the encoded
 * values, and a screen's light goes about as their 2.2th power.
 */
export function dimming(brightness: number): string {
  return `brightness(${((brightness / 100) ** (1 / 2.2)).toFixed(3)})`;
}

/** Marks the document for its style sheets: the light, and the pictures' dimming (none at full brightness). */
export function markDocument(light: ReadingLight, brightness: number): void {
  const root = document.documentElement;
  root.dataset.theme = light;
  if (brightness < FULL_BRIGHTNESS) root.style.setProperty('--page-dim', dimming(brightness));
  else root.style.removeProperty('--page-dim');
}

/** Reads what is stored and marks the document with it; storage the browser refuses counts as none. */
export function markDocumentFromStorage(): void {
  let theme: string | null = null;
  let brightness: string | null = null;
  try {
    theme = localStorage.getItem(THEME_KEY);
    brightness = localStorage.getItem(BRIGHTNESS_KEY);
  } catch {
    // Storage refused: the system's light at full brightness.
  }
  markDocument(lightOf(themeChoiceOf(theme), matchMedia('(prefers-color-scheme: dark)').matches), brightnessOf(brightness));
}
