import { EditionBook } from '../../book/edition-book';
import { placeAsked, type HereItem, type PlaceAsked } from '../../book/place-asked';
import { printedPageOf, type PrintedBook } from '../../book/printed-book';
import type { ReadItem } from '../../places/places';
import type { ContentClient } from '../../service/api-call-service';
import { PAGE_PARAM, PRINTED_PAGE_PARAM, type ScreenAddress } from '../../shell/address';
import type { EditionLabel } from '../../shell/edition';
import type { NavParams } from '../../shell/navigation';
import { itemParams, PARA_VIEWER_ROUTE, SURAH_VIEWER_ROUTE } from './item-route';

/** What the book of a reading screen asks of it. */
export interface ReadingBookScreen {
  /** The client for what is asked in the background. */
  client(): ContentClient;
  edition(): EditionLabel;
  /** The item on screen, once known. */
  knowItem(): Promise<ReadItem | undefined>;
  pageCount(): number;
  /** Turns to `page` of the item on screen, counted from 1, through the slider's own turn. */
  goToPage(page: number): void;
  navigate(route: string, params: NavParams): void;
  /** The printed numbers have come (or are known to be none): the line and the address follow. */
  printedKnown(): void;
}

/**
 * The book a reading screen reads in: the printed number of its pages, once asked, and "Go to"
 * any place of its edition, which opens that place's viewer on its page, or turns the slider
 * when the place is on screen.
 */
export class ReadingBook {
  /** The edition's printed pages; undefined until they are asked and come. */
  printed: PrintedBook | undefined;
  private book: EditionBook | undefined;

  constructor(private readonly screen: ReadingBookScreen) {}

  private editionBook(): EditionBook {
    const edition = this.screen.edition();
    if (this.book?.edition !== edition) this.book = new EditionBook(() => this.screen.client(), edition);
    return this.book;
  }

  /** Asks for the edition's printed pages, once; for the line and the address, so in the background. */
  learn(): Promise<PrintedBook> {
    const book = this.editionBook();
    return book.printed().then((printed) => {
      if (book === this.book && this.printed !== printed) {
        this.printed = printed;
        this.screen.printedKnown();
      }
      return printed;
    });
  }

  /** The printed number of `page` of `item`, where it is known. */
  printedPage(item: ReadItem | undefined, page: number | undefined): number | undefined {
    return item && page && this.printed ? printedPageOf(this.printed, item.kind, item.id, page) : undefined;
  }

  /** `address` standing on `page` of `item`, its printed number with it where known. */
  addressOn({ route, params }: ScreenAddress, item: ReadItem | undefined, page: number): ScreenAddress {
    const { [PRINTED_PAGE_PARAM]: _, ...rest } = params;
    const printed = this.printedPage(item, page);
    return { route, params: { ...rest, [PAGE_PARAM]: String(page), ...(printed ? { [PRINTED_PAGE_PARAM]: String(printed) } : {}) } };
  }

  /** Where `typed` is in the edition, as seen from the item on screen (none: a link naming only a printed page). */
  async place(typed: string, here: HereItem | undefined): Promise<PlaceAsked> {
    const [printed, indexes] = await Promise.all([this.learn(), this.editionBook().indexes()]);
    return placeAsked(typed, here, printed, indexes);
  }

  /** "Go to": goes to the place typed, or says why not. */
  readonly goTo = async (typed: string): Promise<{ refused: string } | undefined> => {
    const item = await this.screen.knowItem();
    const here = item && { kind: item.kind, id: item.id, number: item.number, count: this.screen.pageCount() };
    const found = await this.place(typed, here);
    if ('refused' in found) return found;
    if (item && found.kind === item.kind && found.id === item.id) this.screen.goToPage(found.page);
    else this.open(found.kind, found.id, found.number, found.page);
    return undefined;
  };

  /** Opens the viewer of an item of the edition on `page`, as its index button would, but on that page. */
  open(kind: 'para' | 'surah', id: number, number: number, page: number): void {
    const route = kind === 'para' ? PARA_VIEWER_ROUTE : SURAH_VIEWER_ROUTE;
    this.screen.navigate(route.route, { ...itemParams(route, id, this.screen.edition(), number), [PAGE_PARAM]: String(page) });
  }
}
