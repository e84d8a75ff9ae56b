import type { Page } from '@playwright/test';

/** The dashboard's tiles in the order they show, by name, with their labels. */
export const TILES = {
  resume: { position: 0, label: 'రెస్యూమ్' },
  aboutQuran: { position: 1, label: 'ఖుర్ఆన్ గురించి' },
  surahIndexArabicTelugu: { position: 2, label: 'సూరహ్ సూచిక అరబ్బీ-తెలుగు' },
  paraIndexArabicTelugu: { position: 3, label: 'పారహ్ సూచిక అరబ్బీ-తెలుగు' },
  surahIndexTelugu: { position: 4, label: 'సూరహ్ సూచిక తెలుగు' },
  paraIndexTelugu: { position: 5, label: 'పారహ్ సూచిక తెలుగు' },
  sajdah: { position: 6, label: 'సజ్దా సందర్భాలు' },
  prophets: { position: 7, label: 'ప్రవక్తల పేర్లు' },
} as const;

export type TileName = keyof typeof TILES;

/** The labels as the dashboard shows them, first to last. */
export const TILE_LABELS: readonly string[] = Object.values(TILES)
  .sort((a, b) => a.position - b.position)
  .map((tile) => tile.label);

/** The dashboard's tile `name`, for a Playwright page or frame. */
export const tileSelector = (name: TileName) => `dashboard-screen .cell >> nth=${TILES[name].position}`;

/** Taps the dashboard's tile `name`. */
export function tapTile(page: Page, name: TileName): Promise<void> {
  return page.locator(tileSelector(name)).tap();
}

export type IndexKind = 'para' | 'surah';
export type EditionName = 'Arabic Telugu' | 'Telugu';

/** The tile of each edition's para and surah index. */
export const INDEX_TILE: Record<`${IndexKind} ${EditionName}`, TileName> = {
  'surah Arabic Telugu': 'surahIndexArabicTelugu',
  'para Arabic Telugu': 'paraIndexArabicTelugu',
  'surah Telugu': 'surahIndexTelugu',
  'para Telugu': 'paraIndexTelugu',
};
