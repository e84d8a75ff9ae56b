import { css, html, type TemplateResult } from 'lit';
import { Screen } from './screen';

/**
 * A screen under the shared header bar. A tap anywhere on the bar goes back: readers
 * aim at the title as often as at the chevron.
 */
export abstract class FramedScreen extends Screen {
  static override styles = [
    css`
      :host {
        display: flex;
        flex-direction: column;
        height: 100%;
        min-height: 0;
      }
      header {
        flex: none;
        display: flex;
        align-items: center;
        min-height: 56px;
        padding: 0 8px;
        padding-top: env(safe-area-inset-top);
        background: var(--bar-bg);
        color: var(--bar-fg);
        box-shadow: 0 1px 4px rgb(0 0 0 / 0.25);
        cursor: pointer;
        user-select: none;
        -webkit-tap-highlight-color: transparent;
        position: relative;
        z-index: 2;
      }
      .title-line {
        display: flex;
        align-items: center;
        gap: 4px;
        min-width: 0;
        font-size: 1.15rem;
        font-weight: 600;
      }
      .title-line.half {
        width: 50%;
      }
      .title-line span {
        white-space: nowrap;
        overflow: hidden;
        text-overflow: ellipsis;
      }
      .chevron {
        flex: none;
        width: 28px;
        height: 28px;
      }
      main {
        flex: 1;
        min-height: 0;
        overflow-y: auto;
        overscroll-behavior: contain;
        position: relative;
      }
    `,
  ];

  /** The header's title text. */
  protected abstract get headerTitle(): string;
  /** Whether the title takes only the left half of the bar. */
  protected readonly halfTitle: boolean = false;

  abstract override back(): void;

  protected abstract renderContent(): unknown;

  override render(): TemplateResult {
    return html`
      <header @click=${() => this.back()}>
        <div class="title-line ${this.halfTitle ? 'half' : ''}">
          <svg class="chevron" viewBox="0 0 24 24" aria-hidden="true">
            <path d="M15.4 7.4 14 6l-6 6 6 6 1.4-1.4L10.8 12z" fill="currentColor" />
          </svg>
          <span role="heading" aria-level="1">${this.headerTitle}</span>
        </div>
      </header>
      <main>${this.renderContent()}</main>
    `;
  }
}
