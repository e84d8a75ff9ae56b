import { EDITIONS } from '../../places/places';
import type { FileRefusal, PlacesFile } from '../../places/places-format';
import { linkPayload, linkText, SENT_PLACES_PARAM, type LinkRefusal } from '../../places/places-link';
import { FILE_LIMIT_BYTES, readPlacesFile } from '../../places/read-places-file';
import { screenLink } from '../../shell/address';
import { fileCheck, nothingUsable, type PlacesFileLoad } from './load-places-file';
import { LINK_DAMAGED, LINK_HOLDS_NO_PLACES, LINK_NEWER, LINK_OLDER, sentSummary } from './places-texts';

const REFUSED: Record<LinkRefusal | FileRefusal, string> = {
  'not-ours': LINK_HOLDS_NO_PLACES,
  'no-places': LINK_HOLDS_NO_PLACES,
  damaged: LINK_DAMAGED,
  newer: LINK_NEWER,
  older: LINK_OLDER,
};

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
export async function sentPlaces(payload: string, load: PlacesFileLoad): Promise<{ reading: PlacesFile; summary: string } | string> {
  const text = await linkText(payload, FILE_LIMIT_BYTES);
  if (Object.hasOwn(REFUSED, text)) return REFUSED[text as LinkRefusal];
  const reading = await (load.read ?? readPlacesFile)(new Blob([text]), await fileCheck(load));
  if (typeof reading === 'string') return REFUSED[reading];
  const { saved, recent, read } = reading.places;
  const summary = sentSummary({ saved: saved.length, runs: recent.length, read: EDITIONS.reduce((n, e) => n + read[e].length, 0), resume: reading.resume !== undefined });
  if (nothingUsable(reading) || !summary) return LINK_HOLDS_NO_PLACES;
  return { reading, summary };
}
