import { FollowLanguage } from '../i18n/follow-language';
import { t } from '../i18n/language';
import { unitName, type Division } from '../i18n/terms';
import { LitElement, css, html, nothing } from 'lit';
import { customElement, query, state } from 'lit/decorators.js';
import { DialogAnswer } from '../platform/dialog-answer';
import { dialogStyles } from '../platform/dialog-styles';
import { pillButtonStyles } from '../platform/pill-button';

/** What the reader typed: a page of the item, or why it is none. */
export type PageAsked = { page: number } | { refused: string };

/** A page from 1 to `count` of a para or surah; anything else is refused with the reason. */
export function pageAsked(typed: string, count: number, unit: Division): PageAsked {
  const text = typed.trim();
  if (text === '') return { refused: t('bar.typePage', { pages: count }) };
  const page = Number(text);
  return /^\d+$/.test(text) && page >= 1 && page <= count ? { page } : { refused: t('bar.noSuchPage', { page: text, unit: unitName(unit) }) };
}

/**
 * The dialog "Go to page": a number field "Page" and "Go" (or Enter). A page outside the item
 * is refused in the dialog, which stays open.
 */
@customElement('go-to-page-dialog')
export class GoToPageDialog extends LitElement {
  static override styles = [
    pillButtonStyles,
    dialogStyles,
    css`
      .refused {
        margin: 8px 0 0;
        color: var(--refused);
      }
    `,
  ];

  @query('dialog') private dialog!: HTMLDialogElement;
  @query('input') private field!: HTMLInputElement;
  @state() private refused = '';
  @state() private count = 1;
  private unit: Division = 'para';
  private readonly answer = new DialogAnswer<number>(() => this.dialog);

  constructor() {
    super();
    new FollowLanguage(this);
  }

  /** Asks for a page of `count`; the page, or undefined when the dialog was closed without one. */
  async ask(page: number, count: number, unit: Division): Promise<number | undefined> {
    this.count = count;
    this.unit = unit;
    this.refused = '';
    await this.updateComplete;
    this.field.value = String(page);
    const answer = this.answer.ask();
    this.field.select();
    return answer;
  }

  private go(): void {
    const asked = pageAsked(this.field.value, this.count, this.unit);
    if ('page' in asked) this.answer.give(asked.page);
    else this.refused = asked.refused;
  }

  override render() {
    return html`<dialog aria-labelledby="heading" @keydown=${this.answer.onKeyDown} @close=${this.answer.closed}>
      <form
        novalidate
        @submit=${(event: Event) => {
          event.preventDefault();
          this.go();
        }}
      >
        <h2 id="heading">${t('bar.goToPage')}</h2>
        <label for="page">${t('bar.page')}</label>
        <input
          id="page"
          type="number"
          inputmode="numeric"
          min="1"
          max=${this.count}
          autocomplete="off"
          aria-describedby=${this.refused ? 'refused' : nothing}
          aria-invalid=${this.refused ? 'true' : nothing}
          @input=${() => (this.refused = '')}
        />
        ${this.refused ? html`<p id="refused" class="refused" role="alert">${this.refused}</p>` : nothing}
        <div class="buttons">
          <button class="pill" type="button" @click=${this.answer.closed}>${t('common.cancel')}</button>
          <button class="pill filled" type="submit">${t('bar.go')}</button>
        </div>
      </form>
    </dialog>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'go-to-page-dialog': GoToPageDialog;
  }
}
