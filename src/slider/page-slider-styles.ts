import { css, unsafeCSS } from 'lit';
import swiperCss from 'swiper/css?inline';
import { visuallyHiddenStyles } from '../platform/visually-hidden';

/** The page slider's own look over Swiper's: the boxes pictures fit in, their placeholders, the page number. */
export const pageSliderStyles = [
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
    :host([zoomed]) .counter {
      display: none;
    }
    .zoom-area,
    .page-box {
      /* The small viewport height: what a phone shows with its browser bars in view,
         so the box never grows or shrinks under the reader's finger. */
      height: 93vh;
      height: 93svh;
      /* No taller than the space a screen leaves it (above its reading bar, say). */
      height: min(93svh, var(--page-box-limit, 100svh));
      /* Nor taller than the room from the slider's top to the window's foot, where a header leaves less. */
      height: min(93svh, var(--page-room, 100svh), var(--page-box-limit, 100svh));
    }
    .zoom-area {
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
    /* Two facing pages: each shows as it comes, beside the other, with no fade to hold a
       para's first spread a sixth of a second past its pictures. */
    :host([spread]) .zoom-area {
      transition: none;
    }
    :is(.zoom-area, .page-box) img {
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
    /* Two facing pages: each is held to the screen's height in its half, and a zoomed page stays
       within its own half. */
    :host([spread]) .swiper-slide {
      overflow: hidden;
    }
    /* Each page's box takes a page's shape and meets its facing page at the spine, which lies
       at the inline end of a spread's first slide in either direction. */
    :host([spread]) .zoom-area {
      aspect-ratio: 2 / 3;
      max-width: 100%;
    }
    :host([spread]) .swiper-slide:nth-child(odd) .zoom-area {
      margin-inline-start: auto;
    }
    :host([spread]) .swiper-slide:nth-child(even) .zoom-area {
      margin-inline-end: auto;
    }
    /* Wider than tall, a page held to the screen's height would be small and its foot cut
       off: each page is as wide as the slide, and each slide scrolls down its page on its
       own. Sideways drags still turn pages; while zoomed, a drag pans the picture. Not on a
       spread, nor where the reader asked for whole pages. */
    @media (orientation: landscape) {
      :host(:not([spread], [whole-page])),
      :host(:not([spread], [whole-page])) .swiper {
        height: 100%;
      }
      :host(:not([spread], [whole-page])) .swiper-slide {
        overflow-x: hidden;
        overflow-y: auto;
        /* A scroller of its own would otherwise claim sideways drags too. */
        touch-action: pan-y;
      }
      :host(:not([spread], [whole-page])) .zoom-area,
      :host(:not([spread], [whole-page])) .page-box {
        height: auto;
        overflow: clip;
        touch-action: pan-y;
      }
      :host(:not([spread], [whole-page])) .zoom-area:not(.arrived) {
        aspect-ratio: 3 / 4;
      }
      :host(:not([spread], [whole-page])) :is(.zoom-area, .page-box) img {
        height: auto;
      }
      :host(:not([spread], [whole-page])) .zoomed .zoom-area {
        touch-action: none;
      }
    }
    .placeholder {
      position: absolute;
      inset: 0;
      z-index: -1;
      background: var(--placeholder);
      overflow: hidden;
      /* The paper beside a page dims with it: no light bands around a dimmed page. */
      filter: var(--page-dim);
    }
    /* Only where the reader is or is about to be: a light running on every far slide would
       keep each frame of a turn busy. */
    :is(.swiper-slide-active, .swiper-slide-next, .swiper-slide-prev) > .placeholder.waiting::after {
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
