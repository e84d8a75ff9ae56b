/*
 * Supplies what one picture-list screen has of its own: its `kind`, the slider settings and the
 * drawing. The rows, pictures, total and heading are inherited, so renderContent only reads them
 * and requests nothing itself.
 */
import { html, nothing } from 'lit';
import { customElement } from 'lit/decorators.js';
import { PAGE_ZOOM, type SliderOptions } from '../../slider/slider-options';
import '../../slider/page-slider-element';
import type { PictureRow } from '../../service/records';
import { t } from '../../i18n/language';
import { PictureListScreen, type PictureListKind } from '../shared/picture-list-screen';
import { collectionName, pictureNames } from '../shared/picture-names';
import { swipeHint, swipeHintStyles } from '../shared/swipe-hint';

/** About the Quran: its pictures in a left-to-right zooming slider, with a swipe hint below. */
@customElement('about-quran-screen')
export class AboutQuranScreen extends PictureListScreen {
  static override styles = [...PictureListScreen.styles, swipeHintStyles];

  protected readonly kind: PictureListKind = { headerTitle: 'title.aboutQuran', screen: 'AboutQuran' };
  /**
   * One object for every draw: Lit sees the same value again and does not set the slider's options
   * anew.
   */
  readonly sliderOpts: SliderOptions = PAGE_ZOOM;

  get lstAboutQuran(): readonly PictureRow[] {
    return this.rows;
  }

  /**
   * With no rows the slider is left out altogether rather than drawn empty; the hint shows either
   * way.
   */
  protected renderContent() {
    return html`
      ${this.rows.length > 0
        ? html`<page-slider
            fit="width"
            .direction=${'ltr'}
            .options=${this.sliderOpts}
            .pictures=${this.pictures}
            .labels=${pictureNames(this.headerTitle, 'picture', this.rows.length, this.total)}
            aria-label=${collectionName(this.headerTitle, 'picture')}
          ></page-slider>`
        : nothing}
      ${swipeHint(t('hint.swipeRightToLeft'))}
    `;
  }
}
