import { catalogue, para, surah, pages, type Catalog } from './catalogue';

/** A little of everything a reader can open, in both editions, with 2:3 page pictures. */
export const readingPack = (description = '<p>Welcome</p>'): Catalog =>
  catalogue({
    home: { Description: description },
    paras: [para(1, 'Arabic Telugu', pages('at1', 4)), para(2, 'Arabic Telugu', pages('at2', 3)), para(31, 'Telugu', pages('te31', 4))],
    surahs: [surah(101, 'Arabic Telugu', 'Al-Fatihah', pages('s101', 2)), surah(301, 'Telugu', 'Al-Fatihah', pages('s301', 2))],
    aboutQuran: pages('about', 3),
    sajdah: pages('sajdah', 7),
    prophetsNames: pages('prophets', 2),
  });
