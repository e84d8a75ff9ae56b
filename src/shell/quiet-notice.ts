import { LitElement, css, html, nothing } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { pillButtonStyles } from '../platform/pill-button';
import type { NoticeAction } from './notices';

/**
 * One quiet line at the foot of the screen, for what the reader should know but need not act
 * on, with at most one button ("Undo"). It takes its own room below the screen, so it never
 * covers a control. Announced politely to screen readers; takes no room while its text is empty.
 */
@customElement('quiet-notice')
export class QuietNotice extends LitElement {
  static override styles = [
    pillButtonStyles,
    css`
      :host {
        display: flex;
        justify-content: center;
      }
      .line {
        display: flex;
        align-items: center;
        justify-content: space-between;
        gap: 12px;
        max-width: 32rem;
        margin: 8px 12px calc(8px + env(safe-area-inset-bottom));
        padding: 6px 14px;
        border-radius: 999px;
        background: rgb(31 42 36 / 0.94);
        color: #fdfbf4;
        font-size: 0.85rem;
        line-height: 1.3;
        text-align: center;
      }
      .line.with-action {
        padding: 6px 8px 6px 16px;
        font-size: 1rem;
      }
      button {
        border-color: #fdfbf4;
        color: #fdfbf4;
        outline-color: #fdfbf4;
      }
    `,
  ];

  @property() text = '';
  @property({ attribute: false }) action: NoticeAction | undefined;

  override render() {
    const { text, action } = this;
    return html`<div role="status" aria-live="polite">
      ${text
        ? html`<p class="line ${action ? 'with-action' : ''}">
            <span>${text}</span>
            ${action ? html`<button class="pill" type="button" @click=${() => action.run()}>${action.label}</button>` : nothing}
          </p>`
        : nothing}
    </div>`;
  }
}
