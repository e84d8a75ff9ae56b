/*
 * Asks for a name in a modal dialog and returns the outcome as a promise. `ask` fills the field
 * and opens an answer; submitting the form gives that answer the field's text, while the Cancel
 * button and the dialog's close event both go to its `closed` handler.
 */
import { LitElement, html } from 'lit';
import { customElement, property, query } from 'lit/decorators.js';
import { FollowLanguage } from '../../i18n/follow-language';
import { t, type PlainKey } from '../../i18n/language';
import { DialogAnswer } from '../../platform/dialog-answer';
import { dialogStyles } from '../../platform/dialog-styles';
import { pillButtonStyles } from '../../platform/pill-button';

/** A small modal dialog asking for a place's name: a field "Name", "Save" (or Enter) and "Cancel" (or Escape). */
@customElement('place-name-dialog')
export class PlaceNameDialog extends LitElement {
  static override styles = [pillButtonStyles, dialogStyles];

  /** The heading's message. */
  @property() heading: PlainKey = 'place.renameTitle';
  @query('dialog') private dialog!: HTMLDialogElement;
  @query('input') private field!: HTMLInputElement;
  /**
   * The dialog is passed as a function because the query finds no element before the first render.
   */
  private readonly answer = new DialogAnswer<string>(() => this.dialog);

  constructor() {
    super();
    new FollowLanguage(this);
  }

  /** Shows the dialog with `name` in the field; the name saved, or undefined when cancelled. */
  async ask(name: string): Promise<string | undefined> {
    // A newly made element may not have rendered yet, and the field must exist before it is
    // filled.
    await this.updateComplete;
    // Set here and not bound in the template, so a redraw leaves what the reader has typed alone.
    this.field.value = name;
    const answer = this.answer.ask();
    // The answer is not awaited first: it settles when the reader is done, too late to select the
    // old name for typing over.
    this.field.select();
    return answer;
  }

  override render() {
    return html`<dialog aria-labelledby="heading" @keydown=${this.answer.onKeyDown} @close=${this.answer.closed}>
      <form
        @submit=${(event: Event) => {
          event.preventDefault();
          this.answer.give(this.field.value);
        }}
      >
        <h2 id="heading">${t(this.heading)}</h2>
        <label for="name">${t('place.name')}</label>
        <input id="name" name="name" autocomplete="off" maxlength="200" />
        <div class="buttons">
          <button class="pill" type="button" @click=${this.answer.closed}>${t('common.cancel')}</button>
          <button class="pill filled" type="submit">${t('common.save')}</button>
        </div>
      </form>
    </dialog>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'place-name-dialog': PlaceNameDialog;
  }
}
