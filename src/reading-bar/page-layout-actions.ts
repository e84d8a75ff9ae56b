import { appReadingLayout, type ReadingLayout } from '../platform/reading-layout';
import type { ReadingBarAction } from './reading-bar';

export const ONE_PAGE = 'One page';
export const TWO_PAGES = 'Two pages';
export const FULL_WIDTH = 'Full width';
export const WHOLE_PAGE = 'Whole page';

/** What the bar reads of the slider's layout: whether it shows a spread, and which choices its box leaves. */
export interface SliderLayout {
  spread: boolean;
  choiceOfPages: boolean;
  choiceOfLandscape: boolean;
}

/**
 * The bar's buttons for the page layout, each named by what it turns to: "Two pages" or "One
 * page" where the slider's box leaves that choice, "Whole page" or "Full width" for one page on
 * a screen wider than tall. The choices are kept on the device; the slider follows them.
 */
export function pageLayoutActions(
  layout: () => SliderLayout | undefined,
  changed: () => void,
  choices: ReadingLayout = appReadingLayout(),
): ReadingBarAction[] {
  return [
    {
      label: () => (layout()?.spread ? ONE_PAGE : TWO_PAGES),
      shown: () => !!layout()?.choiceOfPages,
      run: () => {
        choices.choosePages(layout()?.spread ? 'one' : 'two');
        changed();
      },
    },
    {
      label: () => (choices.choices.landscape === 'whole' ? FULL_WIDTH : WHOLE_PAGE),
      shown: () => !!layout()?.choiceOfLandscape,
      run: () => {
        choices.chooseLandscape(choices.choices.landscape === 'whole' ? 'width' : 'whole');
        changed();
      },
    },
  ];
}
