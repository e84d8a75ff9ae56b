/** Words of one script, with the spaces and punctuation between them: one run. */
const RUNS = {
  te: /\p{Script=Telugu}+(?:[\s\p{P}]+\p{Script=Telugu}+)*/gu,
  en: /\p{Script=Latin}+(?:[\s\p{P}]+\p{Script=Latin}+)*/gu,
} as const;

/** The language of the other script: in an English document the Telugu, in a Telugu one the English. */
export type MarkedLanguage = keyof typeof RUNS;

const OTHER: Record<MarkedLanguage, MarkedLanguage> = { en: 'te', te: 'en' };

/**
 * The language a plain text of the publisher's is in, where it is wholly in the other script than
 * the document's (a Latin surah name in a Telugu document), so speech reads it with the right voice.
 */
export function otherLanguageOf(text: string, documentLanguage: MarkedLanguage): MarkedLanguage | undefined {
  const other = OTHER[documentLanguage];
  const matches = (lang: MarkedLanguage) => new RegExp(RUNS[lang].source, 'u').test(text);
  return matches(other) && !matches(documentLanguage) ? other : undefined;
}

/**
 * Marks every run of the other script than the document's in a (sanitised) HTML fragment with its
 * `lang`, so speech reads it with the right voice. Only wraps text; adds nothing else.
 */
export function markOtherLanguage(fragment: string, documentLanguage: MarkedLanguage): string {
  const lang = OTHER[documentLanguage];
  const template = document.createElement('template');
  template.innerHTML = fragment;
  const walker = document.createTreeWalker(template.content, NodeFilter.SHOW_TEXT);
  const texts: Text[] = [];
  while (walker.nextNode()) texts.push(walker.currentNode as Text);
  for (const text of texts) {
    if (text.parentElement?.closest('[lang]')?.getAttribute('lang') === lang) continue;
    const value = text.data;
    const runs = [...value.matchAll(RUNS[lang])];
    if (runs.length === 0) continue;
    const parts: (string | Node)[] = [];
    let at = 0;
    for (const run of runs) {
      parts.push(value.slice(at, run.index));
      const span = document.createElement('span');
      span.lang = lang;
      span.textContent = run[0];
      parts.push(span);
      at = run.index + run[0].length;
    }
    parts.push(value.slice(at));
    text.replaceWith(...parts.filter((part) => part !== ''));
  }
  return template.innerHTML;
}
