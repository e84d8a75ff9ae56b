import { css } from 'lit';
import type { FollowingPage, SliderDirection } from '../../slider/slider-options';
import { isArabicTelugu, type EditionLabel } from '../../shell/edition';

/** How a reading screen's slider names and starts its pages. */
export interface ReadingSliderView {
  /** What the pages are called by: "Para 7, page 2 of 20". */
  title: string;
  /** How many pages there are, whether or not all are in the slider yet. */
  total: number;
  /** The slide shown first; out-of-range indexes clamp. */
  startSlide?: number;
  /** The title slide of a titled screen, with its name for a listener. */
  titleSlide?: { slide: unknown; name: string };
  /** What comes after the last page, once it can be drawn at once. */
  following?: FollowingPage;
}

/** The Arabic-Telugu pages read right to left, the Telugu ones left to right. */
export function readingDirection(edition: EditionLabel): SliderDirection {
  return isArabicTelugu(edition) ? 'rtl' : 'ltr';
}

/** The reading bar is what stands below a reading screen, and draws its own band only while it is open. */
export const readingScreenStyles = css`
  .below {
    padding: 0;
    background: none;
    box-shadow: none;
  }
`;
