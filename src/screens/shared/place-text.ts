/*
 * Words a reading spot as one line in the app's language, its kind choosing the message and its
 * `number`, not its `id`, shown.
 */
import { t } from '../../i18n/language';
import { editionName } from '../../i18n/terms';
import type { ReadingSpot } from '../../places/places';

const PLACE = { para: 'place.para', surah: 'place.surah' } as const;

/** "Para 3, page 5 · Telugu" */
export function placeText(spot: ReadingSpot): string {
  return t(PLACE[spot.kind], { number: spot.number, page: spot.page, edition: editionName(spot.edition) });
}
