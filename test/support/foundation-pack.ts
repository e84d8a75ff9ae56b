import { catalogue, type Catalog } from './catalogue';

/** A small pack for the shell, the dashboard and the index screens. */
export const foundationPack = (description: string): Catalog =>
  catalogue({
    home: { Image: 'home.png', Description: description },
    paras: [
      { ID: 1, edition: 'Arabic Telugu', pages: ['at/p1.svg'] },
      { ID: 2, edition: 'Arabic Telugu', pages: ['at/p2.svg'] },
      { ID: 3, edition: 'Arabic Telugu', pages: ['at/p3.svg'] },
      { ID: 31, edition: 'Telugu', pages: ['te/p1.svg'] },
      { ID: 32, edition: 'Telugu', pages: ['te/p2.svg'] },
    ],
    surahs: [
      { ID: 101, edition: 'Arabic Telugu', SurahName: 'Al-Fatihah', pages: ['at/p1.svg'] },
      { ID: 102, edition: 'Arabic Telugu', SurahName: 'Al-Baqarah', pages: ['at/p2.svg'] },
      { ID: 301, edition: 'Telugu', SurahName: 'Al-Fatihah', pages: ['te/p1.svg'] },
    ],
    aboutQuran: ['about/1.svg'],
    sajdah: ['sajdah/1.svg'],
    prophetsNames: ['prophets/1.svg'],
  });
