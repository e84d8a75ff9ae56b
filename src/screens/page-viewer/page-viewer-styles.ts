import { css } from 'lit';

/** The viewer's own: the title slide, "Releasing Soon..." and the control that reads on. */
export const pageViewerStyles = css`
  .releasing {
    margin: 24px 16px;
    text-align: center;
    font-size: 1.4rem;
    font-weight: 600;
    color: var(--muted);
  }
  .title-slide {
    background: var(--paper);
  }
  .title-picture {
    display: block;
    width: 100%;
    height: auto;
    filter: var(--title-filter);
  }
  /* Facing page 1 on a spread, the title page is held to the pages' height. */
  page-slider[spread] .title-slide {
    display: flex;
    flex-direction: column;
    height: min(93svh, var(--page-room, 100svh));
  }
  /* At the spine, beside page 1. */
  page-slider[spread] .title-picture {
    flex: 1;
    align-self: end;
    width: auto;
    max-width: 100%;
    min-height: 0;
    object-fit: contain;
  }
  main {
    scroll-behavior: smooth;
    /* The next item's control below the last page makes the area scroll: a classic scrollbar then
       takes its room from the start, never from the slider in the middle of a turn. */
    scrollbar-gutter: stable;
  }
  @media (prefers-reduced-motion: reduce) {
    main {
      scroll-behavior: auto;
    }
  }
  .read-on {
    display: flex;
    justify-content: center;
    padding: 12px 16px calc(16px + env(safe-area-inset-bottom));
  }
  .read-on button {
    display: flex;
    align-items: center;
    gap: 8px;
    padding-inline: 24px;
    font-size: 1.05rem;
    font-weight: 600;
  }
  .read-on svg {
    width: 22px;
    height: 22px;
  }
`;
