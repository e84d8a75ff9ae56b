import { css } from 'lit';

/** The places screen's lists and its file buttons. */
export const placesStyles = css`
  .content {
    display: flex;
    flex-direction: column;
    gap: 8px;
    padding: 12px 12px 96px;
    max-width: 40rem;
    margin: 0 auto;
  }
  h2 {
    margin: 12px 4px 2px;
    font-size: 1.05rem;
    color: var(--muted);
  }
  ul {
    display: flex;
    flex-direction: column;
    gap: 8px;
    margin: 0;
    padding: 0;
    list-style: none;
  }
  li {
    display: flex;
    /* On a narrow window the actions go under the place rather than past the edge. */
    flex-wrap: wrap;
    align-items: stretch;
    gap: 6px;
    border-radius: 12px;
    background: var(--card);
    box-shadow: 0 1px 3px rgb(0 0 0 / 0.12);
  }
  button {
    font: inherit;
    cursor: pointer;
    -webkit-tap-highlight-color: transparent;
  }
  button:focus-visible {
    outline: 2px solid var(--accent);
    outline-offset: 2px;
  }
  .open {
    flex: 1 1 9rem;
    min-width: 0;
    min-height: 56px;
    padding: 10px 12px;
    border: 0;
    border-radius: 12px;
    background: none;
    color: var(--ink);
    text-align: start;
    overflow-wrap: anywhere;
  }
  .name {
    display: block;
    font-weight: 600;
  }
  .when {
    display: block;
    margin-top: 2px;
    font-size: 0.85rem;
    color: var(--muted);
  }
  .actions {
    display: flex;
    flex-wrap: wrap;
    align-items: center;
    gap: 4px;
    margin-inline-start: auto;
    padding-block: 4px;
    padding-inline-end: 8px;
  }
  .file {
    display: flex;
    flex-wrap: wrap;
    gap: 8px;
    margin-top: 16px;
  }
  .more {
    align-self: flex-start;
  }
  .keeping {
    flex-basis: 100%;
    margin: 0 4px;
    color: var(--muted);
  }
  li.kept .kept-item {
    flex: 1;
    box-shadow: none;
  }
  .storage {
    margin: 4px;
    font-size: 0.9rem;
    color: var(--muted);
  }
  .empty,
  .unreadable {
    margin: 4px;
    color: var(--muted);
  }
  .unreadable {
    padding: 10px 12px;
    border-radius: 10px;
    background: var(--card);
    color: var(--ink);
    border-inline-start: 4px solid #b3261e;
  }
`;
