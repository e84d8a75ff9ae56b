import { css, html, LitElement } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { pillButtonStyles } from '../../platform/pill-button';
import { panelStyles } from '../shared/panel-styles';
import { ADD_TO_PHONE, NOT_NOW, SENT_TITLE } from './places-texts';

/** Places sent from another phone, before they are taken: what they hold, `add` or `dismiss`. */
@customElement('sent-places')
export class SentPlaces extends LitElement {
  static override styles = [
    pillButtonStyles,
    panelStyles,
    css`
      section {
        border-inline-start: 4px solid var(--accent);
      }
    `,
  ];

  /** What they hold, as the reader is told it. */
  @property() summary = '';

  override render() {
    return html`<section aria-labelledby="sent-title">
      <h2 id="sent-title">${SENT_TITLE}</h2>
      <p>${this.summary}</p>
      <div class="buttons">
        <button class="pill filled" type="button" @click=${() => this.dispatchEvent(new Event('add'))}>${ADD_TO_PHONE}</button>
        <button class="pill" type="button" @click=${() => this.dispatchEvent(new Event('dismiss'))}>${NOT_NOW}</button>
      </div>
    </section>`;
  }
}
