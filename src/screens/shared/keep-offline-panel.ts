import { FollowLanguage } from '../../i18n/follow-language';
import { t } from '../../i18n/language';
import { LitElement, css, html, nothing } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import type { KeptOffline } from '../../platform/kept-offline';
import { keepKey, type KeepRequest } from '../../platform/worker-messages';
import { keptItemStyles, planLine, renderKeptItem } from './kept-item';
import { pillButtonStyles } from '../../platform/pill-button';

/**
 * "Keep offline" for one para, surah or edition: what it would take and the choice to go on,
 * then its progress while it comes, and what it is once kept.
 *
 * Opened by a "Keep offline" of its own (`ask-at-once`, as in the reading bar), it counts at once,
 * offers "Done" beside the item, and fires `panel-closed` when the reader is done with it: at
 * "Done", at "Cancel", or once the item is removed.
 */
@customElement('keep-offline-panel')
export class KeepOfflinePanel extends LitElement {
  static override styles = [
    pillButtonStyles,
    keptItemStyles,
    css`
      :host {
        display: block;
      }
      /* Under the list it stays compact: the words at the start, the buttons at the end. */
      .kept-item {
        display: grid;
        grid-template-columns: 1fr auto;
        align-items: center;
        gap: 4px 8px;
        padding: 0;
        background: none;
        box-shadow: none;
      }
      .kept-item > :not(.kept-actions) {
        grid-column: 1;
      }
      .kept-actions {
        grid-column: 2;
        grid-row: 1 / span 4;
      }
      /* In the reading bar of a phone held upright the words keep the width, the buttons go under them. */
      @media (max-width: 599px) {
        :host([ask-at-once]) .kept-item {
          grid-template-columns: 1fr;
        }
        :host([ask-at-once]) .kept-actions {
          grid-column: 1;
          grid-row: auto;
        }
      }
      .plan {
        display: flex;
        flex-wrap: wrap;
        align-items: center;
        gap: 8px;
      }
      .plan:focus-visible {
        outline: 2px solid var(--accent);
        outline-offset: 2px;
      }
      .plan p {
        flex-basis: 100%;
        margin: 0;
      }
    `,
  ];

  @property({ attribute: false }) kept!: KeptOffline;
  @property({ attribute: false }) item!: KeepRequest;
  /** The button's label before anything is asked; "Keep offline" unless given. */
  @property() label = '';
  @property({ type: Boolean, attribute: 'ask-at-once' }) askAtOnce = false;
  @state() private asked = false;
  /** Between the reader's "Keep offline" and the worker's word that the item is there. */
  @state() private starting = false;
  private stopWatching: (() => void) | undefined;

  constructor() {
    super();
    new FollowLanguage(this);
  }

  override connectedCallback(): void {
    super.connectedCallback();
    let had = !!this.kept.item(keepKey(this.item));
    this.stopWatching = this.kept.watch(() => {
      const key = keepKey(this.item);
      // A start that could not name the pages (no connection) says so where the choice was.
      const failed = !!this.kept.plan(key)?.failed;
      const has = !!this.kept.item(key);
      if (has || failed) this.starting = false;
      if (failed) this.asked = true;
      if (had && !has && this.askAtOnce) this.close();
      had = has;
      this.requestUpdate();
    });
    if (this.askAtOnce && !had) this.ask();
  }

  /** Puts focus on the panel's group, which names it and what it says; its buttons follow. */
  async focusGroup(): Promise<void> {
    await this.updateComplete;
    this.renderRoot.querySelector<HTMLElement>('[role="group"]')?.focus();
  }

  override disconnectedCallback(): void {
    this.stopWatching?.();
    super.disconnectedCallback();
  }

  private ask(): void {
    this.asked = true;
    this.kept.askPlan(this.item);
  }

  private cancel(): void {
    this.asked = false;
    this.kept.remove(keepKey(this.item));
    if (this.askAtOnce) this.close();
  }

  private close(): void {
    this.dispatchEvent(new Event('panel-closed', { bubbles: true, composed: true }));
  }

  private start(): void {
    this.asked = false;
    this.starting = true;
    this.kept.start(this.item);
  }

  override render() {
    if (!this.kept.offered) return nothing;
    const key = keepKey(this.item);
    const kept = this.kept.item(key);
    if (kept) return renderKeptItem(kept, this.kept, this.askAtOnce ? html`<button class="pill" type="button" @click=${() => this.close()}>${t('keep.done')}</button>` : nothing);
    const label = this.label || t('keep.offline');
    if (this.starting) return html`<p role="status">${t('keep.starting')}</p>`;
    if (!this.asked) return html`<button class="pill" type="button" @click=${() => this.ask()}>${label}</button>`;
    const plan = this.kept.plan(key);
    return html`<div class="plan" role="group" aria-label=${label} tabindex="-1">
      <p role="status">${plan ? planLine(plan) : t('keep.counting')}</p>
      <button class="pill filled" type="button" ?disabled=${!plan?.listed} @click=${() => this.start()}>${t('keep.offline')}</button>
      <button class="pill" type="button" @click=${() => this.cancel()}>${t('common.cancel')}</button>
    </div>`;
  }
}
