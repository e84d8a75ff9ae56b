/*
 * Shows what a link from another phone holds and asks whether to take it. The parent passes in the
 * counts, sentSummary turns them into one line, and each button only fires an event, so nothing is
 * stored or discarded here.
 */
import { css, html, LitElement } from 'lit';
import { FollowLanguage } from '../../i18n/follow-language';
import { t } from '../../i18n/language';
import { customElement, property } from 'lit/decorators.js';
import { pillButtonStyles } from '../../platform/pill-button';
import { panelStyles } from '../shared/panel-styles';
import { sentSummary, type SentCounts } from './sent-places-link';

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

  /** What they hold. */
  @property({ attribute: false }) counts: SentCounts = { saved: 0, runs: 0, read: 0, resume: false };

  /**
   * The lines are looked up while drawing, so a new language needs another render to show.
   */
  constructor() {
    super();
    new FollowLanguage(this);
  }

  /**
   * The events do not bubble, so a parent has to listen on this element itself.
   */
  override render() {
    return html`<section aria-labelledby="sent-title">
      <h2 id="sent-title">${t('sent.title')}</h2>
      <p>${sentSummary(this.counts)}</p>
      <div class="buttons">
        <button class="pill filled" type="button" @click=${() => this.dispatchEvent(new Event('add'))}>${t('sent.add')}</button>
        <button class="pill" type="button" @click=${() => this.dispatchEvent(new Event('dismiss'))}>${t('places.notNow')}</button>
      </div>
    </section>`;
  }
}
