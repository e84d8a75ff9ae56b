import { css } from 'lit';

/** A small modal `dialog` with a heading, a labelled field and a row of `.buttons`. */
export const dialogStyles = css`
  dialog {
    width: min(22rem, calc(100vw - 48px));
    padding: 20px;
    border: 0;
    border-radius: 16px;
    background: var(--card);
    color: var(--ink);
    box-shadow: 0 8px 32px rgb(0 0 0 / 0.35);
  }
  dialog::backdrop {
    background: rgb(0 0 0 / 0.45);
  }
  h2 {
    margin: 0 0 12px;
    font-size: 1.1rem;
  }
  label {
    display: block;
    margin-bottom: 6px;
    color: var(--muted);
  }
  input {
    box-sizing: border-box;
    width: 100%;
    min-height: 44px;
    padding: 8px 10px;
    border: 1px solid var(--muted);
    border-radius: 8px;
    background: var(--paper);
    color: var(--ink);
    font: inherit;
  }
  input:focus-visible {
    outline: 2px solid var(--accent);
    outline-offset: 2px;
  }
  .buttons {
    display: flex;
    /* Longer words on a narrow window: a button that does not fit goes to the next line, not past the edge. */
    flex-wrap: wrap;
    justify-content: flex-end;
    gap: 8px;
    margin-top: 16px;
  }
`;
