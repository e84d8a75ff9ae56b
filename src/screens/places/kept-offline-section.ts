import { html, nothing } from 'lit';
import type { KeptOffline, StorageEstimate } from '../../platform/kept-offline';
import type { KeptItemView } from '../../platform/worker-messages';
import { renderKeptItem, sizeText } from '../shared/kept-item';

/** The places screen's list of what is kept offline, and the storage it takes; nothing where keeping is not offered. */
export function renderKeptOffline(kept: KeptOffline, items: readonly KeptItemView[], storage: StorageEstimate | undefined) {
  if (!kept.offered) return nothing;
  return html`<h2 id="kept">Kept offline</h2>
    ${items.length === 0
      ? html`<p class="empty">Nothing kept offline yet</p>`
      : html`<ul aria-labelledby="kept">
          ${items.map((item) => html`<li class="kept">${renderKeptItem(item, kept)}</li>`)}
        </ul>`}
    ${storage ? html`<p class="storage">Storage used: ${sizeText(storage.used)} · free: ${sizeText(storage.free)}</p>` : nothing}`;
}
