import type { Page } from '@playwright/test';
import type { Place } from '../../src/places/places';

export const HOUR = 60 * 60 * 1000;

/** The items `manyPlaces` names, as a pack of the tests and the bench has them. */
export const MANY_PLACES_ITEMS = [
  { kind: 'para', id: 32, number: 2, edition: 'Telugu' },
  { kind: 'para', id: 1, number: 1, edition: 'Arabic Telugu' },
  { kind: 'surah', id: 101, number: 1, edition: 'Arabic Telugu' },
  { kind: 'surah', id: 102, number: 2, edition: 'Arabic Telugu' },
] as const;

/** `count` distinct sound places over the catalogue's items, a second apart, newest first. */
export function manyPlaces(count: number): Place[] {
  const items = MANY_PLACES_ITEMS;
  return Array.from({ length: count }, (_, i) => ({ ...items[i % items.length]!, page: 1 + (Math.floor(i / items.length) % 10_000), at: Date.now() - 2 * HOUR - i * 1000 }));
}

/** A places file as the app writes it. */
export function placesFileText(saved: unknown[], extra: Record<string, unknown> = {}): string {
  return JSON.stringify({ format: 'places', version: 1, saved, recent: [], read: { 'Arabic Telugu': [], Telugu: [] }, resumeAt: null, resume: null, ...extra }, null, 1);
}

/** The longest task the page has run since this was called, read by the returned function. */
export async function watchLongTasks(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const w = window as unknown as { longest: number };
    w.longest = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.longest = Math.max(w.longest, entry.duration);
    }).observe({ type: 'longtask' });
  });
  return () => page.evaluate(() => (window as unknown as { longest: number }).longest);
}

/** The most places whose file stays within `bytes`, and that file. */
export function placesFileWithin(bytes: number): { places: Place[]; text: string } {
  // About 130 bytes a place as the app writes them; then cut until it fits.
  let places = manyPlaces(Math.ceil(bytes / 100));
  let text = placesFileText(places);
  while (Buffer.byteLength(text) > bytes) {
    places = places.slice(0, -Math.max(1, Math.floor(places.length / 200)));
    text = placesFileText(places);
  }
  return { places, text };
}
