import { css, html, nothing, type TemplateResult } from 'lit';
import { t } from '../i18n/language';
import { Screen } from './screen';

/**
 * A screen under the shared header bar. A tap anywhere on the bar goes back: readers
 * aim at the title as often as at the chevron. For the keyboard and screen readers the
 * chevron is a button named "Back".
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
        min-width: min-content;
      }
      /* A long title wraps rather than being cut, however narrow the screen. */
      h1 {
        min-width: 0;
        margin: 0;
        font: inherit;
        overflow-wrap: break-word;
      }
      h1:focus {
        outline: none;
      }
      .back {
        flex: none;
        display: flex;
        padding: 0;
        border: 0;
        border-radius: 50%;
        background: none;
        color: inherit;
        cursor: inherit;
      }
      .back:focus-visible {
        outline: 2px solid currentColor;
        outline-offset: 2px;
      }
      .chevron {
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
      .below {
        flex: none;
        padding: 8px 12px calc(8px + env(safe-area-inset-bottom));
        background: var(--bar-below, var(--card));
        box-shadow: 0 -1px 4px rgb(0 0 0 / 0.15);
      }
    `,
  ];

  /** The header's title text. */
  protected abstract get headerTitle(): string;
  /** Whether the title takes only the left half of the bar. */
  protected readonly halfTitle: boolean = false;

  /** Whether the content area takes focus itself: a column with nothing focusable that the keyboard must still scroll. */
  protected readonly focusableContent: boolean = false;
  abstract override back(): void;

  protected abstract renderContent(): unknown;

  /** What stays under the content area, in reach of the thumb, however far the content scrolls; most screens have none. */
  protected renderBelow(): unknown {
    return nothing;
  }

  override render(): TemplateResult {
    const below = this.renderBelow();
    return html`
      <header @click=${() => this.back()}>
        <div class="title-line ${this.halfTitle ? 'half' : ''}">
          <button class="back" type="button" aria-label=${t('frame.back')}>
            <svg class="chevron" viewBox="0 0 24 24" aria-hidden="true">
              <path d="M15.4 7.4 14 6l-6 6 6 6 1.4-1.4L10.8 12z" fill="currentColor" />
            </svg>
          </button>
          <h1 tabindex="-1">${this.headerTitle}</h1>
        </div>
      </header>
      <main tabindex=${this.focusableContent ? 0 : nothing} aria-label=${this.focusableContent ? this.headerTitle : nothing}>
        ${this.renderContent()}
      </main>
      ${below === nothing ? nothing : html`<footer class="below">${below}</footer>`}
    `;
  }
}
