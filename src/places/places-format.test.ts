/*
 * Pins down what the reader of a places file refuses outright, what it takes, and what it leaves
 * out and counts. Most cases start from one sound entry or file, change a single member, and pass
 * the text through `readFile` with a fixed `check`. One case instead writes and rereads the stored
 * form, which is checked without any index.
 */
import { describe, expect, it } from 'vitest';
import { NAME_LIMIT } from './places';
import { PAGE_LIMIT, readFile, readStored, storedText, type FileCheck, type PlacesFile } from './places-format';

/**
 * Noon, so that half a day later is still inside `latest`, which is one day after `NOW`.
 */
const NOW = Date.UTC(2027, 0, 2, 12);
const DAY = 24 * 60 * 60 * 1000;
/** Telugu paras 31 and 32 and Arabic-Telugu surahs 101 and 102 are known; the Telugu surah index is not. */
const check: FileCheck = { index: { para: { Telugu: [31, 32], 'Arabic Telugu': [1] }, surah: { 'Arabic Telugu': [101, 102] } }, earliest: NOW - 30 * DAY, latest: NOW + DAY };
/**
 * Number 2 is what the index gives ID 32, second in `[31, 32]`; a sound place therefore comes back
 * unchanged.
 */
const place = { kind: 'para', id: 32, number: 2, edition: 'Telugu', page: 5, at: NOW - DAY } as const;
const resume = { paraID: 31, paraIndex: 4, ParaType: 'Telugu', Viewname: 'resume' };

/**
 * `parts` is spread last, so it overrides the defaults, and a member set to `undefined` vanishes
 * in `JSON.stringify`, which is how a file with no version is made. `format` stays first, where
 * `FILE_START` looks for it.
 */
function file(parts: Record<string, unknown> = {}): string {
  return JSON.stringify({ format: 'places', version: 1, saved: [], recent: [], read: { 'Arabic Telugu': [], Telugu: [] }, resumeAt: null, resume: null, ...parts });
}

describe('reading a places file', () => {
  // Indented by one space, as `fileText` writes it. The bad-byte case needs this, since its search
  // text has a space after the colon and would not be found in compact JSON.
  const written = JSON.stringify(JSON.parse(file({ saved: [place] })), null, 1);
  it.each([
    ['not JSON', 'hello', 'no-places'],
    ['a picture', '\u0089PNG\r\n\u001a\n', 'no-places'],
    ['another JSON file', '{"name":"package","version":1}', 'no-places'],
    ['JSON that is no object', '[1, 2]', 'no-places'],
    ['the stored form, not a file', '{"version":1,"saved":[],"recent":[],"read":{"Arabic Telugu":[],"Telugu":[]},"resumeAt":null}', 'no-places'],
    ['a file of ours cut short', written.slice(0, written.length / 2), 'damaged'],
    ['a file of ours with a byte gone bad', written.replace('"saved": [', '"saved": \u0000'), 'damaged'],
    ['a file whose places are no list', file({ saved: { 0: place } }), 'damaged'],
    ['a file with no version', file({ version: undefined }), 'damaged'],
    ['a file of version 0', file({ version: 0 }), 'damaged'],
    ['a later version', file({ version: 2 }), 'newer'],
    ['a later version, of another shape', JSON.stringify({ format: 'places', version: 5, places: {} }), 'newer'],
  ])('refuses %s: %s', (_case, text, why) => {
    // Text that does not parse is `damaged` only when it begins as a places file does. The version
    // is compared before the lists are looked at, so a later version of another shape is `newer`,
    // not `damaged`.
    expect(readFile(text, check)).toBe(why);
  });

  // The third member is what the reader makes of the change: `undefined` when the entry is left
  // out, `{}` when it is taken as it stands, else the members that come back different.
  it.each<[string, Record<string, unknown>, Record<string, unknown> | undefined]>([
    ['a sound place', {}, {}],
    ['the last page there may be', { page: PAGE_LIMIT }, {}],
    ['a page past any item', { page: PAGE_LIMIT + 1 }, undefined],
    ['page 2^53 - 1', { page: Number.MAX_SAFE_INTEGER }, undefined],
    ['page 0', { page: 0 }, undefined],
    ['a para its index does not list', { id: 7 }, undefined],
    ['a para of the other edition', { edition: 'Arabic Telugu' }, undefined],
    ['a para with a number its index does not give it', { number: 999 }, { number: 2 }],
    ['a surah its index lists', { kind: 'surah', id: 101, edition: 'Arabic Telugu', number: 5 }, { number: 1 }],
    ['a surah of an index not known', { kind: 'surah', id: 7, edition: 'Telugu', number: 5 }, {}],
    ['a time that is no date', { at: 1e300 }, undefined],
    ['a time in 2100', { at: Date.UTC(2100, 0, 1) }, undefined],
    ['a time before the app was out', { at: NOW - 31 * DAY }, undefined],
    ['a time later today', { at: NOW + DAY / 2 }, {}],
    ['a time as text', { at: String(NOW) }, undefined],
    ['a name of 10,000 letters', { name: 'x'.repeat(10_000) }, { name: 'x'.repeat(NAME_LIMIT) }],
    ['a name of blanks', { name: '   ' }, { name: undefined }],
    ['a member of its own', { colour: 'red' }, {}],
  ])('%s: taken as it should be, or left out and counted', (_case, change, taken) => {
    // The same entry goes in as a place and as a run, so one that cannot be used is counted twice
    // below. The cast holds only while the file itself is accepted, which these changes never
    // prevent.
    const reading = readFile(file({ saved: [{ ...place, ...change }], recent: [{ ...place, ...change }] }), check) as PlacesFile;
    // `taken` is laid over the change, so the number from the index wins: 999 goes in and 2 is
    // expected. `colour` is dropped because only known members are copied out.
    const { colour: _, ...changed }: Record<string, unknown> = { ...place, ...change, ...taken };
    const expected = taken ? [Object.fromEntries(Object.entries(changed).filter(([, v]) => v !== undefined))] : [];
    expect(reading.places.saved).toEqual(expected);
    // Runs carry no name, so a cut name shows only in the saved place.
    expect(reading.places.recent).toEqual(expected.map(({ name: _name, ...run }) => run));
    expect(reading.leftOut).toBe(taken ? 0 : 2);
  });

  // A count of one is dropped because a run without `pages` already stands for one page.
  it.each<[string, unknown, number | undefined]>([
    ['a run read for seven pages', 7, 7],
    ['a count of one', 1, undefined],
    ['a count that is no number', 'many', undefined],
    ['a count past any item', PAGE_LIMIT + 1, undefined],
  ])('%s: the run taken, with its count when it can be', (_case, pages, taken) => {
    const reading = readFile(file({ saved: [{ ...place, pages }], recent: [{ ...place, pages }] }), check) as PlacesFile;
    expect(reading.places.recent).toEqual([{ ...place, ...(taken ? { pages: taken } : {}) }]);
    // A saved place has no count.
    expect(reading.places.saved).toEqual([place]);
    // A count that cannot be used costs the run nothing, so it is not an entry left out.
    expect(reading.leftOut).toBe(0);
  });

  it('the stored form keeps ten runs and their counts, and reads back as it was written', () => {
    // Odd positions get counts 2, 4, up to 10, never 1, which would be dropped on reading and
    // break the equality. IDs 1 to 10 pass because the stored form is not held to an index.
    const runs = Array.from({ length: 10 }, (_, i) => ({ ...place, id: i + 1, at: NOW - i, ...(i % 2 ? { pages: i + 1 } : {}) }));
    const state = { saved: [], recent: runs, read: { 'Arabic Telugu': [], Telugu: [] }, resumeAt: null };
    expect(readStored(storedText(state, { by: { tab: 't', n: 1 }, after: null }))?.state).toEqual(state);
  });

  it('takes the sound entries of a mixed file and counts the rest: paras read, the resume record and its time', () => {
    const reading = readFile(
      file({
        saved: [place, { ...place, page: -1 }, { ...place, name: 7 }, null, 'Para 2'],
        read: { Telugu: [31, 31, 9, 'x'], 'Arabic Telugu': 1 },
        resumeAt: Date.UTC(2100, 0, 1),
        resume: { ...resume, paraID: 9 },
      }),
      check,
    ) as PlacesFile;
    expect(reading.places.saved).toEqual([place]);
    expect(reading.places.read).toEqual({ 'Arabic Telugu': [], Telugu: [31] });
    // A resume time out of range becomes null without being counted.
    expect([reading.places.resumeAt, reading.resume]).toEqual([null, undefined]);
    // Four saved entries, all but the first; then 9 and 'x' among the Telugu IDs; then the Arabic
    // Telugu list that is a number, counted once; then the resume record naming para 9. The
    // repeated 31 is merged, not counted.
    expect(reading.leftOut).toBe(4 + 2 + 1 + 1);
  });

  it.each([
    ['names a para its index lists', resume, resume],
    ['stands on a page past any item', { ...resume, paraIndex: PAGE_LIMIT + 1 }, undefined],
    ['names no para', { paraIndex: 3 }, undefined],
  ])('a resume record that %s', (_case, record, taken) => {
    const reading = readFile(file({ resume: record, resumeAt: NOW }), check) as PlacesFile;
    // The resume time is judged apart from the record, so it stays `NOW` even when the record is
    // refused.
    expect([reading.resume, reading.places.resumeAt, reading.leftOut]).toEqual([taken, NOW, taken ? 0 : 1]);
  });
});
