import type { SliderDirection } from '../slider/slider-options';

/** How far PageUp and PageDown move the scrubber. */
export const SCRUB_PAGE_STEP = 5;

/**
 * The page a key on the scrubber goes to from `page` of `count`, or undefined when the key is
 * not the scrubber's. The side arrows follow the way the scrubber runs, as the slider's do:
 * right to left, the next page lies to the left. Up and PageUp go forward, as on any slider.
 */
export function scrubberKey(key: string, direction: SliderDirection, page: number, count: number): number | undefined {
  const leftward = direction === 'rtl' ? 1 : -1;
  const steps: Record<string, number> = {
    ArrowLeft: leftward,
    ArrowRight: -leftward,
    ArrowUp: 1,
    ArrowDown: -1,
    PageUp: SCRUB_PAGE_STEP,
    PageDown: -SCRUB_PAGE_STEP,
    Home: -count,
    End: count,
  };
  const step = steps[key];
  return step === undefined ? undefined : Math.max(1, Math.min(count, page + step));
}
