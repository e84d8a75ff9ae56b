import { catalogue, para, surah, type Catalog } from './catalogue';

/** A small pack for the shell, the dashboard and the index screens. */
export const foundationPack = (description: string): Catalog =>
  catalogue({
    home: { Image: 'home.png', Description: description },
    paras: [
      para(1, 'Arabic Telugu', ['at/p1.svg']),
      para(2, 'Arabic Telugu', ['at/p2.svg']),
      para(3, 'Arabic Telugu', ['at/p3.svg']),
      para(31, 'Telugu', ['te/p1.svg']),
      para(32, 'Telugu', ['te/p2.svg']),
    ],
    surahs: [
      surah(101, 'Arabic Telugu', 'Al-Fatihah', ['at/p1.svg']),
      surah(102, 'Arabic Telugu', 'Al-Baqarah', ['at/p2.svg']),
      surah(301, 'Telugu', 'Al-Fatihah', ['te/p1.svg']),
    ],
    aboutQuran: ['about/1.svg'],
    sajdah: ['sajdah/1.svg'],
    prophetsNames: ['prophets/1.svg'],
  });
