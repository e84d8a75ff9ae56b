import type { Catalog, Edition, HomeEntry, ParaEntry, SurahEntry } from '../../content-service/catalog';

export type { Catalog };

/** `n` picture paths in `folder`: p1.svg, p2.svg, … (`digits: 2` gives p01.svg; `prefix: ''` gives 1.svg). */
export function pages(folder: string, n: number, { prefix = 'p', digits = 1 } = {}): string[] {
  return Array.from({ length: n }, (_, i) => `${folder}/${prefix}${String(i + 1).padStart(digits, '0')}.svg`);
}

/**
 * A content pack's catalogue with only what a test names: the home row defaults to a plain
 * welcome without a picture, every list to empty.
 */
export function catalogue(parts: Partial<Omit<Catalog, 'home'>> & { home?: Partial<HomeEntry> } = {}): Catalog {
  return {
    paras: [],
    surahs: [],
    aboutQuran: [],
    sajdah: [],
    prophetsNames: [],
    ...parts,
    home: { ID: 1, Image: '', Description: '<p>Welcome</p>', ...parts.home },
  };
}

/** A para of `edition` with its page pictures. */
export const para = (ID: number, edition: Edition, pages: string[]): ParaEntry => ({ ID, edition, pages });

/** A surah of `edition` with its name and page pictures. */
export const surah = (ID: number, edition: Edition, SurahName: string, pages: string[]): SurahEntry => ({ ID, edition, SurahName, pages });
