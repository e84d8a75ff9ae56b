/*
 * Checks the mapping between the route codes of index screens and the labels of viewers. Each
 * direction compares exactly, so a difference in case, a trailing space or a missing value falls
 * back to Telugu instead of failing.
 */
import { describe, expect, it } from 'vitest';
import { editionLabelOf, editionOf, namesEdition, routeCodeOf } from './edition';

describe('edition rules', () => {
  it.each([
    ['arabic_telugu', 'Arabic Telugu'],
    ['telugu', 'Telugu'],
    [undefined, 'Telugu'],
    ['', 'Telugu'],
    ['Arabic_Telugu', 'Telugu'],
    ['ARABIC_TELUGU', 'Telugu'],
    ['arabic_telugu ', 'Telugu'],
    ['Arabic Telugu', 'Telugu'],
  ])('route code %j reads as the label %j', (code, label) => {
    expect(editionLabelOf(code)).toBe(label);
  });

  it.each([
    ['Arabic Telugu', 'arabic_telugu'],
    ['Telugu', 'telugu'],
    [undefined, 'telugu'],
    ['', 'telugu'],
    ['arabic telugu', 'telugu'],
    ['arabic_telugu', 'telugu'],
  ])('label %j maps back to the route code %j', (label, code) => {
    expect(routeCodeOf(label)).toBe(code);
  });

  it('takes both dashboard codes to a label and back unchanged', () => {
    // Only the two real codes survive the round trip; any other code would come back as "telugu".
    for (const code of ['arabic_telugu', 'telugu']) expect(routeCodeOf(editionLabelOf(code))).toBe(code);
  });

  it.each([
    ['Arabic Telugu', 'Arabic Telugu', true],
    ['Telugu', 'Telugu', true],
    ['telugu', 'Telugu', false],
    ['arabic telugu', 'Telugu', false],
    ['', 'Telugu', false],
    [undefined, 'Telugu', false],
  ])('label %j reads in the %j edition, and names one exactly: %s', (label, edition, named) => {
    // The two answers differ on purpose: "telugu" reads as Telugu by fallback, yet does not name
    // the edition exactly.
    expect(editionOf(label)).toBe(edition);
    expect(namesEdition(label)).toBe(named);
  });
});
