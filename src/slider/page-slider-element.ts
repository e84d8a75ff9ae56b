import { LitElement, css, html, nothing, unsafeCSS } from 'lit';
import { customElement, property, query, state } from 'lit/decorators.js';
import { keyed } from 'lit/directives/keyed.js';
import { repeat } from 'lit/directives/repeat.js';
// Set through the style object, which a policy against inline styles allows.
import { styleMap } from 'lit/directives/style-map.js';
import swiperCss from 'swiper/css?inline';
import { clampIndex, PageSlider } from './page-slider';
import { COUNTER_MS, counterOffset } from './page-counter';
import { ZOOM_AREA_CLASS } from './page-slider-zoom';
import { PAGE_ZOOM, type SliderDirection, type SliderOptions } from './slider-options';
import { BriefShow, browserClock } from '../platform/timers';
import { visuallyHiddenStyles } from '../platform/visually-hidden';
import { Lifetime } from '../platform/lifetime';
import { retryWhileDisconnected } from '../platform/reconnect';
import { picturesInUse } from '../platform/service-worker-client';

/** A requested picture with no state yet is on its way. */
type PictureState = 'shown' | 'offline' | 'failed';

const PICTURE_NOTES: Record<Exclude<PictureState, 'shown'>, [string, string]> = {
  offline: ['This page is not available offline', 'It will show when the connection is back'],
  failed: ['This page could not be loaded', 'The other pages can still be read'],
};

/**
 * A page slider over a list of page pictures, optionally behind a leading slide of the
 * screen's own (a title page, given in the slot "leading" and styled by the screen) that
 * does not zoom. The slider is made when the first slide is there and destroyed when the
 * element leaves the page; fires `slide-change` when the active slide changes.
 *
 * Pictures load as the reader needs them: the active page and the next first, then one more
 * on each side once those have arrived; pictures further away wait until the reader comes near.
 *
 * For the keyboard and screen readers it is a focusable region (named by the screen's
 * `aria-label`) that announces the slide on view by its label; the others are hidden from them.
 * After each turn the page number shows for a moment in the band below the page, if it has one.
 */
@customElement('page-slider')
export class PageSliderElement extends LitElement {
  static override styles = [
    unsafeCSS(swiperCss),
    visuallyHiddenStyles,
    css`
      :host {
        display: block;
        position: relative;
        margin: 0;
        /* The page number and the spoken line never stretch the screen's scroll area. */
        overflow: clip;
      }
      :host(:focus-visible) {
        outline: 2px solid var(--accent);
        outline-offset: -2px;
      }
      .counter {
        position: absolute;
        left: 50%;
        z-index: 1;
        transform: translate(-50%, -50%);
        padding: 3px 12px;
        border-radius: 999px;
        background: rgb(31 42 36 / 0.8);
        color: #fdfbf4;
        font-size: 0.9rem;
        pointer-events: none;
      }
      /* A zoomed page fills the band the number sat in. */
      .swiper:has(.zoomed) ~ .counter {
        display: none;
      }
      .zoom-area {
        /* The small viewport height: what a phone shows with its browser bars in view,
           so the box never grows or shrinks under the reader's finger. */
        height: 93vh;
        height: 93svh;
        opacity: 0;
        transition: opacity 160ms ease-out;
        /* Pinches and drags here are the slider's own, never the browser's page zoom. */
        touch-action: none;
      }
      .zoom-area.arrived {
        opacity: 1;
      }
      /* A page that came in out of sight is there when the reader reaches it: no fade left to run. */
      .zoom-area.unseen {
        transition: none;
      }
      .zoom-area img {
        display: block;
        width: 100%;
        height: 100%;
        object-fit: contain;
        filter: var(--page-filter);
      }
      /* Full-width pictures take their own height; until one is in, a page-shaped box holds its place. */
      :host([fit='width']) .zoom-area {
        height: auto;
      }
      :host([fit='width']) .zoom-area:not(.arrived) {
        aspect-ratio: 3 / 4;
      }
      :host([fit='width']) .zoom-area img {
        height: auto;
      }
      /* Wider than tall, a page held to the screen's height would be small and its foot cut
         off: each page is as wide as the slide, and each slide scrolls down its page on its
         own. Sideways drags still turn pages; while zoomed, a drag pans the picture. */
      @media (orientation: landscape) {
        :host,
        .swiper {
          height: 100%;
        }
        .swiper-slide {
          overflow-x: hidden;
          overflow-y: auto;
          /* A scroller of its own would otherwise claim sideways drags too. */
          touch-action: pan-y;
        }
        .zoom-area {
          height: auto;
          overflow: clip;
          touch-action: pan-y;
        }
        .zoom-area:not(.arrived) {
          aspect-ratio: 3 / 4;
        }
        .zoom-area img {
          height: auto;
        }
        .zoomed .zoom-area {
          touch-action: none;
        }
      }
      .placeholder {
        position: absolute;
        inset: 0;
        z-index: -1;
        background: var(--placeholder);
        overflow: hidden;
      }
      .placeholder.waiting::after {
        content: '';
        position: absolute;
        inset: 0;
        background: linear-gradient(100deg, transparent 30%, var(--shimmer) 50%, transparent 70%);
        animation: shimmer 1.6s ease-in-out infinite;
      }
      @keyframes shimmer {
        from {
          transform: translateX(-100%);
        }
        to {
          transform: translateX(100%);
        }
      }
      @media (prefers-reduced-motion: reduce) {
        .placeholder.waiting::after {
          animation: none;
        }
      }
      .placeholder p {
        position: absolute;
        inset: 40% 24px auto;
        margin: 0;
        text-align: center;
        color: var(--ink);
        font-size: 1rem;
      }
      .placeholder small {
        display: block;
        margin-top: 6px;
        font-size: 0.85rem;
        color: var(--muted);
      }
    `,
  ];

  /** 'page': each picture contained in a box of the screen's height; 'width': at the slide's full width. */
  @property({ reflect: true }) fit: 'page' | 'width' = 'page';
  /** Fixed when the slider is made. */
  @property() direction: SliderDirection = 'ltr';
  /** The page pictures' URLs; a new list that extends the old adds slides behind the last. */
  @property({ attribute: false }) pictures: readonly string[] = [];
  /** Whether the slot "leading" holds a first slide of the screen's own. */
  @property({ type: Boolean }) leading = false;
  /** Read when the slider is made. */
  @property({ type: Number }) startSlide = 0;
  @property({ attribute: false }) options: SliderOptions = PAGE_ZOOM;
  /** A listener's name for each slide, the leading one first: the pictures' text alternatives. */
  @property({ attribute: false }) labels: readonly string[] = [];
  /** The number of pages the page number counts to; 0 counts the pictures given so far. */
  @property({ type: Number }) total = 0;

  @query('.swiper') private container!: HTMLElement;
  /** Picture positions given their address, and where those that settled stand. */
  @state() private requested: ReadonlySet<number> = new Set();
  @state() private settled: ReadonlyMap<number, PictureState> = new Map();
  /** Loads of each picture so far: a new one makes a new `<img>`. */
  private attempts = new Map<number, number>();
  private reconnecting: Lifetime | undefined;
  /** Pictures that arrived or failed while their slide was not the active one. */
  private readonly settledUnseen = new Set<number>();
  /** The page number on view, and its offset from the top. */
  @state() private counter: { text: string; top: number } | undefined;
  private readonly counterShow = new BriefShow(browserClock, COUNTER_MS, (shown) => {
    if (!shown) this.counter = undefined;
  });
  private activeSlide = 0;
  private pageSlider: PageSlider | undefined;
  private laidOutSlides = 0;

  /** The slider while it exists: its active index, `update()` and `slideTo()`. */
  get slider(): PageSlider | undefined {
    return this.pageSlider;
  }

  private get leadingCount(): number {
    return this.leading ? 1 : 0;
  }

  private get slideCount(): number {
    return this.leadingCount + this.pictures.length;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    if (!this.hasAttribute('role')) this.setAttribute('role', 'region');
    if (!this.hasAttribute('tabindex')) this.tabIndex = 0;
    // Back on the page after a move: make the slider again.
    if (this.hasUpdated) this.requestUpdate();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.counterShow.hide();
    this.destroySlider();
    this.reconnecting?.end();
    this.reconnecting = undefined;
    picturesInUse([]);
  }

  protected override willUpdate(changed: Map<PropertyKey, unknown>): void {
    if (changed.has('pictures')) picturesInUse(this.pictures);
    if (!this.pageSlider) this.activeSlide = clampIndex(this.startSlide, this.slideCount);
    this.requestNearPictures();
  }

  protected override render() {
    return html`
      <div class="swiper">
        <div class="swiper-wrapper">
          ${this.leading ? html`<div class="swiper-slide"><slot name="leading"></slot></div>` : nothing}
          ${repeat(
            this.pictures,
            (_url, i) => i,
            (url, i) => this.renderPage(url, i),
          )}
        </div>
      </div>
      <p class="visually-hidden" aria-live="polite">${this.labels[this.activeSlide] ?? ''}</p>
      ${this.counter ? html`<div class="counter" style=${styleMap({ top: `${this.counter.top}px` })} aria-hidden="true">${this.counter.text}</div>` : nothing}
    `;
  }

  protected override updated(): void {
    if (this.slideCount === 0 || !this.isConnected) {
      this.destroySlider();
    } else if (!this.pageSlider) {
      this.pageSlider = new PageSlider(this.container, {
        direction: this.direction,
        startSlide: this.startSlide,
        options: this.options,
        onSlideChange: () => this.onSlideChange(),
      });
    } else if (this.slideCount !== this.laidOutSlides) {
      this.pageSlider.update();
    }
    this.laidOutSlides = this.slideCount;
    // Slotted content is hidden by its own attribute: a slide's own does not reach it everywhere.
    for (const leading of this.querySelectorAll(':scope > [slot="leading"]')) leading.setAttribute('aria-hidden', String(this.activeSlide !== 0));
  }

  private renderPage(url: string, i: number) {
    const active = i + this.leadingCount === this.activeSlide;
    const state = this.settled.get(i);
    const note = state && state !== 'shown' ? PICTURE_NOTES[state] : undefined;
    return html`
      <div class="swiper-slide page" aria-hidden=${!active}>
        <div class="placeholder ${state ? state : 'waiting'}">${note ? html`<p>${note[0]}<small>${note[1]}</small></p>` : nothing}</div>
        <div class="${ZOOM_AREA_CLASS} ${state === 'shown' ? 'arrived' : ''} ${this.settledUnseen.has(i) ? 'unseen' : ''}">
          ${keyed(
            this.attempts.get(i) ?? 0,
            html`<img
              src=${this.requested.has(i) ? url : nothing}
              alt=${this.labels[i + this.leadingCount] ?? ''}
              decoding="async"
              fetchpriority=${active ? 'high' : 'low'}
              @load=${() => this.settle(i, 'shown')}
              @error=${() => void this.failed(i, url)}
            />`,
          )}
        </div>
      </div>
    `;
  }

  private destroySlider(): void {
    this.pageSlider?.destroy();
    this.pageSlider = undefined;
  }

  private onSlideChange(): void {
    this.activeSlide = this.pageSlider?.activeIndex ?? this.activeSlide;
    this.requestUpdate();
    this.showCounter();
    this.dispatchEvent(new Event('slide-change'));
  }

  private showCounter(): void {
    const page = this.activeSlide - this.leadingCount;
    const slide = page >= 0 ? this.container.querySelectorAll('.swiper-slide')[this.activeSlide] : undefined;
    const area = slide?.querySelector<HTMLElement>(`.${ZOOM_AREA_CLASS}`);
    const picture = area?.querySelector('img');
    const box = area?.getBoundingClientRect();
    const offset = box && picture ? counterOffset(box, picture, innerHeight - box.top) : undefined;
    if (offset === undefined) {
      this.counterShow.hide();
      return;
    }
    const top = box!.top - this.getBoundingClientRect().top + offset;
    this.counter = { text: `${page + 1} / ${this.total || this.pictures.length}`, top };
    this.counterShow.show();
  }

  private settle(picture: number, state: PictureState): void {
    if (this.settled.get(picture) === state) return;
    if (picture + this.leadingCount !== this.activeSlide) this.settledUnseen.add(picture);
    this.settled = new Map([...this.settled, [picture, state]]);
  }

  // A picture that did not come: for want of a connection it waits for it, else it is lost.
  private async failed(picture: number, url: string): Promise<void> {
    const reached = await reaches(url);
    if (!this.isConnected) return;
    this.settle(picture, reached ? 'failed' : 'offline');
    if (reached || this.reconnecting) return;
    const lifetime = (this.reconnecting = new Lifetime());
    retryWhileDisconnected(async () => {
      if (!(await reaches(url))) return false;
      this.reconnecting = undefined;
      lifetime.end();
      this.reloadOffline();
      return true;
    }, lifetime);
  }

  /** Loads again every picture that waited for the connection. */
  private reloadOffline(): void {
    const again = [...this.settled].filter(([, s]) => s === 'offline').map(([i]) => i);
    for (const i of again) this.attempts.set(i, (this.attempts.get(i) ?? 0) + 1);
    this.settled = new Map([...this.settled].filter(([i]) => !again.includes(i)));
  }

  // The active page and the next come first; their neighbours follow once both are in.
  private requestNearPictures(): void {
    const first = this.activeSlide - this.leadingCount;
    const near = [first, first + 1].filter((i) => i >= 0 && i < this.pictures.length);
    const wanted = near.every((i) => this.settled.has(i)) ? [...near, first - 1, first + 2] : near;
    const added = wanted.filter((i) => i >= 0 && i < this.pictures.length && !this.requested.has(i));
    if (added.length > 0) this.requested = new Set([...this.requested, ...added]);
  }
}

/** Whether the picture's server answers at all: what tells a lost connection from a lost picture. */
async function reaches(url: string): Promise<boolean> {
  try {
    await fetch(url, { method: 'HEAD', cache: 'no-store' });
    return true;
  } catch {
    return false;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-slider': PageSliderElement;
  }
}
