import { describe, expect, it, vi } from 'vitest';
import { emptyPlaces } from '../../places/places';
import type { FileCheck, FileRefusal, PlacesFile } from '../../places/places-format';
import { createPlacesStore } from '../../places/places-store';
import { FILE_LIMIT_BYTES } from '../../places/read-places-file';
import type { Completion, ContentClient } from '../../service/api-call-service';
import { toldText } from '../../i18n/language';
import { memoryStorage } from '../../../test/support/memory-storage';
import { FIRST_RELEASE, loadPlacesFile } from './load-places-file';

const NOW = Date.UTC(2027, 0, 2);
const place = { kind: 'para', id: 31, number: 1, edition: 'Telugu', page: 2, at: NOW - 1000 } as const;
/**
 * Only `saved` is filled, so with an empty list the count of sound entries is 0 and `leftOut`
 * alone decides the line told.
 */
const reading = (saved: PlacesFile['places']['saved'], leftOut: number): PlacesFile => ({ places: { ...emptyPlaces(), saved }, resume: undefined, leftOut });
/**
 * Reads as empty and throws on every write, as a browser does when its quota is used up.
 */
const fullStorage = { getItem: () => null, setItem: () => { throw new DOMException('full', 'QuotaExceededError'); } };

/** The indexes the client is asked for, answered by the test. */
function heldClient() {
  const asked: { Screen: string; Search: unknown; completion: Completion }[] = [];
  const client: ContentClient = { imagePath: '', DBCalling: (_op, Screen, _x, _x1, _x2, Search, completion) => void asked.push({ Screen, Search, completion }) };
  return { client, asked };
}

/**
 * The default `wait` has already settled, so a load finishes although no index is ever answered.
 */
function load(file: Blob, read: PlacesFile | FileRefusal, storage = memoryStorage(), wait = Promise.resolve()) {
  const { client, asked } = heldClient();
  const reader = vi.fn(async (_file: Blob, _check: FileCheck) => read);
  const places = createPlacesStore(storage, { warn: () => {} });
  // The promise is returned without awaiting it. The four index asks are made before the first
  // pause in `loadPlacesFile`, so `asked` is already filled when `load` returns.
  const told = loadPlacesFile(file, { client, places, takeResume: () => {}, indexWait: wait, now: NOW, read: reader });
  return { told, reader, asked, places };
}

const small = new Blob(['{}']);

describe('loading a places file', () => {
  // The last two cases differ only in `leftOut`: nothing sound with 3 left out is told as
  // unusable, while nothing sound with 0 left out is a valid empty file and counts as loaded.
  it.each<[string, PlacesFile | FileRefusal, string]>([
    ['no places file', 'no-places', 'This file holds no places'],
    ['a damaged file', 'damaged', 'This file is damaged'],
    ['a file of a later version', 'newer', 'This file comes from a newer version of the app'],
    ['a file of sound places', reading([place], 0), 'Places loaded'],
    ['a file with some left out', reading([place], 2), 'Places loaded; 2 entries could not be used and were left out'],
    ['a file with one left out', reading([place], 1), 'Places loaded; 1 entry could not be used and was left out'],
    ['a file with nothing that can be used', reading([], 3), 'This file holds no places that can be used: 3 entries could not be used and were left out'],
    ['an empty places file', reading([], 0), 'Places loaded'],
  ])('%s: says so', async (_case, read, text) => {
    expect(toldText(await load(small, read).told)).toBe(text);
  });

  it('refuses a file over the limit at once, reading none of it', async () => {
    // One byte past the limit is the smallest size refused, as the comparison is a strict "greater
    // than".
    const { told, reader, asked } = load(new Blob([new Uint8Array(FILE_LIMIT_BYTES + 1)]), reading([place], 0));
    expect(toldText(await told)).toBe('This file is too large to be a places file: they are under 1 MB');
    // The size is checked before the indexes are asked for, so neither the reader nor the client
    // is called.
    expect([reader.mock.calls.length, asked.length]).toEqual([0, 0]);
  });

  it('never says "Places loaded" when the storage does not take them, and they last while the app is open', async () => {
    const { told, places } = load(small, reading([place], 0), fullStorage as never);
    expect(toldText(await told)).toBe('These places cannot be stored on this device, so they will not be kept.');
    // The failed write changes the line told, not the state in memory, which still holds the one
    // place.
    expect(places.state.saved).toHaveLength(1);
  });

  it('checks against the indexes that answered in time, from the first release to tomorrow', async () => {
    let waited!: () => void;
    const { told, reader, asked } = load(small, reading([place], 0), memoryStorage(), new Promise((resolve) => (waited = resolve)));
    expect(asked.map(({ Screen, Search }) => `${Screen} ${Search}`)).toEqual(['Para Arabic Telugu', 'Para Telugu', 'Surah Arabic Telugu', 'Surah Telugu']);
    asked[1]!.completion([[{ ID: 31 }, { ID: 32 }]]);
    // An answer with no result set is not an empty index: `answer[0]` is undefined, so no surah
    // entry is made.
    asked[2]!.completion([]);
    // Two asks are still open, so only `waited` can end the race and let the load go on.
    waited();
    await told;
    // One that answers late changes nothing the check holds.
    asked[3]!.completion([[{ ID: 111, SurahName: 'A' }]]);
    // Only Para Telugu gave rows, so it is the only list in the check. The late Surah Telugu
    // answer is missing because the check holds a copy.
    expect(reader.mock.calls[0]![1]).toEqual({ index: { para: { Telugu: [31, 32] } }, earliest: FIRST_RELEASE, latest: NOW + 24 * 60 * 60 * 1000 });
  });
});
