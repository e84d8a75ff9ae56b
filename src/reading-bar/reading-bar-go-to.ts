import { FollowLanguage } from '../i18n/follow-language';
import { t } from '../i18n/language';
import { LitElement, css, html, nothing } from 'lit';
import { customElement, query, state } from 'lit/decorators.js';
import { DialogAnswer } from '../platform/dialog-answer';
import { dialogStyles } from '../platform/dialog-styles';
import { pillButtonStyles } from '../platform/pill-button';

/** Takes the reader to what they typed; the line saying why not where it cannot, and then nothing has moved. */
export type GoTo = (typed: string) => Promise<{ refused: string } | undefined>;

/**
 * The dialog "Go to": one field for a page, a para, a surah or a verse, and "Go" (or Enter).
 * What cannot be placed is refused in the dialog, which stays open.
 */
@customElement('go-to-dialog')
export class GoToDialog extends LitElement {
  static override styles = [
    pillButtonStyles,
    dialogStyles,
    css`
      .hint {
        margin: 4px 0 0;
        font-size: 0.9rem;
        color: var(--muted);
      }
      .refused {
        margin: 8px 0 0;
        color: var(--refused);
      }
    `,
  ];

  @query('dialog') private dialog!: HTMLDialogElement;
  @query('input') private field!: HTMLInputElement;
  @state() private refused = '';
  private goTo: GoTo = async () => undefined;
  private readonly answer = new DialogAnswer<true>(() => this.dialog);

  constructor() {
    super();
    new FollowLanguage(this);
  }

  /** Opens with `typed` in the field; resolves once the reader has gone somewhere or closed it. */
  async ask(typed: string, goTo: GoTo): Promise<void> {
    this.goTo = goTo;
    this.refused = '';
    await this.updateComplete;
    this.field.value = typed;
    const answer = this.answer.ask();
    this.field.select();
    await answer;
  }

  private async go(): Promise<void> {
    const typed = this.field.value;
    const outcome = await this.goTo(typed);
    // The reader may have typed on or closed it meanwhile.
    if (!this.dialog.open || this.field.value !== typed) return;
    if (outcome) this.refused = outcome.refused;
    else this.answer.give(true);
  }

  override render() {
    return html`<dialog aria-labelledby="heading" @keydown=${this.answer.onKeyDown} @close=${this.answer.closed}>
      <form
        novalidate
        @submit=${(event: Event) => {
          event.preventDefault();
          void this.go();
        }}
      >
        <h2 id="heading">${t('bar.goTo')}</h2>
        <label for="place">${t('goTo.field')}</label>
        <input
          id="place"
          type="text"
          enterkeyhint="go"
          autocomplete="off"
          spellcheck="false"
          aria-describedby=${this.refused ? 'hint refused' : 'hint'}
          aria-invalid=${this.refused ? 'true' : nothing}
          @input=${() => (this.refused = '')}
        />
        <p id="hint" class="hint">${t('goTo.hint')}</p>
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
    'go-to-dialog': GoToDialog;
  }
}
