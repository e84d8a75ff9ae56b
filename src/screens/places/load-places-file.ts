import { t, tCount, type PlainKey, type Told } from '../../i18n/language';
import { EDITIONS, type ItemKind } from '../../places/places';
import type { FileCheck, FileRefusal, PlacesFile, ResumeRecord } from '../../places/places-format';
import type { PlacesStore } from '../../places/places-store';
import { FILE_LIMIT_BYTES, readPlacesFile } from '../../places/read-places-file';
import type { ContentClient } from '../../service/api-call-service';

/** When the app first came out: a place cannot have been saved before. */
export const FIRST_RELEASE = Date.UTC(2026, 11, 23);
const DAY_MS = 24 * 60 * 60 * 1000;
/** How long a load waits for the editions' indexes before it checks without those not come. */
export const INDEX_WAIT_MS = 3000;

const INDEX_SCREEN: Record<ItemKind, string> = { para: 'Para', surah: 'Surah' };
const REFUSED: Record<FileRefusal, PlainKey> = { 'no-places': 'places.noPlacesInFile', damaged: 'places.fileDamaged', newer: 'places.fileNewer' };
const leftOutText = (count: number) => tCount('places.leftOut', count);

export interface PlacesFileLoad {
  client: ContentClient;
  places: PlacesStore;
  takeResume: (record: ResumeRecord) => void;
  /** Settles when the indexes have had their time. */
  indexWait: Promise<void>;
  now?: number;
  read?: (file: Blob, check: FileCheck) => Promise<PlacesFile | FileRefusal>;
}

/**
 * Loads a places file and says how it went, in the line the reader is told: a file too large is
 * refused at once, one that cannot be taken says why, the sound entries are taken, and what was
 * left out is counted. Its items are held to the editions' indexes that answer within `indexWait`.
 */
export async function loadPlacesFile(file: Blob, load: PlacesFileLoad): Promise<Told> {
  if (file.size > FILE_LIMIT_BYTES) return () => t('places.fileTooLarge', { size: FILE_LIMIT_BYTES / (1024 * 1024) });
  const { read = readPlacesFile } = load;
  const reading = await read(file, await fileCheck(load));
  if (typeof reading === 'string') return REFUSED[reading];
  return nothingUsable(reading) ?? takePlaces(reading, load);
}

/** What a file's entries are held to: the indexes that answer in time, times from the first release to tomorrow. */
export async function fileCheck({ client, indexWait, now = Date.now() }: Pick<PlacesFileLoad, 'client' | 'indexWait' | 'now'>): Promise<FileCheck> {
  return { index: await knownIndexes(client, indexWait), earliest: FIRST_RELEASE, latest: now + DAY_MS };
}

/** The line that says a reading holds nothing that can be used, when it does not. */
export function nothingUsable(reading: PlacesFile): Told | undefined {
  const { saved, recent, read: paras } = reading.places;
  const sound = saved.length + recent.length + EDITIONS.reduce((n, e) => n + paras[e].length, 0) + (reading.resume ? 1 : 0);
  return sound === 0 && reading.leftOut > 0 ? () => t('places.nothingUsable', { leftOut: leftOutText(reading.leftOut) }) : undefined;
}

/** Merges what a reading holds into the places and says how it went: `taken`, and what was left out, or that the storage would not keep them. */
export function takePlaces(reading: PlacesFile, { places, takeResume }: Pick<PlacesFileLoad, 'places' | 'takeResume'>, taken: PlainKey = 'places.loaded'): Told {
  if (!places.importFile(reading, takeResume)) return 'places.notStored';
  return reading.leftOut > 0 ? () => t('places.takenLeftOut', { taken: t(taken), leftOut: leftOutText(reading.leftOut) }) : taken;
}

/** The item IDs of every edition's para and surah index that answers before `wait` settles. */
function knownIndexes(client: ContentClient, wait: Promise<void>): Promise<FileCheck['index']> {
  const index: FileCheck['index'] = {};
  const asked = (Object.keys(INDEX_SCREEN) as ItemKind[]).flatMap((kind) =>
    EDITIONS.map(
      (edition) =>
        new Promise<void>((answered) =>
          client.DBCalling('View', INDEX_SCREEN[kind], '', '', '', edition, (answer) => {
            // No result set at all is no index: the service did not know the question.
            const rows = answer[0] as { ID: unknown }[] | undefined;
            if (rows) (index[kind] ??= {})[edition] = rows.map((row) => Number(row.ID));
            answered();
          }),
        ),
    ),
  );
  // A copy: an index that answers later must not change what a check already holds.
  return Promise.race([Promise.all(asked), wait]).then(() => structuredClone(index));
}
