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
  main {
    scroll-behavior: smooth;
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
