import { html, nothing, type TemplateResult } from 'lit';
import { keyed } from 'lit/directives/keyed.js';
import { t, type PlainKey } from '../i18n/language';
import { crossOriginOf } from '../platform/cross-origin';
import { ZOOM_AREA_CLASS } from './page-slider-zoom';
import type { PictureLoading, PictureState } from './picture-loading';

const PICTURE_NOTES: Record<Exclude<PictureState, 'shown'>, [PlainKey, PlainKey]> = {
  offline: ['picture.offline', 'picture.offlineMore'],
  failed: ['picture.failed', 'picture.failedMore'],
};

export interface PageSlideView {
  /** The picture's address, and the page's place among the pictures. */
  url: string;
  page: number;
  label: string;
  /** On view (asked for first), and a tab stop. */
  active: boolean;
  tabStop: 0 | typeof nothing;
}

/** One page's slide: its picture as the loading has it, or the note of a picture that cannot come. */
export function pageSlide(loading: PictureLoading, { url, page: i, label, active, tabStop }: PageSlideView): TemplateResult {
  const state = loading.stateOf(i);
  const note = state && state !== 'shown' ? PICTURE_NOTES[state] : undefined;
  return html`
    <div class="swiper-slide page" aria-hidden=${!active} tabindex=${tabStop}>
      <div class="placeholder ${state ? state : 'waiting'}">${note ? html`<p>${t(note[0])}<small>${t(note[1])}</small></p>` : nothing}</div>
      <div class="${ZOOM_AREA_CLASS} ${state === 'shown' ? 'arrived' : ''} ${loading.settledUnseenOf(i) ? 'unseen' : ''}">
        ${keyed(
          loading.attemptOf(i),
          html`<img
            crossorigin=${crossOriginOf(url) ?? nothing}
            src=${loading.isRequested(i) ? url : nothing}
            alt=${label}
            decoding="async"
            fetchpriority=${active ? 'high' : 'low'}
            @load=${() => loading.settle(i, 'shown')}
            @error=${() => void loading.failed(i, url)}
          />`,
        )}
      </div>
    </div>
  `;
}
