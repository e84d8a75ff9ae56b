/*
 * Checks how the app settles on a language and changes it. A stored choice comes before the
 * device's languages, and a change to Telugu takes effect only once its texts have loaded. Each
 * test builds its own `LanguageChoice` over in-memory storage and a fake loader, so no choice
 * leaks into another test.
 */
import { describe, expect, it, vi } from 'vitest';
import { memoryStorage } from '../../test/support/memory-storage';
import type { Catalogue } from './catalogue';
import { deviceLanguage, LANGUAGE_KEY, LanguageChoice } from './language';
import { te } from './te';

/** A choice over `stored`, on a device of `languages`, whose Telugu comes when the test lets it (`arrive`) or at once; "broken" storage fails to load it. */
function choice(stored: string | undefined, languages: string[], { held = false } = {}) {
  const storage = memoryStorage(stored === undefined ? {} : { [LANGUAGE_KEY]: stored });
  const waiting: (() => void)[] = [];
  const load = vi.fn(
    () =>
      new Promise<Catalogue>((resolve, reject) => {
        // A held load stays pending until `arrive`, so a test can look at the state between
        // choosing and loading.
        if (held) waiting.push(() => resolve(te));
        else if (stored === 'broken') reject(new Error('offline'));
        else resolve(te);
      }),
  );
  const shown: string[] = [];
  const language = new LanguageChoice(storage, languages, load, (l) => shown.push(l));
  // `splice(0)` empties the list as it hands the loads over, so each is resolved once.
  return { language, storage, load, shown, arrive: () => waiting.splice(0).forEach((go) => go()) };
}

describe('deviceLanguage', () => {
  // The first language alone decides: Telugu in second place still gives English. "tet" begins
  // with the same letters but is another language, so a plain prefix test would be wrong.
  it.each([
    [['te-IN', 'en-US'], 'te'],
    [['te'], 'te'],
    [['TE-in'], 'te'],
    [['en-US', 'te-IN'], 'en'],
    [['tet'], 'en'],
    [[], 'en'],
  ])('%j speaks %s', (languages, language) => {
    expect(deviceLanguage(languages)).toBe(language);
  });
});

describe('LanguageChoice', () => {
  it.each([
    ['nothing stored, a Telugu device', undefined, ['te-IN'], 'te'],
    ['nothing stored, an English device', undefined, ['en-US'], 'en'],
    ['English chosen on a Telugu device', 'en', ['te-IN'], 'en'],
    ['Telugu chosen on an English device', 'te', ['en-US'], 'te'],
    ['a stored value of no language', 'fr', ['te-IN'], 'te'],
  ])('%s: speaks %s once ready', async (_case, stored, languages, spoken) => {
    const { language } = choice(stored, languages);
    await language.ready;
    expect(language.language).toBe(spoken);
    expect(language.text('item.para', { number: 3 })).toBe(spoken === 'te' ? 'పారహ్ 3' : 'Para 3');
  });

  // The loaded texts are kept, so going back to Telugu does not fetch them again.
  it('loads no catalogue for English, and Telugu once however often it is chosen', async () => {
    const { language, load } = choice(undefined, ['en-US']);
    await language.ready;
    expect(load).not.toHaveBeenCalled();
    await language.choose('te');
    await language.choose('en');
    await language.choose('te');
    expect(load).toHaveBeenCalledTimes(1);
    expect(language.text('places.title')).toBe('స్థలాలు');
  });

  // The choice is stored before the texts arrive, so it is kept even if the app closes meanwhile.
  // The language, the document and the watchers change together afterwards.
  it('stores the choice, tells the document and its watchers once the texts are in', async () => {
    const { language, storage, shown, arrive } = choice(undefined, ['en-US'], { held: true });
    const heard = vi.fn();
    language.watch(heard);
    const chosen = language.choose('te');
    expect(storage.items.get(LANGUAGE_KEY)).toBe('te');
    expect(language.language).toBe('en');
    expect(heard).not.toHaveBeenCalled();
    arrive();
    await chosen;
    expect(language.language).toBe('te');
    expect(shown).toEqual(['te']);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  // The Telugu load finishes last here, so a load must check that its language is still the one
  // wanted before applying it.
  it('keeps the latest choice when the Telugu texts arrive after English was chosen again', async () => {
    const { language, arrive } = choice(undefined, ['en-US'], { held: true });
    const telugu = language.choose('te');
    await language.choose('en');
    arrive();
    await telugu;
    expect(language.language).toBe('en');
  });

  // `ready` must resolve even when the load fails, or whatever awaits it would fail too.
  it('goes on in English when the Telugu texts cannot be loaded', async () => {
    const { language } = choice('broken', ['te-IN']);
    await language.ready;
    expect(language.language).toBe('en');
    expect(language.text('loading')).toBe('Loading...');
  });

  // `setItem` throws here, yet `choose` must still resolve and the language change in memory.
  it('holds a choice the storage refuses for as long as the app is open', async () => {
    const refusing = new LanguageChoice({ getItem: () => null, setItem: () => { throw new Error('full'); } }, ['en-US'], async () => te);
    await refusing.choose('te');
    expect(refusing.language).toBe('te');
  });
});
