import type { CDPSession } from '@playwright/test';

const FRAME_MS = 16;

export interface Point {
  x: number;
  y: number;
}

/**
 * One finger dragged from `from` to `to` over `durationMs` and lifted, through the browser's
 * input pipeline as a touch screen sends it. Resolves once the lift has been sent.
 */
export async function swipe(cdp: CDPSession, from: Point, to: Point, durationMs = 200): Promise<void> {
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at?: Point) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: at ? [{ x: Math.round(at.x), y: Math.round(at.y), id: 0 }] : [] });
  const steps = Math.max(2, Math.round(durationMs / FRAME_MS));
  await touch('touchStart', from);
  for (let i = 1; i <= steps; i++) {
    await new Promise((resolve) => setTimeout(resolve, durationMs / steps));
    await touch('touchMove', { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps });
  }
  await touch('touchEnd');
}
