import { expect, type Page } from '@playwright/test';

/** Waits until the page has drawn two frames: the input sent before, and what it set off at once, have been handled and drawn. */
export async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))));
}

/**
 * Waits until nothing on the page moves: no transition or animation that comes to an end is
 * running (a spinner's goes on for ever), from two frames on.
 */
export async function waitForStill(page: Page): Promise<void> {
  await nextFrames(page);
  await expect
    .poll(() => page.evaluate(() => document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getComputedTiming().endTime === Infinity)))
    .toBe(true);
}
