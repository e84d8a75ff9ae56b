import type { ContentClient } from '../service/api-call-service';
import type { EditionLabel } from '../shell/edition';
import type { EditionIndexes } from './place-asked';
import { printedBookOf, type PrintedBook } from './printed-book';

/**
 * What an edition's places are known by: its printed pages (the "Print" answer) and its two
 * indexes, each asked once, the first time it is wanted, through `client`.
 */
export class EditionBook {
  private printedAnswer: Promise<PrintedBook> | undefined;
  private indexesAnswer: Promise<EditionIndexes> | undefined;

  constructor(
    private readonly client: () => ContentClient,
    readonly edition: EditionLabel,
  ) {}

  printed(): Promise<PrintedBook> {
    this.printedAnswer ??= this.ask('View', 'Print').then(printedBookOf);
    return this.printedAnswer;
  }

  indexes(): Promise<EditionIndexes> {
    this.indexesAnswer ??= Promise.all([this.ask('View', 'Para'), this.ask('View', 'Surah')]).then(([paras, surahs]) => ({
      paras: ((paras[0] ?? []) as { ID: unknown }[]).map((row) => ({ ID: Number(row.ID) })),
      surahs: ((surahs[0] ?? []) as { ID: unknown; SurahName: unknown }[]).map((row) => ({ ID: Number(row.ID), SurahName: String(row.SurahName ?? '') })),
    }));
    return this.indexesAnswer;
  }

  private ask(Operation: string, Screen: string) {
    return new Promise<unknown[][]>((resolve) => this.client().DBCalling(Operation, Screen, '', '', '', this.edition, resolve));
  }
}
