/*
 * Checks a typed page number and wraps that check in a modal dialog used through one promise. A
 * caller awaits `ask`, which fills and opens the dialog and keeps the promise's resolver in
 * `answer`. Submitting runs the text through `pageAsked`: a good page goes to `close`, which
 * settles the promise, while a refusal is only shown and leaves the promise pending. Cancel,
 * Escape and the dialog's own close event end in `close` too, with undefined.
 */
import { LitElement, css, html, nothing } from 'lit';
import { customElement, query, state } from 'lit/decorators.js';
import { readingBarButtonStyles } from './reading-bar-styles';

/** What the reader typed: a page of the item, or why it is none. */
export type PageAsked = { page: number } | { refused: string };

/** A page from 1 to `count` of a `unit` ("para", "surah"); anything else is refused with the reason. */
export function pageAsked(typed: string, count: number, unit: string): PageAsked {
  const text = typed.trim();
  // A number field reports text it cannot parse as an empty value, so such input gets this message
  // too.
  if (text === '') return { refused: `Type a page from 1 to ${count}` };
  const page = Number(text);
  // The digits test refuses forms that `Number` accepts: "1e1" would read as 10. With a count of
  // 20, "07" gives page 7, while "0", "21" and "2.5" are refused.
  return /^\d+$/.test(text) && page >= 1 && page <= count ? { page } : { refused: `There is no page ${text} in this ${unit}` };
}

/**
 * The dialog "Go to page": a number field "Page" and "Go" (or Enter). A page outside the item
 * is refused in the dialog, which stays open. Escape closes the dialog only.
 */
@customElement('go-to-page-dialog')
export class GoToPageDialog extends LitElement {
  static override styles = [
    readingBarButtonStyles,
    css`
      dialog {
        width: min(20rem, calc(100vw - 48px));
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
      .refused {
        margin: 8px 0 0;
        color: var(--refused);
      }
      .buttons {
        display: flex;
        justify-content: flex-end;
        gap: 8px;
        margin-top: 16px;
      }
    `,
  ];

  @query('dialog') private dialog!: HTMLDialogElement;
  @query('input') private field!: HTMLInputElement;
  @state() private refused = '';
  @state() private count = 1;
  /**
   * Not reactive state, since the template never reads it; only the refusal text does.
   */
  private unit = '';
  private answer: ((page: number | undefined) => void) | undefined;

  /** Asks for a page of `count`; the page, or undefined when the dialog was closed without one. */
  async ask(page: number, count: number, unit: string): Promise<number | undefined> {
    // An earlier call still waiting is settled first, as its resolver is about to be replaced.
    this.answer?.(undefined);
    this.count = count;
    this.unit = unit;
    this.refused = '';
    // The queries find nothing before the first render, and the field's `max` must follow the new
    // count.
    await this.updateComplete;
    this.field.value = String(page);
    this.dialog.showModal();
    this.field.select();
    return new Promise((resolve) => (this.answer = resolve));
  }

  private close(page: number | undefined): void {
    const answer = this.answer;
    // Cleared before closing, because the dialog's close event calls this method again; that
    // second call then finds no one to answer.
    this.answer = undefined;
    this.dialog.close();
    answer?.(page);
  }

  /**
   * The form is `novalidate`, so out-of-range numbers reach this check instead of the browser's
   * own message.
   */
  private go(): void {
    const asked = pageAsked(this.field.value, this.count, this.unit);
    if ('page' in asked) this.close(asked.page);
    else this.refused = asked.refused;
  }

  private readonly onKeyDown = (event: KeyboardEvent): void => {
    if (event.key !== 'Escape') return;
    event.preventDefault();
    this.close(undefined);
  };

  override render() {
    // The close event also covers a closing by the browser itself, which would otherwise leave the
    // caller waiting.
    return html`<dialog aria-labelledby="heading" @keydown=${this.onKeyDown} @close=${() => this.close(undefined)}>
      <form
        novalidate
        @submit=${(event: Event) => {
          event.preventDefault();
          this.go();
        }}
      >
        <h2 id="heading">Go to page</h2>
        <label for="page">Page</label>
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
          <button class="pill" type="button" @click=${() => this.close(undefined)}>Cancel</button>
          <button class="pill filled" type="submit">Go</button>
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
