/*
 * Compares the English and Telugu catalogues key by key, then checks how a text is filled and how
 * a count picks its plural form.
 */
import { describe, expect, it } from 'vitest';
import { countKey, fill, paramNames } from './catalogue';
import { en } from './en';
import { te } from './te';

const CATALOGUES = { en, te } as const;

describe('the catalogues', () => {
  it('hold the same messages in both languages', () => {
    expect(Object.keys(te).sort()).toEqual(Object.keys(en).sort());
  });

  it.each(Object.keys(en) as (keyof typeof en)[])('%s: the Telugu text takes the parameters of the English one', (key) => {
    expect(paramNames(te[key]).sort()).toEqual(paramNames(en[key]).sort());
  });

  // Whole `{name}` parameters are removed first, so a brace that remains belongs to a broken one,
  // which `fill` would show to the reader as it stands.
  it.each(Object.entries(CATALOGUES))('%s: no text is empty or left with stray braces', (_language, catalogue) => {
    for (const text of Object.values(catalogue)) {
      expect(text.trim()).not.toBe('');
      expect(text.replace(/\{\w+\}/g, '')).not.toMatch(/[{}]/);
    }
  });

  it('writes Telugu with no Telugu digits: numbers come as given', () => {
    expect(Object.values(te).join('')).not.toMatch(/[\u0C66-\u0C6F]/);
  });
});

describe('fill', () => {
  // Filling is a single pass: a value that itself reads "{pages}" is not filled again.
  it.each([
    ['Para {number}', { number: 3 }, 'Para 3'],
    ['{item} · పేజీ {page} / {pages}', { item: 'పారహ్ 3', page: 5, pages: 20 }, 'పారహ్ 3 · పేజీ 5 / 20'],
    ['{a} and {a}', { a: 'x' }, 'x and x'],
    ['{page} of {pages}', { page: '{pages}', pages: 2 }, '{pages} of 2'],
    ['no parameters', undefined, 'no parameters'],
  ])('%j with %j reads %j', (text, params, filled) => {
    expect(fill(text, params)).toBe(filled);
  });
});

describe('countKey', () => {
  // Only exactly 1 takes the `one` form in both languages. 21 takes `other`, though it ends in 1.
  it.each([
    [0, '0 saved places', '0 సేవ్ చేసిన స్థలాలు'],
    [1, '1 saved place', '1 సేవ్ చేసిన స్థలం'],
    [2, '2 saved places', '2 సేవ్ చేసిన స్థలాలు'],
    [21, '21 saved places', '21 సేవ్ చేసిన స్థలాలు'],
  ])('%d takes the form %j, in Telugu %j', (count, english, telugu) => {
    expect(fill(en[countKey('sent.saved', count, 'en')], { count })).toBe(english);
    expect(fill(te[countKey('sent.saved', count, 'te')], { count })).toBe(telugu);
  });
});
