import { css, html, nothing } from 'lit';
import { state } from 'lit/decorators.js';
import { t, type PlainKey } from '../../i18n/language';
import { editionName } from '../../i18n/terms';
import type { Answer } from '../../service/records';
import { editionLabelOf } from '../../shell/edition';
import type { NavParams } from '../../shell/navigation';
import { FramedScreen } from '../../shell/screen-frame';
import { visuallyHiddenStyles } from '../../platform/visually-hidden';
import { itemParams, type ItemRoute } from './item-route';
import { loadingIndicator, loadingStyles } from './loading';
import { pillButtonStyles } from '../../platform/pill-button';
import './keep-offline-panel';

/** What sets the para index and the surah index apart. */
export interface IndexKind<Row> {
  /** The parameter that carries the edition route code. */
  editionParam: string;
  /** `Screen` of the list request. */
  screen: string;
  /** The title, given the edition's name: "Telugu Para Index". */
  title(edition: string): string;
  buttonLabel(row: Row, position: number): unknown;
  /** The viewer a row's button opens. */
  viewer: ItemRoute;
  /** Whether the index counts the items read in its edition, as "Paras read: 12 of 30". */
  readCount?: (read: number, total: number) => string;
  /** How the whole edition's list is kept offline: what it is, and the button that keeps it. */
  keep: { kind: 'paras' | 'surahs'; label: PlainKey; title: (edition: string) => string };
}

/**
 * A list of one edition's paras or surahs as buttons, two to a row; a tap opens the
 * viewer. The list is asked for every time the screen is about to be shown.
 */
export abstract class IndexScreen<Row extends { ID: number }> extends FramedScreen {
  static override styles = [
    ...FramedScreen.styles,
    loadingStyles,
    visuallyHiddenStyles,
    pillButtonStyles,
    css`
      .read-count {
        display: flex;
        flex-wrap: wrap;
        align-items: center;
        justify-content: space-between;
        gap: 8px;
        padding: 12px 12px 0;
      }
      .read-count p {
        margin: 0;
      }
      .rows button.read {
        box-shadow: inset 0 0 0 2px var(--accent);
      }
      .mark {
        display: inline-block;
        width: 1em;
        height: 1em;
        margin-inline-end: 6px;
        vertical-align: -0.15em;
      }
      .rows {
        display: grid;
        grid-template-columns: 1fr 1fr;
        gap: 10px;
        padding: 12px;
      }
      .rows button {
        min-height: 48px;
        padding: 10px 8px;
        border: 0;
        border-radius: 10px;
        background: var(--button-bg);
        color: var(--button-fg);
        font: inherit;
        font-size: 1rem;
        cursor: pointer;
        overflow-wrap: anywhere;
        -webkit-tap-highlight-color: transparent;
        transition: filter 80ms;
      }
      .rows button:active {
        filter: brightness(1.25);
      }
    `,
  ];

  protected abstract readonly kind: IndexKind<Row>;
  /** The row list; each screen shows it under its own name. */
  @state() protected rows: readonly Row[] = [];

  @state() type = '';
  dbResult: Answer = [];
  /** The IDs read in this edition, when the index counts them. */
  @state() private read: ReadonlySet<number> = new Set();
  @state() private confirmingStartAgain = false;

  protected get headerTitle(): string {
    return this.kind.title(editionName(editionLabelOf(this.type)));
  }

  override get description(): string {
    return `Every ${this.kind.keep.kind.slice(0, -1)} of the ${editionLabelOf(this.type)} edition of the Quran, to open and read page by page.`;
  }

  override aboutToBeShown(): void {
    this.type = this.param(this.kind.editionParam) ?? '';
    if (this.kind.readCount) {
      this.followRead();
      this.lifetime.onEnd(this.places.watch(() => this.followRead()));
    }
    // Keeping offline is offered once the app's worker runs the page; the panel follows the rest itself.
    const { kept } = this.services;
    let offered = kept.offered;
    this.lifetime.onEnd(
      kept.watch(() => {
        if (kept.offered === offered) return;
        offered = kept.offered;
        this.requestUpdate();
      }),
    );
    this.view();
  }

  private followRead(): void {
    this.read = new Set(this.places.state.read[editionLabelOf(this.type)]);
  }

  /** Clears this edition's count, once the reader has confirmed it. */
  startAgain(): void {
    this.confirmingStartAgain = false;
    this.places.clearParasRead(editionLabelOf(this.type));
  }

  view(): void {
    this.apiCall.DBCalling('View', this.kind.screen, '', '', '', editionLabelOf(this.type), (answer) => {
      this.dbResult = answer;
      if (answer.length > 0) this.rows = answer[0] as Row[];
      // The list is there: ready what the viewer of its first row shows first.
      const first = this.rows[0];
      if (first) this.readyNext(this.kind.viewer.route, this.viewerParams(first, 1));
    });
    // The viewer's code comes while the list is on its way, so a reader who taps at once does not wait for it.
    this.readyNext(this.kind.viewer.route, {});
  }

  viewPara(row: Row, position: number): void {
    this.navigate(this.kind.viewer.route, this.viewerParams(row, position));
  }

  private viewerParams(row: Row, position: number): NavParams {
    return itemParams(this.kind.viewer, row.ID, editionLabelOf(this.type), position);
  }

  back(): void {
    this.navigate('dashboard');
  }

  protected renderContent() {
    if (this.rows.length === 0) return loadingIndicator();
    const counts = !!this.kind.readCount;
    return html`
      ${counts ? this.renderReadCount() : nothing}
      <div class="rows">
        ${this.rows.map((row, i) => {
          const read = counts && this.read.has(row.ID);
          return html`<button
            type="button"
            class=${read ? 'read' : nothing}
            aria-describedby=${read ? 'read-note' : nothing}
            @click=${() => this.viewPara(row, i + 1)}
          >${read ? readMark : nothing}${this.kind.buttonLabel(row, i + 1)}</button>`;
        })}
      </div>
      ${counts ? html`<span id="read-note" class="visually-hidden">${t('index.readNote')}</span>` : nothing}
    `;
  }

  protected override renderBelow() {
    if (this.rows.length === 0 || !this.services.kept.offered) return nothing;
    const { keep } = this.kind;
    const edition = editionLabelOf(this.type);
    return html`<keep-offline-panel .kept=${this.services.kept} .item=${{ kind: keep.kind, edition, title: keep.title(editionName(edition)) }} label=${t(keep.label)}></keep-offline-panel>`;
  }

  private renderReadCount() {
    const read = this.rows.filter((row) => this.read.has(row.ID)).length;
    if (this.confirmingStartAgain) {
      return html`<div class="read-count" role="group" aria-label=${t('index.startAgain')}>
        <p>${t('index.startAgainAsk')}</p>
        <span>
          <button class="pill" type="button" @click=${() => (this.confirmingStartAgain = false)}>${t('common.cancel')}</button>
          <button class="pill filled" type="button" @click=${() => this.startAgain()}>${t('index.startAgainYes')}</button>
        </span>
      </div>`;
    }
    return html`<div class="read-count">
      <p>${this.kind.readCount?.(read, this.rows.length)}</p>
      ${read > 0 ? html`<button class="pill" type="button" @click=${() => (this.confirmingStartAgain = true)}>${t('index.startAgain')}</button>` : nothing}
    </div>`;
  }
}

const readMark = html`<svg class="mark" viewBox="0 0 24 24" aria-hidden="true"><path d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z" fill="currentColor" /></svg>`;
