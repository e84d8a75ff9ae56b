import type { KeepPlanView, KeptItemView, KeptState } from '../platform/worker-messages';
import type { KeptItem, KeptList, Plan } from './kept-list';

/** How every kept item and every plan stands, as the worker tells every open page. */
export function keptState(list: KeptList): KeptState {
  return {
    type: 'kept-state',
    items: [...list.items.values()].map((item) => itemView(list, item)),
    plans: [...list.plans].map(([key, plan]) => planView(list, key, plan)),
  };
}

function itemView(list: KeptList, item: KeptItem): KeptItemView {
  const kept = item.pictures.filter((url) => list.kept.has(url));
  return {
    key: item.key,
    title: item.request.title,
    status: item.status,
    pages: item.pictures.length,
    kept: kept.length,
    bytes: kept.reduce((sum, url) => sum + (list.sizes.get(url) ?? 0), 0),
  };
}

/** A plan's size: every page's own where each is measured, else the mean of those measured times the pages. */
function planView(list: KeptList, key: string, plan: Plan): KeepPlanView {
  const pictures = plan.pictures ?? [];
  const measured = pictures.flatMap((url) => list.sizes.get(url) ?? []);
  const total = measured.reduce((sum, size) => sum + size, 0);
  const exact = plan.pictures !== undefined && measured.length === pictures.length;
  return {
    key,
    listed: plan.pictures !== undefined,
    failed: plan.failed,
    pages: pictures.length,
    bytes: exact || measured.length === 0 ? total : Math.round((total / measured.length) * pictures.length),
    exact,
  };
}
