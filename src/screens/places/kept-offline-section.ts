import { html, nothing } from 'lit';
import { sizeText } from '../../i18n/formats';
import { t } from '../../i18n/language';
import type { KeptOffline, StorageEstimate } from '../../platform/kept-offline';
import type { KeptItemView } from '../../platform/worker-messages';
import { renderKeptItem } from '../shared/kept-item';

/** The places screen's list of what is kept offline, and the storage it takes; nothing where keeping is not offered. */
export function renderKeptOffline(kept: KeptOffline, items: readonly KeptItemView[], storage: StorageEstimate | undefined) {
  if (!kept.offered) return nothing;
  return html`<h2 id="kept">${t('places.kept')}</h2>
    ${items.length === 0
      ? html`<p class="empty">${t('places.nothingKept')}</p>`
      : html`<ul aria-labelledby="kept">
          ${items.map((item) => html`<li class="kept">${renderKeptItem(item, kept)}</li>`)}
        </ul>`}
    ${storage ? html`<p class="storage">${t('places.storage', { used: sizeText(storage.used), free: sizeText(storage.free) })}</p>` : nothing}`;
}
