import { css, html, nothing } from 'lit';
import { sizeText } from '../../i18n/formats';
import { t, type PlainKey } from '../../i18n/language';
import { editionName } from '../../i18n/terms';
import type { KeptOffline } from '../../platform/kept-offline';
import type { KeepPlanView, KeptItemView } from '../../platform/worker-messages';
import { namesEdition } from '../../shell/edition';

const ALL = { paras: 'keep.allParas', surahs: 'keep.allSurahs' } as const;

/**
 * What a kept item is called: an edition's list by its key, in the language spoken now; one para
 * or surah by the title it was kept under (its number is not in its key).
 */
export function keptTitle(item: KeptItemView): string {
  const [, list, edition] = /^(paras|surahs):(.*)$/.exec(item.key) ?? [];
  return list && namesEdition(edition) ? t(ALL[list as keyof typeof ALL], { edition: editionName(edition) }) : item.title;
}

/** The line under a kept item: its progress while it comes, its size once whole, what it lacks otherwise. */
export function keptLine(item: KeptItemView): string {
  const whole = item.kept === item.pages;
  const { kept, pages } = item;
  if (item.status === 'done' || item.status === 'waiting') {
    return whole ? t('keep.pagesSize', { pages, size: sizeText(item.bytes) }) : t('keep.partlyKept', { kept, pages });
  }
  return t('keep.progress', { kept, pages, size: sizeText(item.bytes) });
}

/** What keeping would take, before it starts. */
export function planLine(plan: KeepPlanView): string {
  if (plan.failed) return t('keep.noConnection');
  if (!plan.listed) return t('keep.counting');
  const { pages } = plan;
  if (plan.bytes === 0 && !plan.exact) return t('keep.pages', { pages });
  return t(plan.exact ? 'keep.pagesSize' : 'keep.pagesAbout', { pages, size: sizeText(plan.bytes) });
}

const STATUS_NOTE: Partial<Record<KeptItemView['status'], PlainKey>> = {
  paused: 'keep.paused',
  waiting: 'keep.waiting',
  'no-room': 'keep.noRoom',
};

/** A kept item with its progress or size, and what the reader can do with it; `more` follows its buttons. */
export function renderKeptItem(item: KeptItemView, kept: KeptOffline, more: unknown = nothing) {
  const { key, status } = item;
  const whole = item.kept === item.pages;
  const coming = status === 'running' || status === 'paused' || status === 'no-room';
  const note = STATUS_NOTE[status];
  const title = keptTitle(item);
  const button = (label: PlainKey, act: () => void, filled = false) =>
    html`<button class=${filled ? 'pill filled' : 'pill'} type="button" @click=${act}>${t(label)}</button>`;
  return html`<div class="kept-item" role="group" aria-label=${title} tabindex="-1">
    <span class="kept-title">${title}</span>
    ${coming ? html`<progress max=${item.pages} .value=${item.kept} aria-label=${t('keep.pagesKept', { title })}></progress>` : nothing}
    <span class="kept-line">${keptLine(item)}</span>
    ${note ? html`<span class="kept-note" role=${status === 'no-room' ? 'alert' : nothing}>${t(note)}</span>` : nothing}
    <span class="kept-actions">
      ${status === 'running' ? button('keep.pause', () => kept.pause(key)) : nothing}
      ${status === 'paused' || status === 'no-room' ? button('keep.resume', () => kept.resume(key), true) : nothing}
      ${(status === 'done' || status === 'waiting') && !whole ? button('keep.repair', () => kept.resume(key), true) : nothing}
      ${coming ? button('common.cancel', () => kept.remove(key)) : button('keep.remove', () => kept.remove(key))} ${more}
    </span>
  </div>`;
}

/**
 * The alert style hangs on the role that renderKeptItem sets for `no-room` alone, so changing that
 * role also loses the red edge.
 */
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
