import { catalogue, pages, type Catalog } from './catalogue';

/** A little of everything a reader can open, in both editions, with 2:3 page pictures. */
export const readingPack = (description = '<p>Welcome</p>'): Catalog =>
  catalogue({
    home: { Description: description },
    paras: [
      { ID: 1, edition: 'Arabic Telugu', pages: pages('at1', 4) },
      { ID: 2, edition: 'Arabic Telugu', pages: pages('at2', 3) },
      { ID: 31, edition: 'Telugu', pages: pages('te31', 4) },
    ],
    surahs: [
      { ID: 101, edition: 'Arabic Telugu', SurahName: 'Al-Fatihah', pages: pages('s101', 2) },
      { ID: 301, edition: 'Telugu', SurahName: 'Al-Fatihah', pages: pages('s301', 2) },
    ],
    aboutQuran: pages('about', 3),
    sajdah: pages('sajdah', 7),
    prophetsNames: pages('prophets', 2),
  });
