/*
 * Checks that a screen's address survives the trip through the URL fragment in both directions,
 * and that numbers taken from an address are read strictly. `addressHash` and `addressOf` are
 * tested as a pair, `screenLink` builds on the former, and `wholeNumberOf` handles the text values
 * the parameters carry.
 */
import { describe, expect, it } from 'vitest';
import { addressHash, addressOf, screenLink, wholeNumberOf } from './address';

describe('addresses', () => {
  // A route is not looked up here, so "nowhere" still parses. "+" and "%20" both read as a space,
  // the last of two equal parameters wins, and the cut-off UTF-8 sequence "%E0%A4" makes decoding
  // throw, which gives undefined.
  it.each([
    ['', { route: '', params: {} }],
    ['#', { route: '', params: {} }],
    ['#/', { route: '', params: {} }],
    ['#/dashboard', { route: 'dashboard', params: {} }],
    ['#/para-detail?paraIndex=3&paraTypeDetail=Telugu&ParaNo=3&page=5', { route: 'para-detail', params: { paraIndex: '3', paraTypeDetail: 'Telugu', ParaNo: '3', page: '5' } }],
    ['#/surah-detail?surahTypeDetail=Arabic+Telugu', { route: 'surah-detail', params: { surahTypeDetail: 'Arabic Telugu' } }],
    ['#/surah-detail?surahTypeDetail=Arabic%20Telugu', { route: 'surah-detail', params: { surahTypeDetail: 'Arabic Telugu' } }],
    ['#/resume?page=2&page=7', { route: 'resume', params: { page: '7' } }],
    ['#/nowhere?x', { route: 'nowhere', params: { x: '' } }],
    ['#top', undefined],
    ['#/%E0%A4', undefined],
  ])('%j names %j', (hash, address) => {
    expect(addressOf(hash)).toEqual(address);
  });

  it.each([
    [{ route: '', params: {} }, ''],
    [{ route: 'dashboard', params: {} }, '#/dashboard'],
    [{ route: 'para-detail', params: { paraIndex: '3', paraTypeDetail: 'Arabic Telugu', ParaNo: '3', page: '5' } }, '#/para-detail?paraIndex=3&paraTypeDetail=Arabic+Telugu&ParaNo=3&page=5'],
    [{ route: 'para-index', params: { paraType: 'a&b=c#d' } }, '#/para-index?paraType=a%26b%3Dc%23d'],
  ])('%j is written %j and read back as itself', (address, hash) => {
    expect(addressHash(address)).toBe(hash);
    // Reading the text back guards the escaping: an unescaped "&" in "a&b=c#d" would split the
    // value into two parameters.
    expect(addressOf(hash)).toEqual(address);
  });

  it("a screen's link is the app's page with the screen's address, and none of the launch's own query", () => {
    const address = { route: 'para-detail', params: { paraIndex: '3', paraTypeDetail: 'Telugu', ParaNo: '3', page: '5' } };
    expect(screenLink(address, 'https://reader.example/?source=pwa#/resume?page=2')).toBe(
      'https://reader.example/#/para-detail?paraIndex=3&paraTypeDetail=Telugu&ParaNo=3&page=5',
    );
  });

  // The twenty nines pass the digits-only test but exceed the safe integer range, where
  // neighbouring numbers can no longer be told apart. "007" is accepted, as leading zeros do not
  // change the value.
  it.each([
    ['5', 5],
    ['12', 12],
    ['007', 7],
    ['0', undefined],
    ['-3', undefined],
    ['2x', undefined],
    ['2.5', undefined],
    [' 5', undefined],
    ['', undefined],
    ['99999999999999999999', undefined],
    [undefined, undefined],
  ])('%j as a whole number is %j', (text, value) => {
    expect(wholeNumberOf(text)).toBe(value);
  });
});
