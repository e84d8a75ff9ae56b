import { css } from 'lit';

/** A panel of its own (places to send, places sent, the reminder to save them): a card with a heading or a line, and a row of buttons. */
export const panelStyles = css`
  section {
    display: flex;
    flex-direction: column;
    gap: 10px;
    padding: 12px;
    border-radius: 12px;
    background: var(--card);
    color: var(--ink);
  }
  h2 {
    margin: 0;
    font-size: 1.05rem;
  }
  p {
    margin: 0;
  }
  .buttons {
    display: flex;
    flex-wrap: wrap;
    gap: 8px;
  }
`;
