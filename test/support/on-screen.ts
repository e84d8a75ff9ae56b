/**
 * What a reader sees, asked inside the page. One function carries every question, since an
 * engine's driver sends it to the page as its source text: it may use nothing from outside.
 */
export type Question =
  /** The centre of the visible button, link or field label of this name, scrolled into view; null while there is none. */
  | { ask: 'control'; name: string }
  /** The pictures on view, left to right. */
  | { ask: 'pictures' }
  /** The page slider's width, null while there is none. */
  | { ask: 'slider width' }
  /** Every width the page slider on view has had since the last asking, from the first asking on: a turn's frames included. */
  | { ask: 'slider widths' }
  /** The relative luminance of the page's background in its first frame, as noted from the document's start (see 'record problems'). */
  | { ask: 'first frame' }
  /** The text of the visible level-one heading, '' while there is none. */
  | { ask: 'heading' }
  /** The picture at the centre of the screen. */
  | { ask: 'picture' }
  /** The relative luminance (0 to 1) of what is drawn behind the control of this name. */
  | { ask: 'backdrop'; name: string }
  /** Starts noting console errors, uncaught errors and policy violations, once per document. */
  | { ask: 'record problems' }
  /** The problems noted since the last asking, which it forgets. */
  | { ask: 'problems' }
  /** Whether a service worker controls the page and keeps the whole app shell. */
  | { ask: 'shell kept' };

export interface Point {
  x: number;
  y: number;
}

export interface Picture {
  name: string;
  path: string;
  drawn: boolean;
  /** Its left edge: 0 once a page turn has come to rest. */
  left: number;
  /** Its width as drawn, zoom included. */
  width: number;
}

export interface Answers {
  control: Point | null;
  heading: string;
  picture: Picture | null;
  backdrop: number | null;
  pictures: { name: string; left: number }[];
  'slider width': number | null;
  'slider widths': number[];
  'first frame': number | null;
  'record problems': true;
  problems: string[];
  'shell kept': boolean;
}

export function onScreen(question: Question): unknown {
  type Noted = Window & { readerProblems?: string[]; readerFirstFrame?: number; readerSliderWidths?: { slider: Element; widths: number[] } };
  const everything = (): Element[] => {
    const found: Element[] = [];
    const visit = (root: Document | ShadowRoot) => {
      for (const el of root.querySelectorAll('*')) {
        found.push(el);
        if (el.shadowRoot) visit(el.shadowRoot);
      }
    };
    visit(document);
    return found;
  };
  const hidden = (el: Element) => {
    for (let at: Element | null = el; at; at = at.parentElement ?? ((at.getRootNode() as ShadowRoot).host ?? null)) {
      if (at.getAttribute('aria-hidden') === 'true' || getComputedStyle(at).visibility === 'hidden') return true;
    }
    return false;
  };
  const onView = (box: DOMRect) => box.width > 1 && box.height > 1 && box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
  const nameOf = (el: Element) => (el.getAttribute('aria-label') ?? el.textContent ?? '').replace(/\s+/g, ' ').trim();
  const control = (name: string) =>
    everything().find((el) => ['button', 'a', 'label'].includes(el.localName) && nameOf(el) === name && !hidden(el) && el.getBoundingClientRect().width > 1);
  const deepest = (x: number, y: number) => {
    let at = document.elementFromPoint(x, y);
    while (at?.shadowRoot) {
      const inner = at.shadowRoot.elementFromPoint(x, y);
      if (!inner || inner === at) break;
      at = inner;
    }
    return at;
  };
  const luminance = (colour: string) => {
    const [r, g, b] = colour.match(/[\d.]+/g)!.map(Number).map((c) => c / 255).map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };

  switch (question.ask) {
    case 'control': {
      const el = control(question.name);
      if (!el) return null;
      el.scrollIntoView({ block: 'center', inline: 'nearest' });
      const box = el.getBoundingClientRect();
      return onView(box) ? { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) } : null;
    }
    case 'heading':
      return everything().filter((el) => el.localName === 'h1' && onView(el.getBoundingClientRect()) && !hidden(el)).map(nameOf)[0] ?? '';
    case 'picture': {
      const img = everything().find((el): el is HTMLImageElement => {
        const box = el.getBoundingClientRect();
        return el.localName === 'img' && onView(box) && box.left <= innerWidth / 2 && box.right >= innerWidth / 2 && box.top <= innerHeight / 2 && box.bottom >= innerHeight / 2 && !hidden(el);
      });
      if (!img) return null;
      const box = img.getBoundingClientRect();
      return { name: img.alt, path: new URL(img.currentSrc || img.src).pathname, drawn: img.complete && img.naturalWidth > 0, left: Math.round(box.left), width: Math.round(box.width) };
    }
    case 'pictures':
      return everything()
        .filter((el): el is HTMLImageElement => el.localName === 'img' && onView(el.getBoundingClientRect()) && !hidden(el))
        .map((img) => ({ name: img.alt, left: Math.round(img.getBoundingClientRect().left) }))
        .sort((a, b) => a.left - b.left);
    case 'slider width': {
      const slider = everything().find((el) => el.localName === 'page-slider');
      return slider ? slider.getBoundingClientRect().width : null;
    }
    case 'slider widths': {
      const noted = window as Noted;
      const slider = everything().find((el) => el.localName === 'page-slider');
      const seen = noted.readerSliderWidths;
      if (!slider) return seen?.widths.splice(0) ?? [];
      if (seen?.slider === slider) return seen.widths.splice(0, seen.widths.length, slider.getBoundingClientRect().width);
      // Told of each change of size after layout, before the frame is painted.
      const watch = (noted.readerSliderWidths = { slider, widths: [slider.getBoundingClientRect().width] });
      new ResizeObserver((entries) => watch.widths.push(...entries.map((entry) => entry.borderBoxSize[0]?.inlineSize ?? entry.contentRect.width))).observe(slider);
      return [...watch.widths];
    }
    case 'first frame':
      return (window as Noted).readerFirstFrame ?? null;
    case 'backdrop': {
      const el = control(question.name);
      if (!el) return null;
      const box = el.getBoundingClientRect();
      for (let at = deepest(box.x + 2, box.y + box.height - 2); at; at = at.parentElement ?? ((at.getRootNode() as ShadowRoot).host ?? null)) {
        const colour = getComputedStyle(at).backgroundColor;
        if ((colour.match(/[\d.]+/g)!.map(Number)[3] ?? 1) > 0) return luminance(colour);
      }
      return luminance(getComputedStyle(document.documentElement).backgroundColor);
    }
    case 'record problems': {
      const noted = window as Noted;
      if (noted.readerProblems) return true;
      const problems: string[] = (noted.readerProblems = []);
      // Called before the document's first frame, this notes the light that frame is painted in.
      requestAnimationFrame(() => (noted.readerFirstFrame = luminance(getComputedStyle(document.documentElement).backgroundColor)));
      addEventListener('securitypolicyviolation', (event) => problems.push(`policy violation: ${event.violatedDirective} ${event.blockedURI} ${event.sourceFile}:${event.lineNumber}`));
      addEventListener('error', (event) => problems.push(`uncaught error: ${event.message}`));
      addEventListener('unhandledrejection', (event) => problems.push(`unhandled rejection: ${String(event.reason)}`));
      const error = console.error.bind(console);
      console.error = (...args: unknown[]) => {
        problems.push(`console error: ${args.map(String).join(' ')}`);
        error(...args);
      };
      return true;
    }
    case 'problems': {
      const noted = window as Noted;
      return (noted.readerProblems ?? []).splice(0);
    }
    case 'shell kept':
      return new Promise<boolean>((resolve) => {
        const worker = navigator.serviceWorker?.controller;
        if (!worker) return resolve(false);
        navigator.serviceWorker.addEventListener('message', (event) => resolve((event.data as { missing?: number }).missing === 0), { once: true });
        worker.postMessage({ type: 'status' });
        setTimeout(() => resolve(false), 2000);
      });
  }
}
