/*
 * Checks the links built from a route, its parameters and an optional page, including a route with
 * no parameters of its own.
 */
import { describe, expect, it } from 'vitest';
import { pageLink } from './page-link';

describe('pageLink', () => {
  it.each([
    ['para-detail', { paraIndex: '3', paraTypeDetail: 'Telugu', ParaNo: '3' }, 5, 'https://reader.example/app/#/para-detail?paraIndex=3&paraTypeDetail=Telugu&ParaNo=3&page=5'],
    ['surah-detail', { surahIndex: '102', surahTypeDetail: 'Arabic Telugu', surahNo: '2' }, 17, 'https://reader.example/app/#/surah-detail?surahIndex=102&surahTypeDetail=Arabic+Telugu&surahNo=2&page=17'],
    ['resume', {}, 4, 'https://reader.example/app/#/resume?page=4'],
    ['para-detail', { paraIndex: '3', paraTypeDetail: 'Telugu', ParaNo: '3' }, undefined, 'https://reader.example/app/#/para-detail?paraIndex=3&paraTypeDetail=Telugu&ParaNo=3'],
  ])('%s %j on page %s', (route, params, page, link) => {
    // The base is passed in, so `location` is not read; its `#/dashboard` gives way to the new
    // hash while `/app/` stays.
    expect(pageLink(route, params, page, 'https://reader.example/app/#/dashboard')).toBe(link);
  });
});
