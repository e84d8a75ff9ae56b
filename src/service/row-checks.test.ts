/*
 * Pins down which rows of an answer reach a screen and which picture names count as staying under
 * the base. The first tables feed `staysUnderBase` directly; the later tests go through
 * `usableRows`, which picks a check by Screen/Operation and applies that same name test for the
 * picture screens. The tests share constants only, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { staysUnderBase, usableRows } from './row-checks';

/**
 * The closing slash matters: a name is appended as plain text, so without it "p001.svg" would
 * become "/Apip001.svg", which still begins with "/Api".
 */
const BASE = 'https://content.example.org/Api/';

describe('staysUnderBase', () => {
  it.each([
    ['p001.svg'],
    ['at/p001.svg'],
    ['/p001.svg'], // two slashes: joined as given, still under the base
    ['a b.svg'],
    ['javascript:alert(1)'], // joined behind the base it is only a strange file name
    ['data:image/svg+xml,<svg/>'],
    ['x/../p001.svg'], // climbs, but not out
    ['p.svg?v=2#top'],
    ['@evil.example/x'], // a path, not a host, once behind the base
    [''],
  ])('keeps %j', (name) => {
    expect(staysUnderBase(BASE, name)).toBe(true);
  });

  // These names fall at different steps. The URL parser itself treats "%2e%2e", a backslash and a
  // dropped tab as path syntax, so those paths lose the "/Api/" prefix. It leaves "%2f" and "%5c"
  // encoded, so "..%2fpackage.json" keeps the prefix and fails only once decoding yields a ".."
  // segment. "%zz" cannot be decoded, which counts as a refusal.
  it.each([
    ['../package.json'],
    ['..'],
    ['%2e%2e/package.json'],
    ['%2E%2e/%2e%2E/etc/passwd'],
    ['.%2e/x'],
    ['..\\package.json'],
    ['a/..\\..\\x'],
    ['.\t./x'],
    ['..%2fpackage.json'],
    ['a/%2e%2e%2f%2e%2e%2fx'],
    ['%2e%2e%5cx'],
    ['%zz.svg'],
  ])('refuses %j', (name) => {
    expect(staysUnderBase(BASE, name)).toBe(false);
  });

  it('refuses a base joined into another origin', () => {
    // With no slash after the host, the name lengthens the host to
    // "content.example.org.evil.example". The base's path is just "/", so the path test would
    // pass; the origin comparison is what refuses it.
    expect(staysUnderBase('https://content.example.org', '.evil.example/Api/x.svg')).toBe(false);
  });
});

describe('usableRows', () => {
  const page = (Image: unknown) => ({ Image, ParaIndex: 1 });
  // Each of these fails every check in the table, so all the screens can share the list: none has
  // an ID or a Description, and the one textual Image climbs out of the base.
  const hostile = [null, 7, 'p.svg', ['p.svg'], true, {}, { Image: null }, { Image: 5 }, { Image: { src: 'p.svg' } }, { Image: ['p.svg'] }, page('%2e%2e/%2e%2e/package.json')];

  it.each([
    ['Para', 'ViewParaDetails'],
    ['Surah', 'ViewSurahDetails'],
    ['AboutQuran', 'View'],
    ['Sajdah', 'View'],
    ['ProphetsNamesList', 'View'],
  ])('keeps the pictures of %s/%s that stay under the base, in order, and drops the rest', (Screen, Operation) => {
    // The repeated p2 row must survive twice, since rows are filtered and not deduplicated. The
    // null in the second set stays because only the first set is checked.
    const answer = [[page('p1.svg'), ...hostile, page('p2.svg'), page('p2.svg')], [null]];
    expect(usableRows({ Screen, Operation }, answer, BASE)).toEqual([[page('p1.svg'), page('p2.svg'), page('p2.svg')], [null]]);
  });

  it.each([
    ['Para', 'View', [{ ID: 1 }, { ID: '12' }, { ID: 3, extra: {} }], [...hostile, { ID: 0 }, { ID: -2 }, { ID: 2.5 }, { ID: '1e3' }, { ID: '' }, { ID: [4] }, { ID: true }]],
    [
      'Surah',
      'View',
      [{ ID: 1, SurahName: 'Al-Fatihah' }, { ID: '2', SurahName: '' }],
      [...hostile, { ID: 3 }, { ID: 4, SurahName: { name: 'x' } }, { ID: 5, SurahName: ['x'] }, { ID: 6, SurahName: 6 }, { ID: null, SurahName: 'x' }],
    ],
    ['HomeDetails', 'View', [{ ID: 1, Image: '', Description: '<p>Hi</p>' }, { Description: '' }, { ID: 'x', Image: 3, Description: 'plain' }], [...hostile, { Description: { html: 'x' } }, { Description: 4 }]],
  ])('keeps the usable rows of %s/%s and drops the others', (Screen, Operation, usable, unusable) => {
    // Puts a usable row after each unusable one, cycling through the usable ones: 18 bad Para rows
    // and 3 good ones give 36 mixed rows, of which 18 must remain. `flatMap` flattens one level
    // only, so a row that is itself an array stays whole.
    const mixed = unusable.flatMap((row, i) => [row, usable[i % usable.length]]);
    const expected = unusable.map((_, i) => usable[i % usable.length]);
    expect(usableRows({ Screen, Operation }, [mixed], BASE)).toEqual([expected]);
  });

  it('hands a well-formed answer over as the same value', () => {
    const answer = [[page('p1.svg')], [page('p2.svg')]];
    // `toBe` asks for the very same array: when nothing is dropped, the filtered copy is
    // discarded.
    expect(usableRows({ Screen: 'Para', Operation: 'ViewParaDetails' }, answer, BASE)).toBe(answer);
  });

  it.each([
    ['an empty answer', []],
    ['an empty first set', [[]]],
  ])('leaves %s as it is', (_, answer) => {
    expect(usableRows({ Screen: 'Sajdah', Operation: 'View' }, answer, BASE)).toEqual(answer);
  });

  it('leaves the answer to a request it has no check for as it is', () => {
    const answer = [[null, 1]];
    // Even a null row passes here, because without a check for the request no row is looked at.
    expect(usableRows({ Screen: 'Other', Operation: 'View' }, answer, BASE)).toBe(answer);
  });

  it('checks 10,000 rows', () => {
    // Odd indexes are null, so exactly half of the rows remain.
    const rows = Array.from({ length: 10_000 }, (_, i) => (i % 2 ? null : page(`p${i}.svg`)));
    expect(usableRows({ Screen: 'Para', Operation: 'ViewParaDetails' }, [rows], BASE)[0]).toHaveLength(5_000);
  });
});
