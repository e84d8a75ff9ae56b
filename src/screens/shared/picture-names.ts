export type PictureNoun = 'page' | 'picture';

/** A listener's names for the first `count` of `total` pictures: "Para 3, page 2 of 20". */
export function pictureNames(title: string, noun: PictureNoun, count: number, total: number): string[] {
  return Array.from({ length: count }, (_, i) => `${title}, ${noun} ${i + 1} of ${total}`);
}

/** The name of a collection's slider or column: "Para 3 pages". */
export function collectionName(title: string, noun: PictureNoun): string {
  return `${title} ${noun}s`;
}
