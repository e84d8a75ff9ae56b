import type { NavParams } from './navigation';

/** The navigation parameter that names the page on screen, counted from 1, in a screen that shows pages. */
export const PAGE_PARAM = 'page';

/**
 * The navigation parameter that names the printed number of the page on screen, where the pack
 * gives printed numbers. A link with it and no `page` opens the item that holds that page.
 */
export const PRINTED_PAGE_PARAM = 'p';

/**
 * The navigation parameter of a screen opened from another that names the way back: the
 * other's address fragment, page and all, as it stood when the reader went on from it.
 */
export const RETURN_PARAM = 'from';

/** A screen as the address bar names it: its route and its navigation parameters, the page among them. */
export interface ScreenAddress {
  route: string;
  params: NavParams;
}

/**
 * The address's fragment: "#/para-detail?paraIndex=3&paraTypeDetail=Telugu&ParaNo=3&page=5".
 * The start route has none, so a plain launch and the dashboard share one address.
 */
export function addressHash({ route, params }: ScreenAddress): string {
  if (route === '') return '';
  const query = new URLSearchParams(params).toString();
  return `#/${encodeURIComponent(route)}${query ? `?${query}` : ''}`;
}

/** The screen a fragment names; undefined when the fragment is not one of the app's addresses (an anchor such as "#top"). */
export function addressOf(hash: string): ScreenAddress | undefined {
  if (hash === '' || hash === '#' || hash === '#/') return { route: '', params: {} };
  const match = /^#\/([^?]*)(?:\?(.*))?$/s.exec(hash);
  if (!match) return undefined;
  let route: string;
  try {
    route = decodeURIComponent(match[1]!);
  } catch {
    return undefined;
  }
  return { route, params: Object.fromEntries(new URLSearchParams(match[2] ?? '')) };
}

/** The link that opens `address`: the app's own page with the address's fragment. "Share this page" sends it. */
export function screenLink(address: ScreenAddress, page: string = location.href): string {
  const url = new URL(page);
  // The app's page alone: a launch's own query (the installed app's) is no part of what is shared.
  url.search = '';
  url.hash = addressHash(address);
  return url.href;
}

/**
 * A page, an item's ID or its number as an address gives it: a whole number from 1, in digits
 * alone. Anything else (a sign, a fraction, "2x", nothing) is undefined.
 */
export function wholeNumberOf(text: string | undefined): number | undefined {
  if (text === undefined || !/^\d+$/.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) && value >= 1 ? value : undefined;
}
