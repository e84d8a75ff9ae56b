import { containedSize } from './page-slider-zoom';

/** How long the page number shows after a turn. */
export const COUNTER_MS = 1500;
/** The counter's height, its margin included. */
const COUNTER_HEIGHT = 36;

/**
 * Where the page number may show on a page without covering any of it: in the middle of the
 * free band that a picture contained in `area` leaves beneath it, as an offset from the area's
 * top, counting only the band's part within the first `visible` pixels of the area (the rest
 * lies past the window's foot); undefined when that is too narrow (a picture at full width, one
 * not in yet).
 */
export function counterOffset(
  area: { width: number; height: number },
  picture: HTMLImageElement,
  visible = area.height,
): number | undefined {
  const top = (area.height + containedSize(picture, area).height) / 2;
  const bottom = Math.min(area.height, visible);
  return bottom - top >= COUNTER_HEIGHT ? (top + bottom) / 2 : undefined;
}
