/*
 * Wraps a native modal dialog in a promise: ask opens it and keeps the promise's resolver in
 * `answer`, and each way out settles it. Save, Enter, Cancel and Escape go through close, while a
 * dialog closed by the browser is noticed by its close event. Both paths empty `answer` before
 * they call the resolver.
 */
import { LitElement, css, html } from 'lit';
import { customElement, property, query } from 'lit/decorators.js';
import { pillButtonStyles } from '../shared/pill-button';

/**
 * A small modal dialog asking for a place's name: a field "Name", "Save" (or Enter) and
 * "Cancel" (or Escape). Escape here closes the dialog only, never the screen behind it.
 */
@customElement('place-name-dialog')
export class PlaceNameDialog extends LitElement {
  static override styles = [pillButtonStyles, css`
    dialog {
      width: min(22rem, calc(100vw - 48px));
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
    .buttons {
      display: flex;
      justify-content: flex-end;
      gap: 8px;
      margin-top: 16px;
    }
  `];

  @property() heading = 'Rename place';
  @query('dialog') private dialog!: HTMLDialogElement;
  @query('input') private field!: HTMLInputElement;
  private answer: ((name: string | undefined) => void) | undefined;

  /** Shows the dialog with `name` in the field; the name saved, or undefined when cancelled. */
  async ask(name: string): Promise<string | undefined> {
    // The dialog and its field exist only after the first render, so a call made right after
    // creation has to wait for it.
    await this.updateComplete;
    // A question still open is answered as cancelled; its caller would otherwise wait forever once
    // its resolver is replaced below.
    this.answer?.(undefined);
    this.field.value = name;
    this.dialog.showModal();
    this.field.select();
    return new Promise((resolve) => (this.answer = resolve));
  }

  private close(name: string | undefined): void {
    // Taken out before the dialog closes, so that the close event that follows does not find this
    // question's resolver again.
    const answer = this.answer;
    this.answer = undefined;
    this.dialog.close();
    answer?.(name);
  }

  // Closed by the browser rather than by a button: as good as cancelled.
  private closed(): void {
    const answer = this.answer;
    this.answer = undefined;
    answer?.(undefined);
  }

  private readonly onKeyDown = (event: KeyboardEvent): void => {
    if (event.key !== 'Escape') return;
    // Keeps the browser from handling Escape itself; close does it instead.
    event.preventDefault();
    this.close(undefined);
  };

  override render() {
    // Enter in the field submits the form and so takes the same path as Save. The submit is
    // prevented because it would otherwise load a page.
    return html`<dialog aria-labelledby="heading" @keydown=${this.onKeyDown} @close=${() => this.closed()}>
      <form
        @submit=${(event: Event) => {
          event.preventDefault();
          this.close(this.field.value);
        }}
      >
        <h2 id="heading">${this.heading}</h2>
        <label for="name">Name</label>
        <input id="name" name="name" autocomplete="off" maxlength="200" />
        <div class="buttons">
          <button class="pill" type="button" @click=${() => this.close(undefined)}>Cancel</button>
          <button class="pill filled" type="submit">Save</button>
        </div>
      </form>
    </dialog>`;
  }
}

/**
 * Lets typed DOM calls such as createElement give a PlaceNameDialog for this tag.
 */
declare global {
  interface HTMLElementTagNameMap {
    'place-name-dialog': PlaceNameDialog;
  }
}
