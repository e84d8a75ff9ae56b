import { css, html, nothing } from 'lit';
import { repeat } from 'lit/directives/repeat.js';
import { crossOriginOf } from '../../platform/cross-origin';
import { fittingPicture } from '../../platform/picture-width';
import { pictureNames } from './picture-names';
import { PictureListScreen } from './picture-list-screen';

/**
 * A collection shown as a column of full-width pictures, each asked for at the window's width. Pictures below the fold load
 * only as the reader scrolls near them, and each keeps a page-shaped place until it arrives.
 * The column takes focus itself, so the keyboard can scroll it.
 */
export abstract class PictureColumnScreen extends PictureListScreen {
  static override styles = [
    ...PictureListScreen.styles,
    css`
      img {
        display: block;
        width: 100%;
        height: auto;
        aspect-ratio: 3 / 4;
        background: var(--placeholder);
        filter: var(--page-filter);
      }
      img.arrived {
        aspect-ratio: auto;
        background: none;
      }
    `,
  ];

  protected override readonly focusableContent = true;

  protected renderContent() {
    const names = pictureNames(this.headerTitle, 'picture', this.rows.length, this.total);
    return repeat(
      this.pictures,
      (_url, i) => i,
      (url, i) => html`<img crossorigin=${crossOriginOf(url) ?? nothing} src=${fittingPicture(url)} alt=${names[i]!} loading="lazy" decoding="async" @load=${arrived} />`,
    );
  }
}

function arrived(event: Event): void {
  (event.target as HTMLImageElement).classList.add('arrived');
}
