import { t } from '../i18n/language';
import { appReadingLayout, type ReadingLayout } from '../platform/reading-layout';
import type { ReadingBarAction } from './reading-bar';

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
      label: () => t(layout()?.spread ? 'layout.onePage' : 'layout.twoPages'),
      shown: () => !!layout()?.choiceOfPages,
      run: () => {
        choices.choosePages(layout()?.spread ? 'one' : 'two');
        changed();
      },
    },
    {
      label: () => t(choices.choices.landscape === 'whole' ? 'layout.fullWidth' : 'layout.wholePage'),
      shown: () => !!layout()?.choiceOfLandscape,
      run: () => {
        choices.chooseLandscape(choices.choices.landscape === 'whole' ? 'width' : 'whole');
        changed();
      },
    },
  ];
}
