import { deviceStorage, type KeyValueStorage } from './key-value-storage';

/** The reader's choice of colours: the system's, or always light or dark. */
export type ThemeChoice = 'system' | 'light' | 'dark';

export const THEME_CHOICES: readonly ThemeChoice[] = ['system', 'light', 'dark'];

/** The storage key of the choice, apart from the reading position's. */
export const THEME_KEY = 'theme';

/** The system's dark preference, as a media query list gives it. */
export interface DarkPreference {
  readonly matches: boolean;
  addEventListener(type: 'change', listener: () => void): void;
}

/**
 * Which colours the app shows: the reader's stored choice, or the system's preference,
 * followed as it changes. `show` is told whether to show dark colours each time that changes.
 */
export class ColorScheme {
  private current: ThemeChoice;
  private shownDark: boolean | undefined;

  constructor(
    private readonly storage: KeyValueStorage,
    private readonly systemDark: DarkPreference,
    private readonly show: (dark: boolean) => void,
  ) {
    const stored = storage.getItem(THEME_KEY) as ThemeChoice | null;
    this.current = stored && THEME_CHOICES.includes(stored) ? stored : 'system';
    systemDark.addEventListener('change', () => this.apply());
    this.apply();
  }

  get choice(): ThemeChoice {
    return this.current;
  }

  get dark(): boolean {
    return this.current === 'system' ? this.systemDark.matches : this.current === 'dark';
  }

  choose(choice: ThemeChoice): void {
    this.current = choice;
    try {
      this.storage.setItem(THEME_KEY, choice);
    } catch {
      // Storage full or refused: the choice still holds until the app is closed.
    }
    this.apply();
  }

  private apply(): void {
    const dark = this.dark;
    if (dark === this.shownDark) return;
    this.shownDark = dark;
    this.show(dark);
  }
}

/** Marks the document light or dark for its style sheets, and gives the browser's bar the header's colour. */
function showOnDocument(dark: boolean): void {
  const root = document.documentElement;
  root.dataset.theme = dark ? 'dark' : 'light';
  const barColour = getComputedStyle(root).getPropertyValue('--bar-bg').trim();
  document.querySelector('meta[name="theme-color"]')?.setAttribute('content', barColour);
}

let app: ColorScheme | undefined;

/** The app's colour scheme, over the device's storage and the system's preference. */
export function appColorScheme(): ColorScheme {
  app ??= new ColorScheme(deviceStorage(), matchMedia('(prefers-color-scheme: dark)'), showOnDocument);
  return app;
}
