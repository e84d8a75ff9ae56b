import { expect, type Locator, type Page } from '@playwright/test';
import type { PageSliderElement } from '../../src/slider/page-slider-element';
import { nextFrames } from './frames';
import { TouchScreen } from './gestures';
import { INDEX_TILE, tapTile, type EditionName, type IndexKind } from './tiles';

export type { PageSliderElement };

/** How far a turning swipe goes: well past the slider's threshold on a phone. */
const TURN_PX = 240;

/**
 * The page slider of a screen as a reader meets it. Every look into the slider's own markup is
 * here, so the tests read the same whatever that markup becomes.
 */
export class Viewer {
  /** The `page-slider` element. */
  readonly slider: Locator;

  /** The slider inside `within` (a screen's selector or locator). */
  constructor(
    readonly page: Page,
    within: string | Locator,
  ) {
    this.slider = (typeof within === 'string' ? page.locator(within) : within).locator('page-slider');
  }

  /** Every slide of the item, the title slide first where there is one; not the next item's page behind them (`following`). */
  get slides(): Locator {
    return this.slider.locator('.swiper-slide:not(.following)');
  }

  /** Slide `index`, counted from 0 as the slider counts. */
  slide(index: number): Locator {
    return this.slides.nth(index);
  }

  /** The slide on screen. */
  get onScreen(): Locator {
    return this.slider.locator('.swiper-slide-active');
  }

  /** The picture of the first page of what follows the last (the next para), once it stands behind it as one more slide. */
  get following(): Locator {
    return this.slider.locator('.swiper-slide.following img');
  }

  /** The path of that picture, as the service serves it. */
  followingPath(): Promise<string> {
    return this.following.evaluate((img: HTMLImageElement) => new URL(img.src).pathname);
  }

  /** The zoomable box of the page on screen, or of slide `index`. */
  zoomArea(index?: number): Locator {
    return (index === undefined ? this.onScreen : this.slide(index)).locator('.zoom-area');
  }

  /** The picture of the page on screen, or of slide `index`. */
  picture(index?: number): Locator {
    return this.zoomArea(index).locator('img');
  }

  /** The zoomable box of page `page`, counted from 1 whether or not a title slide leads. */
  pageArea(page: number): Locator {
    return this.slider.locator('.swiper-slide.page').nth(page - 1).locator('.zoom-area');
  }

  /** Every page picture, in order. */
  get pictures(): Locator {
    return this.slider.locator('.zoom-area img');
  }

  /** What slide `index` shows in place of its picture: waiting, or why it cannot show it. */
  placeholder(index: number): Locator {
    return this.slide(index).locator('.placeholder');
  }

  /** The placeholder of slide `index` while its picture is still on its way. */
  waiting(index: number): Locator {
    return this.slide(index).locator('.placeholder.waiting');
  }

  /** The slides whose page stands zoomed in. */
  get zoomed(): Locator {
    return this.slider.locator('.swiper-slide.zoomed');
  }

  /** What the slider announces to a screen reader as pages turn. */
  get announcement(): Locator {
    return this.slider.locator('[aria-live="polite"]');
  }

  /** The page number that shows for a moment after a turn. */
  get counter(): Locator {
    return this.slider.locator('.counter');
  }

  /** The path of the page picture on screen, as the service serves it ("/Api/te/p4.svg"). */
  pageOnScreen(): Promise<string> {
    return this.picture().evaluate((img: HTMLImageElement) => new URL(img.src).pathname);
  }

  /** The zoom and pan of the page on screen (or of slide `index`), read from its picture's transform. */
  zoom(index?: number): Promise<{ scale: number; x: number; y: number }> {
    return this.picture(index).evaluate((img) => {
      const m = new DOMMatrix(getComputedStyle(img).transform);
      return { scale: m.a, x: m.e, y: m.f };
    });
  }

  /** The way the pages run as the slider shows them: "rtl" or "ltr". */
  direction(): Promise<string | null> {
    return this.slider.locator('.swiper').getAttribute('dir');
  }

  /** The index of the slide on screen; undefined before the slider is made. */
  activeIndex(): Promise<number | undefined> {
    return this.slider.evaluate((el: PageSliderElement) => el.slider?.activeIndex);
  }

  /** Waits until slide `index` is the one on screen. */
  async expectOn(index: number, message?: string): Promise<void> {
    await expect.poll(() => this.activeIndex(), message).toBe(index);
  }

  /** Waits until the slider holds `count` slides. */
  async waitForSlides(count: number): Promise<void> {
    await expect(this.slides).toHaveCount(count);
  }

  /** Waits until the page on screen has its picture in place. */
  async waitForArrival(): Promise<void> {
    await expect(this.zoomArea()).toHaveClass(/arrived/);
  }

  /**
   * Waits until the slider is at rest: no turn or spring back under way, no page easing into
   * its zoom, no picture fading in. Looked at from two frames on, once the input sent so far is in.
   */
  async waitForRest(): Promise<void> {
    await nextFrames(this.page);
    await expect
      .poll(() =>
        this.slider.evaluate((el) =>
          [...el.getAnimations({ subtree: true }), ...(el.shadowRoot?.getAnimations() ?? [])].every(
            (animation) => animation.playState !== 'running' || animation.effect?.getComputedTiming().endTime === Infinity,
          ),
        ),
      )
      .toBe(true);
  }

  /** Whether slide `index` shows its picture, decoded. */
  pictureShown(index: number): Promise<boolean> {
    return this.picture(index).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);
  }

  /** The sign of a swipe's `dx` that turns forward: left to right in the right-to-left edition. */
  private async forward(): Promise<1 | -1> {
    return (await this.slider.evaluate((el: PageSliderElement) => el.direction)) === 'rtl' ? 1 : -1;
  }

  /**
   * One swipe of `px` towards the next page or back to the previous one. With `whileHeld`, the
   * finger stays down at the swipe's end until that has run, then lifts.
   */
  async turn(way: 'forward' | 'back' = 'forward', px = TURN_PX, whileHeld?: () => Promise<void>): Promise<void> {
    const touch = await TouchScreen.of(this.page);
    await touch.swipeAcross(this.slider, (way === 'forward' ? 1 : -1) * px * (await this.forward()), undefined, !whileHeld);
    if (!whileHeld) return;
    await whileHeld();
    await touch.lift();
  }

  /** Turns `count` pages forward, each turn settled before the next. */
  async turnForward(count = 1): Promise<void> {
    for (let i = 0; i < count; i++) {
      const before = (await this.activeIndex())!;
      await this.turn();
      await this.expectOn(before + 1);
      await this.waitForRest();
    }
  }

  /** Turns forward, one settled turn at a time, until slide `index` is on screen. */
  async turnTo(index: number): Promise<void> {
    await this.turnForward(index - (await this.activeIndex())!);
    await this.expectOn(index);
  }

  /** Turns forward, one settled turn at a time, to slide `last`, waiting at each slide for its picture, decoded. */
  async readTo(last: number): Promise<void> {
    for (let index = 1; index <= last; index++) {
      await this.turnTo(index);
      await expect.poll(() => this.pictureShown(index)).toBe(true);
    }
  }

  /** One tap on the middle of the slide on screen. */
  async tapPage(): Promise<void> {
    const touch = await TouchScreen.of(this.page);
    await touch.tap(await touch.centreOf(this.onScreen));
  }

  /** Double taps the middle of the page on screen; with `againAfterMs`, once more that long after. */
  async doubleTapPage(againAfterMs?: number): Promise<void> {
    const touch = await TouchScreen.of(this.page);
    const middle = await touch.centreOf(this.picture());
    await touch.doubleTap(middle);
    if (againAfterMs === undefined) return;
    await this.page.waitForTimeout(againAfterMs);
    await touch.doubleTap(middle);
  }
}

/** From the dashboard, opens the `position`th item (from 1) of an edition's para or surah index; the viewer shows its first slide. */
export async function openViewer(page: Page, kind: IndexKind, edition: EditionName, position = 1): Promise<Viewer> {
  await tapTile(page, INDEX_TILE[`${kind} ${edition}`]);
  await page.locator(`${kind}-index-screen .rows button`).nth(position - 1).tap();
  const viewer = new Viewer(page, `${kind}-detail-screen`);
  await expect(viewer.slides.first()).toBeVisible();
  return viewer;
}
