import { css, html, LitElement, nothing } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import { FollowLanguage } from '../../i18n/follow-language';
import { t } from '../../i18n/language';
import type { PlacesStore } from '../../places/places-store';
import { storageKept } from '../../platform/persistent-storage';
import { pillButtonStyles } from '../../platform/pill-button';
import { panelStyles } from './panel-styles';

/**
 * A reminder to save the places to a file, where the browser may clear them and they changed
 * since a file last held them a week ago or more; "Not now" puts it off for a week.
 * `save` when the reader chooses to save.
 */
@customElement('file-reminder')
export class FileReminder extends LitElement {
  static override styles = [
    pillButtonStyles,
    panelStyles,
    css`
      :host {
        display: block;
      }
      section {
        border-inline-start: 4px solid var(--accent);
      }
    `,
  ];

  @property({ attribute: false }) places: PlacesStore | undefined;
  /** Whether the reminder is due and the browser does not keep the storage. */
  @state() private due = false;
  private stopWatching: (() => void) | undefined;

  constructor() {
    super();
    new FollowLanguage(this);
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.stopWatching = this.places?.watch(() => void this.follow());
    void this.follow();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.stopWatching?.();
  }

  private async follow(): Promise<void> {
    const due = this.places?.fileReminderDue() ?? false;
    this.due = due && !(await storageKept());
  }

  override render() {
    if (!this.due) return nothing;
    return html`<section role="status">
      <p>${t('places.reminder')}</p>
      <div class="buttons">
        <button class="pill filled" type="button" @click=${() => this.dispatchEvent(new Event('save'))}>${t('places.saveToFile')}</button>
        <button class="pill" type="button" @click=${() => this.places?.putOffFileReminder()}>${t('places.notNow')}</button>
      </div>
    </section>`;
  }
}
