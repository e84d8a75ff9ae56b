import { deviceStorage, type KeyValueStorage } from './key-value-storage';

/** One page at a time, or two facing pages where they fit. */
export type PagesChoice = 'one' | 'two';
/** A page on a screen wider than tall: at full width, scrolled (to read large), or whole at full height. */
export type LandscapeChoice = 'width' | 'whole';

export const PAGES_KEY = 'pages-shown';
export const LANDSCAPE_KEY = 'landscape-page';

export interface ReadingLayoutChoices {
  /** Undefined until the reader chooses: the slider's box decides. */
  pages: PagesChoice | undefined;
  landscape: LandscapeChoice;
}

/** How the reader likes pages laid out, kept on the device; the sliders on view follow a change. */
export class ReadingLayout {
  private current: ReadingLayoutChoices;
  private readonly followers = new Set<() => void>();

  constructor(private readonly storage: KeyValueStorage) {
    const pages = storage.getItem(PAGES_KEY);
    this.current = {
      pages: pages === 'one' || pages === 'two' ? pages : undefined,
      landscape: storage.getItem(LANDSCAPE_KEY) === 'whole' ? 'whole' : 'width',
    };
  }

  get choices(): ReadingLayoutChoices {
    return this.current;
  }

  choosePages(pages: PagesChoice): void {
    this.change({ pages }, PAGES_KEY, pages);
  }

  chooseLandscape(landscape: LandscapeChoice): void {
    this.change({ landscape }, LANDSCAPE_KEY, landscape);
  }

  /** Runs `follower` after each change until the returned end is called. */
  follow(follower: () => void): () => void {
    this.followers.add(follower);
    return () => this.followers.delete(follower);
  }

  private change(choice: Partial<ReadingLayoutChoices>, key: string, value: string): void {
    this.current = { ...this.current, ...choice };
    try {
      this.storage.setItem(key, value);
    } catch {
      // Storage full or refused: the choice still holds until the app is closed.
    }
    for (const follower of this.followers) follower();
  }
}

let app: ReadingLayout | undefined;

export function appReadingLayout(): ReadingLayout {
  app ??= new ReadingLayout(deviceStorage());
  return app;
}
