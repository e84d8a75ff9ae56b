import { currentLanguage, t } from '../../i18n/language';
import { pictureUrl, type PageRow } from '../../service/records';

export type PictureNoun = 'page' | 'picture';

const NAME = { page: 'pictures.page', picture: 'pictures.picture' } as const;
const COLLECTION = { page: 'collection.pages', picture: 'collection.pictures' } as const;

/** A listener's names for the first `count` of `total` pictures: "Para 3, page 2 of 20". */
export function pictureNames(title: string, noun: PictureNoun, count: number, total: number): string[] {
  return Array.from({ length: count }, (_, i) => t(NAME[noun], { title, number: i + 1, total }));
}

/** The name of a collection's slider or column: "Para 3 pages". */
export function collectionName(title: string, noun: PictureNoun): string {
  return t(COLLECTION[noun], { title });
}

/**
 * A reading slider's pictures and their names, made anew only when the pages or their names
 * change: the screen drawn again for a control of its own (on a page turn) leaves the slider be.
 */
export class SliderLists {
  private lists: { pages: readonly PageRow[]; imagePath: string; key: string; pictures: readonly string[]; labels: readonly string[] } | undefined;

  of(pages: readonly PageRow[], imagePath: string, title: string, total: number, leadingName: string | undefined) {
    // The names are in the app's language: a change of language names the pages anew.
    const key = [currentLanguage(), title, total, leadingName].join('\n');
    const last = this.lists;
    if (last?.pages === pages && last.imagePath === imagePath && last.key === key) return last;
    const names = pictureNames(title, 'page', pages.length, total);
    // New names alone (resume learning its para's number) leave the slider its pictures.
    const samePictures = last?.pages === pages && last.imagePath === imagePath;
    this.lists = {
      pages,
      imagePath,
      key,
      pictures: samePictures ? last.pictures : pages.map((row) => pictureUrl(imagePath, row)),
      labels: leadingName === undefined ? names : [leadingName, ...names],
    };
    return this.lists;
  }
}
