import { t } from '../../i18n/language';
import { editionName, itemName } from '../../i18n/terms';
import type { ReadItem } from '../../places/places';
import type { KeptOffline } from '../../platform/kept-offline';
import { keepKey, type KeepRequest } from '../../platform/worker-messages';
import type { ReadingBarAction } from '../../reading-bar/reading-bar';
import type { ReadingBarControl, ReadingBarHost } from '../../reading-bar/reading-bar-control';
import type { KeepOfflinePanel } from './keep-offline-panel';

/** The item as keeping offline names it: "Para 3 · Telugu". */
export function keepRequestOf(item: ReadItem): KeepRequest {
  return { kind: item.kind, id: item.id, edition: item.edition, title: t('keep.item', { item: itemName(item.kind, item.number), edition: editionName(item.edition) }) };
}

/** What keeping from the bar asks of its reading screen. */
export interface BarKeepingScreen {
  kept(): KeptOffline;
  /** The item read, once it is known. */
  readItem(): ReadItem | undefined;
  /** The item, asked for first where it is not known yet. */
  knowItem(): Promise<ReadItem | undefined>;
}

/**
 * The bar's "Keep offline" button and the panel that stands in the buttons' place once it is
 * pressed, until "Done". The button says what keeping the item on screen has come to ("Keeping
 * offline" while it comes, "Kept offline" once it is), and shows only while the app can keep.
 */
export class BarKeeping {
  /** The item shown in the panel; undefined while the bar shows its buttons. */
  shownItem: KeepRequest | undefined;

  readonly action: ReadingBarAction = {
    label: () => this.label(),
    shown: () => this.screen.kept().offered,
    run: () => void this.show(),
  };

  constructor(
    private readonly host: ReadingBarHost,
    private readonly screen: BarKeepingScreen,
    private readonly bar: ReadingBarControl,
  ) {}

  /** Draws the button again as what is kept changes; returns the way to stop. */
  follow(): () => void {
    return this.screen.kept().watch(() => this.bar.refresh());
  }

  private label(): string {
    const item = this.screen.readItem();
    const view = item && this.screen.kept().item(keepKey(keepRequestOf(item)));
    if (!view) return t('keep.offline');
    return t(view.status === 'done' ? 'bar.kept' : 'bar.keeping');
  }

  private async show(): Promise<void> {
    const item = await this.screen.knowItem();
    if (!item || !this.bar.open) return;
    this.shownItem = keepRequestOf(item);
    this.host.requestUpdate();
    await this.host.updateComplete;
    await this.host.renderRoot.querySelector<KeepOfflinePanel>('keep-offline-panel')?.focusGroup();
  }

  /** The bar closed: it opens again on its buttons. */
  barClosed(): void {
    this.shownItem = undefined;
  }

  /** Gives the bar its buttons back, focus on the keeping one when the panel had it. */
  async hide(): Promise<void> {
    const focused = !!this.bar.element()?.matches(':focus-within');
    this.shownItem = undefined;
    this.host.requestUpdate();
    await this.host.updateComplete;
    if (focused) await this.bar.element()?.focusAction(this.label());
  }
}
