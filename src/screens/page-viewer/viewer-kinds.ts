import type { PlainKey } from '../../i18n/language';
import type { ItemKind } from '../../places/places';
import { PARA_VIEWER_ROUTE, SURAH_VIEWER_ROUTE, type ItemRoute } from '../shared/item-route';

/** What sets the para viewer and the surah viewer apart. */
export interface ViewerKind {
  /** The viewer's route and its parameters, as its index opens it. */
  item: ItemRoute;
  itemKind: ItemKind;
  /** `Screen` and `Operation` of the page request. */
  request: { Screen: string; Operation: string };
  /** The index of the same edition: the header leads back to it, and its list (asked with `Screen`) names the next item. */
  index: { route: string; param: string; Screen: string };
  /** The control on the last page that opens the next item. */
  nextLabel: PlainKey;
  /** Whether the Arabic-Telugu title slide shows its arrow before the hint. */
  arabicTeluguArrowFirst: boolean;
}

/** The para viewer and the surah viewer: all that sets them apart. */
export const VIEWER_KINDS = {
  para: {
    item: PARA_VIEWER_ROUTE,
    itemKind: 'para',
    request: { Screen: 'Para', Operation: 'ViewParaDetails' },
    index: { route: 'para-index', param: 'paraType', Screen: 'Para' },
    nextLabel: 'viewer.nextPara',
    arabicTeluguArrowFirst: true,
  },
  surah: {
    item: SURAH_VIEWER_ROUTE,
    itemKind: 'surah',
    request: { Screen: 'Surah', Operation: 'ViewSurahDetails' },
    index: { route: 'surah-index', param: 'surahType', Screen: 'Surah' },
    nextLabel: 'viewer.nextSurah',
    arabicTeluguArrowFirst: false,
  },
} as const satisfies Record<string, ViewerKind>;
