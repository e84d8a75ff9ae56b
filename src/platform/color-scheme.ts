import { deviceStorage, type KeyValueStorage } from './key-value-storage';
import {
  BRIGHTNESS_KEY,
  brightnessOf,
  lightOf,
  markDocument,
  THEME_KEY,
  themeChoiceOf,
  type ReadingLight,
  type ThemeChoice,
} from './reading-light';

export { BRIGHTNESS_KEY, MIN_BRIGHTNESS, FULL_BRIGHTNESS, THEME_CHOICES, THEME_KEY, type ReadingLight, type ThemeChoice } from './reading-light';

/** The system's dark preference, as a media query list gives it. */
export interface DarkPreference {
  readonly matches: boolean;
  addEventListener(type: 'change', listener: () => void): void;
}

/** What the app shows: a reading light, and the page pictures' brightness in percent. */
export interface Look {
  light: ReadingLight;
  brightness: number;
}

/**
 * Which light the app shows: the reader's stored choice, or the system's preference (Paper or
 * Night), followed as it changes; and how bright the page pictures are. `show` is told the look
 * each time it changes.
 */
export class ColorScheme {
  private current: ThemeChoice;
  private pageBrightness: number;
  private shown: Look | undefined;

  constructor(
    private readonly storage: KeyValueStorage,
    private readonly systemDark: DarkPreference,
    private readonly show: (look: Look) => void,
  ) {
    this.current = themeChoiceOf(storage.getItem(THEME_KEY));
    this.pageBrightness = brightnessOf(storage.getItem(BRIGHTNESS_KEY));
    systemDark.addEventListener('change', () => this.apply());
    this.apply();
  }

  get choice(): ThemeChoice {
    return this.current;
  }

  get light(): ReadingLight {
    return lightOf(this.current, this.systemDark.matches);
  }

  get dark(): boolean {
    return this.light === 'dim' || this.light === 'dark';
  }

  get brightness(): number {
    return this.pageBrightness;
  }

  choose(choice: ThemeChoice): void {
    this.current = choice;
    this.keep(THEME_KEY, choice);
    this.apply();
  }

  /** Sets the page pictures' brightness, held between the least and full. */
  setBrightness(percent: number): void {
    this.pageBrightness = brightnessOf(String(percent));
    this.keep(BRIGHTNESS_KEY, String(this.pageBrightness));
    this.apply();
  }

  private keep(key: string, value: string): void {
    try {
      this.storage.setItem(key, value);
    } catch {
      // Storage full or refused: the choice still holds until the app is closed.
    }
  }

  private apply(): void {
    const look = { light: this.light, brightness: this.pageBrightness };
    if (look.light === this.shown?.light && look.brightness === this.shown.brightness) return;
    this.shown = look;
    this.show(look);
  }
}

/** Marks the document for its style sheets, and gives the browser's bar the header's colour. */
function showOnDocument({ light, brightness }: Look): void {
  markDocument(light, brightness);
  const barColour = getComputedStyle(document.documentElement).getPropertyValue('--bar-bg').trim();
  document.querySelector('meta[name="theme-color"]')?.setAttribute('content', barColour);
}

let app: ColorScheme | undefined;

/** The app's colour scheme, over the device's storage and the system's preference. */
export function appColorScheme(): ColorScheme {
  app ??= new ColorScheme(deviceStorage(), matchMedia('(prefers-color-scheme: dark)'), showOnDocument);
  return app;
}
