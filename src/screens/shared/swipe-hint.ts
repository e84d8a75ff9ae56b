import { css, html } from 'lit';

/** The forward-arrow icon. */
export const forwardArrow = html`<svg viewBox="0 0 24 24" aria-hidden="true">
  <path d="M12 4l-1.41 1.41L16.17 11H4v2h12.17l-5.58 5.59L12 20l8-8z" fill="currentColor" />
</svg>`;

/** A centred line that tells the reader which way to swipe, with a forward arrow before or after it. */
export function swipeHint(text: string, arrowFirst = false) {
  const words = html`<span>${text}</span>`;
  return html`<p class="hint">${arrowFirst ? html`${forwardArrow}${words}` : html`${words}${forwardArrow}`}</p>`;
}

export const swipeHintStyles = css`
  .hint {
    display: flex;
    justify-content: center;
    align-items: center;
    gap: 6px;
    margin: 12px 16px;
    color: var(--accent);
    font-weight: 600;
  }
  .hint svg {
    flex: none;
    width: 22px;
    height: 22px;
  }
`;
