import { css, html, nothing } from 'lit';
import { customElement } from 'lit/decorators.js';
import type { SliderOptions } from '../../platform/page-slider';
import '../../platform/page-slider-element';
import type { PictureRow } from '../../service/records';
import { PictureListScreen } from '../shared/picture-list-screen';

/** About the Quran: its pictures in a left-to-right zooming slider, with a swipe hint below. */
@customElement('about-quran-screen')
export class AboutQuranScreen extends PictureListScreen {
  static styles = [
    ...PictureListScreen.styles,
    css`
      .hint {
        display: flex;
        justify-content: center;
        align-items: center;
        gap: 6px;
        margin: 12px 16px;
        color: var(--accent);
        font-weight: 600;
      }
      .hint svg {
        width: 22px;
        height: 22px;
      }
    `,
  ];

  protected readonly kind = { headerTitle: 'About Quran', screen: 'AboutQuran' };
  readonly sliderOpts: SliderOptions = { zoom: { maxRatio: 5 } };

  get lstAboutQuran(): readonly PictureRow[] {
    return this.rows;
  }

  protected renderContent() {
    return html`
      ${this.rows.length > 0
        ? html`<page-slider .direction=${'ltr'} .options=${this.sliderOpts} .pictures=${this.pictures}></page-slider>`
        : nothing}
      <p class="hint">
        <span>Swipe Right to Left</span>
        <svg viewBox="0 0 24 24" aria-hidden="true">
          <path d="M12 4l-1.41 1.41L16.17 11H4v2h12.17l-5.58 5.59L12 20l8-8z" fill="currentColor" />
        </svg>
      </p>
    `;
  }
}
