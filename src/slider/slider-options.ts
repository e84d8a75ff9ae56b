// Apart from the slider itself, so a screen can name its settings without loading Swiper.

export type SliderDirection = 'rtl' | 'ltr';

/** The first page of what comes after the last (the next para), shown as one more slide behind it. */
export interface FollowingPage {
  /** Its picture's URL, without a width. */
  picture: string;
  label: string;
}

/** A screen's slider settings. */
export interface SliderOptions {
  zoom: { maxRatio: number };
}

/** What every slider of the app uses: pictures zoom up to five times their size. */
export const PAGE_ZOOM: SliderOptions = { zoom: { maxRatio: 5 } };
