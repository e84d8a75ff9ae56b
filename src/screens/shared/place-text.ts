import type { ReadingSpot } from '../../places/places';

const KIND_NAME = { para: 'Para', surah: 'Surah' } as const;

/** "Para 3, page 5 · Telugu" */
export function placeText(spot: ReadingSpot): string {
  return `${KIND_NAME[spot.kind]} ${spot.number}, page ${spot.page} · ${spot.edition}`;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** "today", "yesterday", or the date, by the calendar of the device's time zone. */
export function whenText(at: number, now: number): string {
  const day = (t: number) => {
    const d = new Date(t);
    return Math.round(new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime() / DAY_MS);
  };
  const daysAgo = day(now) - day(at);
  if (daysAgo === 0) return 'today';
  if (daysAgo === 1) return 'yesterday';
  return new Date(at).toLocaleDateString('en-GB', { day: 'numeric', month: 'short', year: 'numeric' });
}
