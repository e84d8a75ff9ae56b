import { t } from '../../i18n/language';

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
