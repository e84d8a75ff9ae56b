import { PARA_VIEWER_ROUTE, SURAH_VIEWER_ROUTE } from '../shared/item-route';
import type { ViewerKind } from './page-viewer-screen';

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
