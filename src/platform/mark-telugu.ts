// Telugu words, with the spaces and punctuation between them, make one run.
const TELUGU_RUN = /\p{Script=Telugu}+(?:[\s\p{P}]+\p{Script=Telugu}+)*/gu;

/**
 * Marks every run of Telugu script in a (sanitised) HTML fragment as `lang="te"`, so speech
 * reads it with a Telugu voice in an English document. Only wraps text; adds nothing else.
 */
export function markTelugu(fragment: string): string {
  const template = document.createElement('template');
  template.innerHTML = fragment;
  const walker = document.createTreeWalker(template.content, NodeFilter.SHOW_TEXT);
  const texts: Text[] = [];
  while (walker.nextNode()) texts.push(walker.currentNode as Text);
  for (const text of texts) {
    if (text.parentElement?.closest('[lang]')?.getAttribute('lang') === 'te') continue;
    const value = text.data;
    const runs = [...value.matchAll(TELUGU_RUN)];
    if (runs.length === 0) continue;
    const parts: (string | Node)[] = [];
    let at = 0;
    for (const run of runs) {
      parts.push(value.slice(at, run.index));
      const span = document.createElement('span');
      span.lang = 'te';
      span.textContent = run[0];
      parts.push(span);
      at = run.index + run[0].length;
    }
    parts.push(value.slice(at));
    text.replaceWith(...parts.filter((part) => part !== ''));
  }
  return template.innerHTML;
}
