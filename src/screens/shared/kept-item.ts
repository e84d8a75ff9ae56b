import { css, html, nothing } from 'lit';
import { sizeText } from '../../i18n/formats';
import type { KeptOffline } from '../../platform/kept-offline';
import type { KeepPlanView, KeptItemView } from '../../worker/messages';

export const NO_ROOM = 'The phone has no room for more pages';


/** The line under a kept item: its progress while it comes, its size once whole, what it lacks otherwise. */
export function keptLine(item: KeptItemView): string {
  const whole = item.kept === item.pages;
  if (item.status === 'done' || item.status === 'waiting') {
    return whole ? `${item.pages} pages · ${sizeText(item.bytes)}` : `${item.kept} of ${item.pages} pages kept`;
  }
  return `${item.kept} of ${item.pages} pages · ${sizeText(item.bytes)}`;
}

/** What keeping would take, before it starts. */
export function planLine(plan: KeepPlanView): string {
  if (plan.failed) return 'The pages cannot be counted without the connection';
  if (!plan.listed) return 'Counting the pages...';
  if (plan.bytes === 0 && !plan.exact) return `${plan.pages} pages`;
  return `${plan.pages} pages · ${plan.exact ? '' : 'about '}${sizeText(plan.bytes)}`;
}

const STATUS_NOTE: Partial<Record<KeptItemView['status'], string>> = {
  paused: 'Paused',
  waiting: 'Waiting for the connection',
  'no-room': NO_ROOM,
};

/** A kept item with its progress or size, and what the reader can do with it; `more` follows its buttons. */
export function renderKeptItem(item: KeptItemView, kept: KeptOffline, more: unknown = nothing) {
  const { key, status } = item;
  const whole = item.kept === item.pages;
  const coming = status === 'running' || status === 'paused' || status === 'no-room';
  const note = STATUS_NOTE[status];
  const button = (label: string, act: () => void, filled = false) =>
    html`<button class=${filled ? 'pill filled' : 'pill'} type="button" @click=${act}>${label}</button>`;
  return html`<div class="kept-item" role="group" aria-label=${item.title} tabindex="-1">
    <span class="kept-title">${item.title}</span>
    ${coming ? html`<progress max=${item.pages} .value=${item.kept} aria-label=${`${item.title}: pages kept`}></progress>` : nothing}
    <span class="kept-line">${keptLine(item)}</span>
    ${note ? html`<span class="kept-note" role=${status === 'no-room' ? 'alert' : nothing}>${note}</span>` : nothing}
    <span class="kept-actions">
      ${status === 'running' ? button('Pause', () => kept.pause(key)) : nothing}
      ${status === 'paused' || status === 'no-room' ? button('Resume', () => kept.resume(key), true) : nothing}
      ${(status === 'done' || status === 'waiting') && !whole ? button('Repair', () => kept.resume(key), true) : nothing}
      ${coming ? button('Cancel', () => kept.remove(key)) : button('Remove', () => kept.remove(key))} ${more}
    </span>
  </div>`;
}

export const keptItemStyles = css`
  .kept-item {
    display: flex;
    flex-direction: column;
    gap: 6px;
    padding: 10px 12px;
    border-radius: 12px;
    background: var(--card);
    color: var(--ink);
    box-shadow: 0 1px 3px rgb(0 0 0 / 0.12);
  }
  .kept-item:focus-visible {
    outline: 2px solid var(--accent);
    outline-offset: 2px;
  }
  .kept-title {
    font-weight: 600;
  }
  .kept-item progress {
    width: 100%;
    height: 8px;
    accent-color: var(--accent);
  }
  .kept-line,
  .kept-note {
    font-size: 0.95rem;
  }
  .kept-note {
    color: var(--muted);
  }
  .kept-note[role='alert'] {
    color: inherit;
    padding-inline-start: 8px;
    border-inline-start: 4px solid #b3261e;
  }
  .kept-actions {
    display: flex;
    flex-wrap: wrap;
    gap: 8px;
  }
`;
