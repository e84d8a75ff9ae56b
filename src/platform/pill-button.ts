import { css } from 'lit';

/** The class `pill`: a small rounded button in the accent colour; `pill filled` for the main one of a group. */
export const pillButtonStyles = css`
  .pill {
    min-height: 44px;
    padding: 6px 14px;
    border: 1px solid var(--accent);
    border-radius: 999px;
    background: none;
    color: var(--accent);
    font: inherit;
    cursor: pointer;
    -webkit-tap-highlight-color: transparent;
  }
  .pill.filled {
    border: 0;
    background: var(--button-bg);
    color: var(--button-fg);
  }
  .pill:focus-visible {
    outline: 2px solid var(--accent);
    outline-offset: 2px;
  }
`;
