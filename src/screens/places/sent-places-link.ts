import { t, tCount, type PlainKey } from '../../i18n/language';
import { EDITIONS } from '../../places/places';
import type { FileRefusal, PlacesFile } from '../../places/places-format';
import { linkPayload, linkText, SENT_PLACES_PARAM, type LinkRefusal } from '../../places/places-link';
import { FILE_LIMIT_BYTES, readPlacesFile } from '../../places/read-places-file';
import { screenLink } from '../../shell/address';
import { fileCheck, nothingUsable, type PlacesFileLoad } from './load-places-file';

const REFUSED: Record<LinkRefusal | FileRefusal, PlainKey> = {
  'not-ours': 'link.noPlaces',
  'no-places': 'link.noPlaces',
  damaged: 'link.damaged',
  newer: 'link.newer',
  older: 'link.older',
};

/** How much places sent from another phone hold. */
export interface SentCounts {
  saved: number;
  runs: number;
  read: number;
  resume: boolean;
}

/** What places sent from another phone hold, in the app's language: "3 saved places, 2 recent runs, 14 paras read". */
export function sentSummary({ saved, runs, read, resume }: SentCounts): string {
  return [saved && tCount('sent.saved', saved), runs && tCount('sent.runs', runs), read && tCount('sent.read', read), resume && t('sent.resume')]
    .filter(Boolean)
    .join(', ');
}

/** The link that opens the places screen of `route` with `fileText`'s places to add, on the app's page `page`. */
export async function placesLink(route: string, fileText: string, page = location.href): Promise<string> {
  // Compact: the file's indents are bytes a link would carry for nothing.
  const payload = await linkPayload(JSON.stringify(JSON.parse(fileText)));
  return screenLink({ route, params: { [SENT_PLACES_PARAM]: payload } }, page);
}

/**
 * What a link's payload brings, checked entry by entry as a file is, and what it holds for the
 * reader to see before anything is taken; or the line that says why nothing can be.
 */
export async function sentPlaces(payload: string, load: PlacesFileLoad): Promise<{ reading: PlacesFile; counts: SentCounts } | PlainKey> {
  const text = await linkText(payload, FILE_LIMIT_BYTES);
  if (Object.hasOwn(REFUSED, text)) return REFUSED[text as LinkRefusal];
  const reading = await (load.read ?? readPlacesFile)(new Blob([text]), await fileCheck(load));
  if (typeof reading === 'string') return REFUSED[reading];
  const { saved, recent, read } = reading.places;
  const counts = { saved: saved.length, runs: recent.length, read: EDITIONS.reduce((n, e) => n + read[e].length, 0), resume: reading.resume !== undefined };
  if (nothingUsable(reading) || !sentSummary(counts)) return 'link.noPlaces';
  return { reading, counts };
}
