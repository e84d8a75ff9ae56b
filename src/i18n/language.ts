import { deviceStorage, type KeyValueStorage } from '../platform/key-value-storage';
import { countKey, fill, type Catalogue, type CountKey, type Language, type MessageArgs, type MessageKey, type PlainKey } from './catalogue';
import { en } from './en';

export type { CountKey, Language, MessageKey, PlainKey } from './catalogue';

export const LANGUAGES: readonly Language[] = ['en', 'te'];

/** The storage key of the reader's choice. */
export const LANGUAGE_KEY = 'language';

/** Each language by its own name, as the menu shows it whatever the app speaks. */
export const LANGUAGE_NAMES: Record<Language, string> = { en: 'English', te: 'తెలుగు' };

/** The catalogues that are not in the app's own code: each comes when it is first chosen. */
export type CatalogueLoader = (language: Exclude<Language, 'en'>) => Promise<Catalogue>;

/** The language a device of these languages is spoken to in, with no choice made: Telugu when its first is Telugu. */
export function deviceLanguage(languages: readonly string[]): Language {
  return /^te(-|$)/i.test(languages[0] ?? '') ? 'te' : 'en';
}

/**
 * The language the app speaks: the reader's stored choice, else the device's. A choice takes
 * effect once its catalogue is in; `watch` hears of every change.
 */
export class LanguageChoice {
  private current: Language = 'en';
  private catalogue: Catalogue = en;
  private readonly loaded = new Map<Language, Catalogue>([['en', en]]);
  private readonly listeners = new Set<() => void>();
  /** The latest choice: a slower catalogue of an earlier one never overtakes it. */
  private latest = 0;
  /** Settles once the starting language's texts are in. */
  readonly ready: Promise<void>;

  constructor(
    private readonly storage: KeyValueStorage,
    deviceLanguages: readonly string[],
    private readonly load: CatalogueLoader,
    private readonly show: (language: Language) => void = () => {},
  ) {
    const stored = storage.getItem(LANGUAGE_KEY) as Language | null;
    this.ready = this.apply(stored && LANGUAGES.includes(stored) ? stored : deviceLanguage(deviceLanguages));
  }

  get language(): Language {
    return this.current;
  }

  /** The text of `key` in the app's language, its parameters filled in. */
  text<K extends MessageKey>(key: K, ...[params]: MessageArgs<K>): string {
    return fill(this.catalogue[key], params);
  }

  /** Speaks `language` from now on, on this device, from the moment its texts are in. */
  choose(language: Language): Promise<void> {
    try {
      this.storage.setItem(LANGUAGE_KEY, language);
    } catch {
      // Storage full or refused: the choice still holds until the app is closed.
    }
    return this.apply(language);
  }

  /** Runs `changed` at every change of language; returns the way to stop. */
  watch(changed: () => void): () => void {
    this.listeners.add(changed);
    return () => this.listeners.delete(changed);
  }

  private async apply(language: Language): Promise<void> {
    const ticket = ++this.latest;
    let catalogue = this.loaded.get(language);
    if (!catalogue) {
      try {
        catalogue = await this.load(language as Exclude<Language, 'en'>);
      } catch {
        // Not loaded (offline before it was ever kept): the app goes on in the language it speaks.
        return;
      }
      this.loaded.set(language, catalogue);
    }
    if (ticket !== this.latest || language === this.current) return;
    this.current = language;
    this.catalogue = catalogue;
    this.show(language);
    for (const changed of [...this.listeners]) changed();
  }
}

const loadCatalogue: CatalogueLoader = () => import('./te').then((m) => m.te);

/** The language on the document: its `lang`, which speech and fonts follow, and its title. */
function showOnDocument(language: Language): void {
  document.documentElement.lang = language;
  document.title = t('app.name');
}

let app: LanguageChoice | undefined;

/** The app's language, over the device's storage and languages. */
export function appLanguage(): LanguageChoice {
  app ??= new LanguageChoice(deviceStorage(), navigator.languages ?? [navigator.language], loadCatalogue, showOnDocument);
  return app;
}

/** The text of `key` in the app's language, its parameters filled in by name; English where no app language is made (a screen's unit test). */
export function t<K extends MessageKey>(key: K, ...params: MessageArgs<K>): string {
  return app ? app.text(key, ...params) : fill(en[key], params[0]);
}

/** "1 saved place", "3 saved places": the form of `base` the app's language gives `count`. */
export function tCount(base: CountKey, count: number): string {
  return t(countKey(base, count, currentLanguage()), { count });
}

/**
 * What the reader is told: a message, or a line built from messages when it is shown, so it
 * speaks the language of the moment.
 */
export type Told = PlainKey | (() => string);

/** The text of what is told, in the app's language. */
export function toldText(told: Told): string {
  return typeof told === 'function' ? told() : t(told);
}

/** The language the app speaks now. */
export function currentLanguage(): Language {
  return app?.language ?? 'en';
}

/** Hears of every change of the app's language; returns the way to stop. */
export function watchLanguage(changed: () => void): () => void {
  return app?.watch(changed) ?? (() => {});
}
