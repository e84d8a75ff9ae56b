// What the bench puts into every page it opens, before the page's own scripts run: a way to
// find elements through open shadow roots, per-frame checks of what a picture shows, and the
// times of the touches. The app itself is not changed and cannot see the bench.

/** tsx keeps function names through a helper `__name`; functions sent into the page need it too. */
export const PROBE_SHIM = 'globalThis.__name = (f) => f;';

export interface Probe {
  /** Elements matching the selectors one inside the other, each step searched through open shadow roots. */
  all(...path: string[]): Element[];
  /** Loaded, decoded (once `decode()` resolved), in the viewport and fully opaque, ancestors included. */
  shown(img: HTMLImageElement | undefined): boolean;
  /** Loaded, in the viewport and fully opaque, whether or not the probe has seen it decoded: what a new `<img>` of a picture the browser holds shows at once. */
  drawn(img: HTMLImageElement | undefined): boolean;
  /** Loaded and decoded, wherever it is. */
  decoded(img: HTMLImageElement | undefined): boolean;
  /** Fully opaque, ancestors included: nothing fades it out. */
  opaque(el: Element): boolean;
  /** Starts timing `check`: the `performance.now()` of the first animation frame in which it holds. */
  watch(name: string, check: () => boolean): void;
  result(name: string, timeoutMs: number): Promise<number>;
  /** `event.timeStamp` of the last finger lifted. */
  lastTouchEnd: number;
}

declare global {
  interface Window {
    benchProbe: Probe;
  }
}

export function installProbe(): void {
  const watches = new Map<string, Promise<number>>();
  const decodedSrc = new WeakMap<HTMLImageElement, string>();
  const decoding = new WeakMap<HTMLImageElement, string>();

  const searchIn = (scope: ParentNode, selector: string, out: Element[]): void => {
    out.push(...scope.querySelectorAll(selector));
    for (const el of scope.querySelectorAll('*')) if (el.shadowRoot) searchIn(el.shadowRoot, selector, out);
  };

  const all = (...path: string[]): Element[] => {
    let scopes: ParentNode[] = [document];
    let found: Element[] = [];
    for (const selector of path) {
      found = [];
      for (const scope of scopes) searchIn(scope, selector, found);
      scopes = found.map((el) => el.shadowRoot ?? el);
    }
    return [...new Set(found)];
  };

  const loaded = (img: HTMLImageElement): boolean => img.complete && img.naturalWidth > 0;

  const decoded = (img: HTMLImageElement | undefined): boolean => {
    if (!img || !loaded(img)) return false;
    const src = img.currentSrc;
    if (decodedSrc.get(img) === src) return true;
    if (decoding.get(img) !== src) {
      decoding.set(img, src);
      img.decode().then(
        () => decodedSrc.set(img, src),
        () => decoding.delete(img),
      );
    }
    return false;
  };

  // What the element's own opacity and its ancestors' (across shadow roots) leave of it.
  const opacity = (el: Element): number => {
    let seen = 1;
    for (let at: Element | null = el; at; at = at.parentElement ?? ((at.parentNode as ShadowRoot | null)?.host ?? null)) {
      seen *= Number(getComputedStyle(at).opacity);
    }
    return seen;
  };

  const opaque = (el: Element): boolean => opacity(el) >= 0.99;

  const drawn = (img: HTMLImageElement | undefined): boolean => {
    if (!img || !loaded(img)) return false;
    const box = img.getBoundingClientRect();
    const inView = box.width > 0 && box.height > 0 && box.right > 0 && box.bottom > 0 && box.left < innerWidth && box.top < innerHeight;
    return inView && opaque(img);
  };

  const shown = (img: HTMLImageElement | undefined): boolean => !!img && decoded(img) && drawn(img);

  const probe: Probe = {
    all,
    shown,
    drawn,
    decoded,
    opaque,
    lastTouchEnd: NaN,
    watch(name, check) {
      watches.set(
        name,
        new Promise((resolve) => {
          const frame = () => (check() ? resolve(performance.now()) : requestAnimationFrame(frame));
          requestAnimationFrame(frame);
        }),
      );
    },
    result(name, timeoutMs) {
      const watched = watches.get(name);
      if (!watched) return Promise.reject(new Error(`nothing watched as "${name}"`));
      const late = new Promise<never>((_, reject) => setTimeout(() => reject(new Error(`"${name}" did not happen within ${timeoutMs} ms`)), timeoutMs));
      return Promise.race([watched, late]);
    },
  };
  addEventListener('touchend', (event) => (probe.lastTouchEnd = event.timeStamp), { capture: true, passive: true });
  window.benchProbe = probe;

  // The launch figures run from navigation start, so they are watched from the first moment.
  if (location.pathname === '/') {
    probe.watch('tiles painted', () => {
      const tiles = all('dashboard-screen', '.cell img') as HTMLImageElement[];
      const inView = tiles.filter((img) => img.getBoundingClientRect().top < innerHeight);
      // Every picture is checked, not up to the first that is not yet shown: a check starts a
      // picture's decode, and starting one a frame would add a frame per tile.
      return tiles.length === 8 && inView.map(shown).every(Boolean);
    });
    probe.watch('description shown', () =>
      all('dashboard-screen', '.description').some((el) => (el.textContent ?? '').trim() !== '' && el.getBoundingClientRect().height > 0),
    );
  }
}
