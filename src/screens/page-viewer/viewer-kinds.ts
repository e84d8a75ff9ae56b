import type { PlainKey } from '../../i18n/language';
import type { ItemKind } from '../../places/places';
import type { PageRow } from '../../service/records';
import type { EditionLabel } from '../../shell/edition';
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
  /**
   * What the viewer calls the members both viewers have (see `PageViewerScreen.nameMembers`):
   * the item shown and its three texts, the page list of each edition, and the fetch.
   */
  names: { item: readonly [string, Record<keyof ViewedItem, string>]; lists: Record<EditionLabel, string>; fetch: string };
}

/** The members a viewer's kind names (`ViewerKind.names`), as the viewer's type: merged into its class by an interface. */
export type ViewerMembers<Names extends ViewerKind['names']> = {
  readonly [Item in Names['item'][0]]: { readonly [Field in Names['item'][1][keyof ViewedItem]]: string };
} & { readonly [List in Names['lists'][EditionLabel]]: readonly PageRow[] } & { [Fetch in Names['fetch']]: (id: string | undefined) => void };

/** The item as the navigation parameters gave it; each absent one reads as empty text. */
export interface ViewedItem {
  id: string;
  label: string;
  number: string;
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
    names: {
      item: ['Para', { id: 'paraIndex', label: 'type', number: 'ParaNo' }],
      lists: { 'Arabic Telugu': 'lstParaDetail', Telugu: 'lstParaDetailTelugu' },
      fetch: 'viewParaDetails',
    },
  },
  surah: {
    item: SURAH_VIEWER_ROUTE,
    itemKind: 'surah',
    request: { Screen: 'Surah', Operation: 'ViewSurahDetails' },
    index: { route: 'surah-index', param: 'surahType', Screen: 'Surah' },
    nextLabel: 'viewer.nextSurah',
    arabicTeluguArrowFirst: false,
    names: {
      item: ['Surah', { id: 'surahIndex', label: 'type', number: 'surahNo' }],
      lists: { 'Arabic Telugu': 'lstSurahDetail', Telugu: 'lstSurahDetailTelugu' },
      fetch: 'ViewSurahDetails',
    },
  },
} as const satisfies Record<string, ViewerKind>;
