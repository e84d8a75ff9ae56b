import type { NavParams } from './navigation';

/** The address of a screen with its navigation parameters and, in a reading screen, the page on view. */
export function pageLink(route: string, params: NavParams, page?: number, base: string = location.href): string {
  const query = new URLSearchParams(params);
  if (page !== undefined) query.set('page', String(page));
  return new URL(`#/${route}?${query}`, base).href;
}
