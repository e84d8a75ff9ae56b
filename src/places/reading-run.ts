import type { WriteSchedule } from '../platform/key-value-storage';
import type { ReadItem, ReadingSpot } from './places';
import type { PlacesStore } from './places-store';

/** What a run asks of the screen it is read on, at the moment it asks. */
export interface RunScreen {
  /** The item read, once it is known. */
  readItem(): ReadItem | undefined;
  /** How many pages the item has, shown yet or not. */
  pageCount(): number;
}

/**
 * One stay on a reading screen as the reader's recent reading: the run is kept at its first
 * turn (or, with none, as the screen is left, on the page it opened on); every turn after
 * moves it on, and a para's last page on screen marks the para read. A turn's writes wait for
 * the write schedule (after the turn's frames), and turns that come before they run make one write.
 */
export class ReadingRun {
  /** The page the run began on (none: the title page), and whether a turn has kept it. */
  private run: { start: number | undefined; kept: boolean } | undefined;
  /** The page last turned to, until the run is moved on to it. */
  private turnToKeep: ReadingSpot | undefined;
  /** Whether a turn came while the item was not known yet, and is to be kept once it is. */
  private turnUnkept = false;

  constructor(
    private readonly places: Pick<PlacesStore, 'openRun' | 'turnPage' | 'markParaRead'>,
    private readonly schedule: WriteSchedule,
    private readonly screen: RunScreen,
  ) {}

  /** Begins the run, on `page` (counted from 1) when the screen opens on one; a run begun stays as it began. */
  begin(page?: number): void {
    this.run ??= { start: page, kept: false };
  }

  /** The reader turned to `page` (counted from 1; undefined: the title page). */
  turned(page: number | undefined): void {
    const item = this.screen.readItem();
    if (!this.run || page === undefined) return;
    this.turnUnkept = !item;
    if (!item) return;
    this.run.kept = true;
    const waiting = this.turnToKeep !== undefined;
    this.turnToKeep = { ...item, page };
    if (waiting) return;
    this.schedule.later(() => {
      const spot = this.turnToKeep;
      this.turnToKeep = undefined;
      if (!spot) return;
      this.places.turnPage(spot);
      this.markIfLast(spot.page);
    });
  }

  /** A para whose last page, `page` (counted from 1), is on screen is read. */
  markIfLast(page: number): void {
    const item = this.screen.readItem();
    const count = this.screen.pageCount();
    if (item?.kind === 'para' && page >= count && count > 0) this.places.markParaRead(item.edition, item.id);
  }

  /** The item has come to be known, `page` (counted from 1; undefined: the title page) on screen: a turn made before is kept now, and a last page marks its para read. */
  itemKnown(page: number | undefined): void {
    if (this.turnUnkept) this.turned(page);
    if (page !== undefined) this.markIfLast(page);
  }

  /** The screen is left: a run no turn kept is kept now, on the page it began on. */
  end(): void {
    const item = this.screen.readItem();
    if (this.run && !this.run.kept && item) this.places.openRun(item, this.run.start);
  }
}
