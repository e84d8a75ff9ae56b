import { containedSize } from './page-slider-zoom';

/** How long the page number shows after a turn. */
export const COUNTER_MS = 1500;
/** The counter's height, its margin included. */
const COUNTER_HEIGHT = 36;

/**
 * Where the page number may show on a page without covering any of it: in the middle of the
 * free band that a picture contained in `area` leaves beneath it, as an offset from the area's
 * top; undefined when the band is too narrow (a picture at full width, one not in yet).
 */
export function counterOffset(area: { width: number; height: number }, picture: HTMLImageElement): number | undefined {
  const band = (area.height - containedSize(picture, area).height) / 2;
  return band >= COUNTER_HEIGHT ? area.height - band / 2 : undefined;
}
