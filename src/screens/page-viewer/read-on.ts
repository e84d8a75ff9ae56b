import { itemName } from '../../i18n/terms';
import { fittingPicture } from '../../platform/picture-width';
import type { ContentClient } from '../../service/api-call-service';
import { pictureUrl, type Answer, type PageRow } from '../../service/records';
import { PAGE_PARAM } from '../../shell/address';
import type { EditionLabel } from '../../shell/edition';
import type { HandOver, NavParams } from '../../shell/navigation';
import { decodedPicture } from '../../slider/preload-picture';
import { itemParams } from '../shared/item-route';
import { pictureNames } from '../shared/picture-names';
import type { FollowingPage } from '../../slider/slider-options';
import type { ViewerKind } from './viewer-kinds';

/** On the last this many pages the next item's answer and first picture are fetched ahead, so reading on is a turn. */
const READ_AHEAD_PAGES = 3;

/** What reading on asks of its viewer. */
export interface ReadOnViewer {
  kind: ViewerKind;
  edition(): EditionLabel;
  /** The item's ID as the viewer was opened with it. */
  itemId(): string;
  /** The client for what is asked in the background, tied to the viewer's lifetime. */
  client(): ContentClient;
  imagePath(): string;
  /** The page row on screen; undefined while no slider shows. */
  pageRowShown(): number | undefined;
  pageTotal(): number;
  /** Resolves once what is pending is drawn, so a background request never shares the line with it. */
  afterPaint(): Promise<void>;
  /** Whether the viewer is gone. */
  ended(): boolean;
  /** The next item, or its first page ahead, has come to be known. */
  nextKnown(): void;
  /** The index has placed the item: `number` is its place there, from 1. */
  placed(number: number): void;
  navigate(route: string, params: NavParams, handOver?: HandOver): void;
}

/** The next item's answer as it came ahead, and its first page, whose picture is decoded. */
export interface ReadAhead {
  answer: Answer;
  first: PageRow;
}

/**
 * Reading on into the next item of the edition: its index's own answer names it, never a guess
 * from the ID; near the end its answer and first picture come ahead in the background.
 */
export class ReadOn {
  /** The parameters that open the next item, once its index has named one. */
  next: NavParams | undefined;
  /** What came ahead of the next item, once its first picture can be drawn at once. */
  ahead: ReadAhead | undefined;
  /** The item's own place in its index, from 1, once the index has named it: a link's number may be anything. */
  number: number | undefined;
  private asked: Promise<void> | undefined;
  private aheadAsked = false;

  constructor(private readonly viewer: ReadOnViewer) {}

  /** Asks the edition's index, once, for the item's own place in it and the item after it. */
  askForNext(): Promise<void> {
    this.asked ??= new Promise((resolve) => {
      if (this.viewer.ended()) return;
      const { kind } = this.viewer;
      const edition = this.viewer.edition();
      this.viewer.client().DBCalling('View', kind.index.Screen, '', '', '', edition, (answer) => {
        const rows = (answer[0] ?? []) as { ID: number }[];
        const at = rows.findIndex((row) => String(row.ID) === this.viewer.itemId());
        const next = at >= 0 ? rows[at + 1] : undefined;
        this.next = next && itemParams(kind.item, next.ID, edition, at + 2);
        if (at >= 0) {
          this.number = at + 1;
          this.viewer.placed(this.number);
        }
        this.viewer.nextKnown();
        this.aheadNearTheEnd();
        resolve();
      });
    });
    return this.asked;
  }

  /** Near the end, the next item's answer and its first picture (low priority) come in the background. */
  aheadNearTheEnd(): void {
    const next = this.next;
    const row = this.viewer.pageRowShown();
    if (!next || this.aheadAsked || row === undefined || row < this.viewer.pageTotal() - READ_AHEAD_PAGES) return;
    this.aheadAsked = true;
    const { Screen, Operation } = this.viewer.kind.request;
    void this.viewer.afterPaint().then(() => {
      if (this.viewer.ended()) return;
      this.viewer.client().DBCalling(Operation, Screen, '', '', '', next[this.viewer.kind.item.params.id], async (answer) => {
        const first = (answer[0] as PageRow[] | undefined)?.[0];
        // Decoded too, so a frame that shows it draws it whole.
        if (!first || !(await decodedPicture(fittingPicture(pictureUrl(this.viewer.imagePath(), first)), 'low'))) return;
        if (this.viewer.ended()) return;
        this.ahead = { answer, first };
        this.viewer.nextKnown();
      });
    });
  }

  /** The next item's first page, once it came ahead: the slide a turn past the last page shows. */
  following(): FollowingPage | undefined {
    const { ahead, next } = this;
    if (!ahead || !next) return undefined;
    const { itemKind, item } = this.viewer.kind;
    const count = (ahead.answer[0] ?? []).length;
    return { picture: pictureUrl(this.viewer.imagePath(), ahead.first), label: pictureNames(itemName(itemKind, next[item.params.number]), 'page', 1, count)[0]! };
  }

  /**
   * Opens the next item as its index button would; `onFirstPage` past its title page. What came
   * ahead is handed over, so the next viewer draws its pages at once.
   */
  open(onFirstPage = false): void {
    if (!this.next) return;
    const params = onFirstPage ? { ...this.next, [PAGE_PARAM]: '1' } : this.next;
    this.viewer.navigate(this.viewer.kind.item.route, params, this.ahead && { answer: this.ahead.answer });
  }
}
