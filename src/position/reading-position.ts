/**
 * Where the reader was. `paraIndex` counts the para viewer's slides, whose slide 0 is the
 * title page, so page row k is slide k + 1. Any field may be missing in a stored record.
 */
export interface ReadingPosition {
  paraID?: number;
  paraIndex?: number | null;
  ParaType?: string;
  Viewname?: string;
}

export const RESUME_VIEW = 'resume';

/** The para viewer's slides before its first page: the title page. */
const TITLE_SLIDES = 1;

/** The page row that a `paraIndex` names; the title page is row -1. */
export function pageRowOf(paraIndex: number): number {
  return paraIndex - TITLE_SLIDES;
}

/** The `paraIndex` that names page row `row`. */
export function paraIndexOf(row: number): number {
  return row + TITLE_SLIDES;
}

export function newReadingPosition(): ReadingPosition {
  return { paraID: 0, paraIndex: 0, ParaType: '', Viewname: RESUME_VIEW };
}

export enum PageActionType {
  Open_Page = 'OpenPage',
  Close_Page = 'ClosePage',
}

export interface OpenPageAction {
  type: PageActionType.Open_Page;
  payload: ReadingPosition;
}

export interface ClosePageAction {
  type: PageActionType.Close_Page;
  payload: string | undefined;
}

/** Whether two records name the same place; a missing `paraIndex` and a null one are the same. */
export function samePosition(a: ReadingPosition | undefined, b: ReadingPosition | undefined): boolean {
  const fields = (p: ReadingPosition | undefined) => p && JSON.stringify([p.paraID, p.paraIndex ?? null, p.ParaType, p.Viewname]);
  return fields(a) === fields(b);
}

/** The store keeps its own copy, so later changes to `position` never reach it. */
export function openPageAction(position: ReadingPosition): OpenPageAction {
  return { type: PageActionType.Open_Page, payload: { ...position } };
}
