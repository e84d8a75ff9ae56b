import { css, html } from 'lit';
import { state } from 'lit/decorators.js';
import type { Answer } from '../../service/records';
import { editionLabelOf } from '../../shell/edition';
import type { NavParams } from '../../shell/navigation';
import { FramedScreen } from '../../shell/screen-frame';
import { itemParams, type ItemRoute } from './item-route';
import { loadingIndicator, loadingStyles } from './loading';

/** What sets the para index and the surah index apart. */
export interface IndexKind<Row> {
  /** The parameter that carries the edition route code. */
  editionParam: string;
  /** `Screen` of the list request. */
  screen: string;
  titleSuffix: string;
  buttonLabel(row: Row, position: number): string;
  /** The viewer a row's button opens. */
  viewer: ItemRoute;
}

/**
 * A list of one edition's paras or surahs as buttons, two to a row; a tap opens the
 * viewer. The list is asked for every time the screen is about to be shown.
 */
export abstract class IndexScreen<Row extends { ID: number }> extends FramedScreen {
  static override styles = [
    ...FramedScreen.styles,
    loadingStyles,
    css`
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

  protected get headerTitle(): string {
    return editionLabelOf(this.type) + this.kind.titleSuffix;
  }

  override aboutToBeShown(): void {
    this.type = this.param(this.kind.editionParam) ?? '';
    this.view();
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
    return html`
      <div class="rows">
        ${this.rows.map(
          (row, i) => html`<button type="button" @click=${() => this.viewPara(row, i + 1)}>${this.kind.buttonLabel(row, i + 1)}</button>`,
        )}
      </div>
    `;
  }
}
