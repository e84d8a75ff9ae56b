import type { CDPSession, Locator, Page } from '@playwright/test';

export interface Point {
  x: number;
  y: number;
}

const FRAME_MS = 16;

/**
 * Touch gestures as a phone's touch screen sends them, through the browser's input
 * pipeline, so the page sees real touch and pointer events.
 */
export class TouchScreen {
  private constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
  ) {}

  static async of(page: Page): Promise<TouchScreen> {
    return new TouchScreen(page, await page.context().newCDPSession(page));
  }

  /** The centre of `target` after it is scrolled into view. */
  async centreOf(target: Locator): Promise<Point> {
    await target.scrollIntoViewIfNeeded();
    const box = (await target.boundingBox())!;
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }

  /** One finger from `from` to `to` in `durationMs`, then lifted; with `lift` false it stays down at `to` until `lift()`. */
  async swipe(from: Point, to: Point, durationMs = 160, lift = true): Promise<void> {
    const steps = Math.max(2, Math.round(durationMs / FRAME_MS));
    await this.send('touchStart', [from]);
    for (let i = 1; i <= steps; i++) {
      await this.pause(durationMs / steps);
      await this.send('touchMove', [between(from, to, i / steps)]);
    }
    if (lift) await this.lift();
  }

  /** A horizontal swipe across the middle of `target` by `dx` pixels (positive: left to right). */
  async swipeAcross(target: Locator, dx: number, durationMs?: number, lift = true): Promise<void> {
    const centre = await this.centreOf(target);
    await this.swipe({ x: centre.x - dx / 2, y: centre.y }, { x: centre.x + dx / 2, y: centre.y }, durationMs, lift);
  }

  async tap(at: Point): Promise<void> {
    await this.send('touchStart', [at]);
    await this.pause(30);
    await this.send('touchEnd', []);
  }

  /** Two taps 80 ms apart. */
  async doubleTap(at: Point): Promise<void> {
    await this.tap(at);
    await this.pause(80);
    await this.tap(at);
  }

  /**
   * Two fingers around `centre`, horizontally `fromGap` apart, moved to `toGap` apart. With
   * `lift` false the fingers stay down, so a test can look at the page mid-gesture; `lift()`
   * ends it.
   */
  async pinch(centre: Point, fromGap: number, toGap: number, lift = true): Promise<void> {
    const fingers = (gap: number): Point[] => [
      { x: centre.x - gap / 2, y: centre.y },
      { x: centre.x + gap / 2, y: centre.y },
    ];
    await this.send('touchStart', [fingers(fromGap)[0]!]);
    await this.send('touchStart', fingers(fromGap));
    const steps = 12;
    for (let i = 1; i <= steps; i++) {
      await this.pause(FRAME_MS);
      await this.send('touchMove', fingers(fromGap + ((toGap - fromGap) * i) / steps));
    }
    if (lift) await this.lift();
  }

  async lift(): Promise<void> {
    await this.send('touchEnd', []);
  }

  private async send(type: 'touchStart' | 'touchMove' | 'touchEnd', points: Point[]): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map((p, id) => ({ x: Math.round(p.x), y: Math.round(p.y), id })),
    });
  }

  private pause(ms: number): Promise<void> {
    return this.page.waitForTimeout(ms);
  }
}

function between(from: Point, to: Point, t: number): Point {
  return { x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t };
}
