import type { PhoneTab } from './browser';

const TURN_TIMEOUT_MS = 15_000;
const SWIPE_MS = 200;

export interface Turn {
  /** `performance.now()` of the first frame showing the new page's picture. */
  shownAt: number;
  /** From the finger lifted to that frame. */
  ms: number;
  /** `performance.now()` of the finger lifted. */
  liftedAt: number;
}

/**
 * Swipes the viewer `viewer` (a screen's element name) on to slide `slide` and times it:
 * from the lift of the finger to the first frame in which that slide is the active one and
 * its picture is loaded, decoded, opaque and in view, and so are the pictures of the
 * `together - 1` slides after it (a spread's other page). The bench reads the Arabic-Telugu
 * edition, which runs right to left: the next page comes in from the left.
 */
export async function turnTo(tab: PhoneTab, viewer: string, slide: number, { together = 1, timeoutMs = TURN_TIMEOUT_MS } = {}): Promise<Turn> {
  const name = `slide ${slide} ${Math.random()}`;
  await tab.page.evaluate(
    ({ viewer, slide, together, name }) => {
      const probe = window.benchProbe;
      // Found once, before the swipe: a search through every shadow root in each frame would
      // weigh on the turn it times, the more so the larger the page.
      const slides = probe.all(viewer, 'page-slider', '.swiper-slide').slice(slide, slide + together);
      if (slides.length < together) throw new Error(`no slides ${slide} to ${slide + together - 1} to turn to`);
      const pictures = slides.map((target) => target.querySelector('img') ?? undefined);
      // Every picture is checked each frame: a check starts a picture's decode.
      probe.watch(name, () => slides[0]!.classList.contains('swiper-slide-active') && pictures.map(probe.shown).every(Boolean));
    },
    { viewer, slide, together, name },
  );
  return swipeForward(tab, viewer, name, timeoutMs);
}

/** Swipes `viewer` on by one page and times it up to what the probe watches as `watched`. */
export async function swipeForward(tab: PhoneTab, viewer: string, watched: string, timeoutMs = TURN_TIMEOUT_MS): Promise<Turn> {
  const box = (await tab.page.locator(`${viewer} page-slider`).boundingBox())!;
  const y = box.y + Math.min(box.height, tab.page.viewportSize()!.height - box.y) / 2;
  await tab.touch.swipe({ x: box.x + box.width * 0.15, y }, { x: box.x + box.width * 0.85, y }, SWIPE_MS);
  const shownAt = await tab.page.evaluate(({ name, timeout }) => window.benchProbe.result(name, timeout), { name: watched, timeout: timeoutMs });
  const liftedAt = await tab.page.evaluate(() => window.benchProbe.lastTouchEnd);
  return { shownAt, ms: shownAt - liftedAt, liftedAt };
}
