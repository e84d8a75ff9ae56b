import { FollowLanguage } from '../i18n/follow-language';
import { t } from '../i18n/language';
import { LitElement, css, html, nothing, type TemplateResult } from 'lit';
import { customElement, property, query, state } from 'lit/decorators.js';
import { visuallyHiddenStyles } from '../platform/visually-hidden';
import './reading-bar-go-to';
import type { GoTo, GoToDialog } from './reading-bar-go-to';
import { scrubberKey } from './reading-bar-keys';
import { pillButtonStyles } from '../platform/pill-button';
import type { SliderDirection } from '../slider/slider-options';

/**
 * A button of the bar beside its own: what it says, whether it shows, and what it does. The
 * bar reads `label` and `shown` each time it draws, so they follow the state they tell of;
 * whoever owns that state asks the bar to draw again when it changes (`ReadingBar.requestUpdate`).
 */
export interface ReadingBarAction {
  label(): string;
  /** Absent: always shown. */
  shown?(): boolean;
  run(): void;
}

/** Where the reader stands, as the bar shows it. */
export interface ReadingBarPosition {
  /** "Para 3 · page 5 of 20 · p. 46", "Title page". */
  line: string;
  /** The page on screen, counted from 1; the title page counts as 1. */
  page: number;
  /** Every page of the item, shown yet or not. */
  count: number;
  /** The printed number of the page on screen, where the pack gives them. */
  printed?: number;
}

/**
 * The toolbar "Reading tools" over the foot of a reading screen: where the reader is, a
 * scrubber "Page" running the edition's way, "Go to", and the screen's own buttons.
 * It fires `page-chosen` (detail: a page counted from 1) when the reader lets go of the
 * scrubber or presses one of its keys; what is typed in "Go to" goes to `goTo`. While closed it shows
 * nothing and does nothing; the screen hands it a position only when it opens. A panel the
 * screen puts in its slot "panel" (set `panel`) stands in the place of the buttons.
 */
@customElement('reading-bar')
export class ReadingBar extends LitElement {
  static override styles = [
    visuallyHiddenStyles,
    pillButtonStyles,
    css`
      :host {
        display: block;
      }
      .bar {
        display: flex;
        flex-direction: column;
        gap: 6px;
        padding: 8px 12px calc(8px + env(safe-area-inset-bottom));
        background: var(--card);
        color: var(--ink);
        box-shadow: 0 -1px 6px rgb(0 0 0 / 0.25);
      }
      .line {
        margin: 0;
        font-weight: 600;
        text-align: center;
        font-variant-numeric: tabular-nums;
      }
      input[type='range'] {
        width: 100%;
        min-height: 32px;
        margin: 0;
        accent-color: var(--accent);
      }
      input[type='range']:focus-visible {
        outline: 2px solid var(--accent);
        outline-offset: 2px;
      }
      /* The bar's own buttons first; more join the row and wrap. */
      .actions {
        display: flex;
        flex-wrap: wrap;
        justify-content: center;
        gap: 6px;
      }
      /* Landscape leaves little height: the line and scrubber share a row. */
      @media (orientation: landscape) {
        .bar {
          flex-flow: row wrap;
          align-items: center;
          column-gap: 12px;
        }
        .line {
          min-width: 11rem;
          text-align: start;
        }
        input[type='range'] {
          flex: 1;
          min-width: 10rem;
          width: auto;
        }
        .actions,
        ::slotted([slot='panel']) {
          flex-basis: 100%;
        }
      }
    `,
  ];

  @property({ type: Boolean, reflect: true }) open = false;
  @property({ attribute: false }) position: ReadingBarPosition = { line: '', page: 1, count: 1 };
  @property() direction: SliderDirection = 'ltr';
  @property({ attribute: false }) actions: readonly ReadingBarAction[] = [];
  @property({ attribute: false }) goTo: GoTo = async () => undefined;
  /** Whether the screen's panel shows in the buttons' place. */
  @property({ type: Boolean }) panel = false;

  /** The page the scrubber is being dragged to, shown in the line's place until let go. */
  @state() private target: number | undefined;
  @query('input[type="range"]') private scrubber!: HTMLInputElement;
  @query('go-to-dialog') private goToDialog!: GoToDialog;

  constructor() {
    super();
    new FollowLanguage(this);
  }

  /** Puts focus on the scrubber, for a reader who opened the bar by keyboard. */
  async focusScrubber(): Promise<void> {
    await this.updateComplete;
    this.scrubber.focus();
  }

  /** Puts focus on the screen's button called `label`. */
  async focusAction(label: string): Promise<void> {
    await this.updateComplete;
    [...this.renderRoot.querySelectorAll<HTMLButtonElement>('.actions button')].find((button) => button.textContent === label)?.focus();
  }

  private choose(page: number): void {
    this.target = undefined;
    this.dispatchEvent(new CustomEvent<number>('page-chosen', { detail: page }));
  }

  private goToPlace(): void {
    const { page, printed } = this.position;
    void this.goToDialog.ask(String(printed ?? page), this.goTo);
  }

  private readonly onScrubKey = (event: KeyboardEvent): void => {
    const { page, count } = this.position;
    const next = scrubberKey(event.key, this.direction, page, count);
    if (next === undefined) return;
    event.preventDefault();
    if (next !== page) this.choose(next);
  };

  override render() {
    if (!this.open) return this.liveLine('');
    const { line, page, count } = this.position;
    return html`
      <div class="bar" role="toolbar" aria-label=${t('bar.tools')}>
        <p class="line" aria-hidden=${this.target === undefined ? nothing : 'true'}>${this.target === undefined ? line : t('bar.pageNumber', { page: this.target })}</p>
        <input
          type="range"
          aria-label=${t('bar.page')}
          aria-valuetext=${t('bar.pageOf', { page: this.target ?? page, pages: count })}
          dir=${this.direction}
          min="1"
          max=${count}
          step="1"
          .value=${String(page)}
          @input=${(event: Event) => (this.target = Number((event.target as HTMLInputElement).value))}
          @change=${(event: Event) => this.choose(Number((event.target as HTMLInputElement).value))}
          @keydown=${this.onScrubKey}
        />
        ${this.panel
          ? html`<slot name="panel"></slot>`
          : html`<div class="actions">
              <button class="pill" type="button" @click=${() => this.goToPlace()}>${t('bar.goTo')}</button>
              ${this.actions.map((action) => (action.shown?.() ?? true ? this.actionButton(action) : nothing))}
            </div>`}
      </div>
      ${this.liveLine(line)}
      <go-to-dialog></go-to-dialog>
    `;
  }

  private actionButton(action: ReadingBarAction): TemplateResult {
    return html`<button class="pill" type="button" @click=${() => action.run()}>${action.label()}</button>`;
  }

  // Kept in the page while the bar is closed, so its text is news to a screen reader when the bar opens.
  private liveLine(text: string): TemplateResult {
    return html`<p class="visually-hidden" aria-live="polite">${text}</p>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'reading-bar': ReadingBar;
  }
}
