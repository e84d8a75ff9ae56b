import { LitElement, css, html, nothing } from 'lit';
import { customElement, property } from 'lit/decorators.js';

/**
 * One quiet line at the foot of the screen, for what the reader should know but need not act
 * on. Announced politely to screen readers; shows nothing while its text is empty.
 */
@customElement('quiet-notice')
export class QuietNotice extends LitElement {
  static override styles = css`
    :host {
      position: fixed;
      inset: auto 0 0 0;
      z-index: 10;
      pointer-events: none;
      display: flex;
      justify-content: center;
      padding: 0 12px calc(12px + env(safe-area-inset-bottom));
    }
    p {
      margin: 0;
      max-width: 32rem;
      padding: 6px 14px;
      border-radius: 999px;
      background: rgb(31 42 36 / 0.88);
      color: #fdfbf4;
      font-size: 0.85rem;
      line-height: 1.3;
      text-align: center;
    }
  `;

  @property() text = '';

  override render() {
    return html`<div role="status" aria-live="polite">${this.text ? html`<p>${this.text}</p>` : nothing}</div>`;
  }
}
