import type { NavParams } from '../../shell/navigation';

/** How the viewer of one para or surah is opened: its route and the names of its parameters. */
export interface ItemRoute {
  route: string;
  /** The parameters of the edition label, the item's ID and its number. */
  params: { label: string; id: string; number: string };
}

export const PARA_VIEWER_ROUTE: ItemRoute = {
  route: 'para-detail',
  params: { label: 'paraTypeDetail', id: 'paraIndex', number: 'ParaNo' },
};

export const SURAH_VIEWER_ROUTE: ItemRoute = {
  route: 'surah-detail',
  params: { label: 'surahTypeDetail', id: 'surahIndex', number: 'surahNo' },
};

/**
 * The parameters that open the item `id` of the edition `label`, at `position` (counted from 1)
 * in its edition's index: what its index button sends, and what reading on from the item before sends.
 */
export function itemParams({ params }: ItemRoute, id: number, label: string, position: number): NavParams {
  return { [params.id]: String(id), [params.label]: label, [params.number]: String(position) };
}

/** The screens that read pages, and so open others (the places) that lead back to them. */
export const READING_ROUTES: ReadonlySet<string> = new Set([PARA_VIEWER_ROUTE.route, SURAH_VIEWER_ROUTE.route, 'resume']);
