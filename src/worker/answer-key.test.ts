/*
 * Checks which request bodies end up under one cache key. Each case builds two bodies, turns both
 * into keys with the same service URL and compares the keys as text. Other tests read the body
 * back out of a key.
 */
import { describe, expect, it } from 'vitest';
import { answerKey } from './answer-key';

const URL_ = 'https://h.test/Api/ValuePass.php';
/**
 * With `Search` undefined the field is left out altogether, so `body()` and `body('')` are
 * different texts.
 */
const body = (Search?: unknown, Screen = 'Para', Operation = 'ViewParaDetails') =>
  JSON.stringify({ Screen, Operation, Xml: '', XmlChild1: '', XmlChild2: '', ...(Search === undefined ? {} : { Search }) });
const bodyOf = (key: string) => new URL(key).searchParams.get('body');

describe('answerKey', () => {
  it('keeps the body in the key, under the service URL', () => {
    const key = answerKey(URL_, body('Telugu', 'Para', 'View'));
    expect(key.startsWith(`${URL_}?body=`)).toBe(true);
    expect(bodyOf(key)).toBe(body('Telugu', 'Para', 'View'));
  });

  // Digits become a number up to 15 of them. The 16-digit `Search` stays quoted text, so its key
  // differs from the bare number's.
  it.each([
    ['an ID as digits and as a number', body('12'), body(12), true],
    ['two IDs', body(12), body(13), false],
    ['two editions', body('Telugu', 'Para', 'View'), body('Arabic Telugu', 'Para', 'View'), false],
    ['two screens', body(1, 'Para'), body(1, 'Surah', 'ViewSurahDetails'), false],
    ['no Search and an empty one', body(), body(''), false],
    ['digits past a safe number and that number', body('1234567890123456'), body(1234567890123456), false],
  ])('%s: same key is %s', (_, a, b, same) => {
    expect(answerKey(URL_, a) === answerKey(URL_, b)).toBe(same);
  });

  it('keys a body that is not JSON by its text', () => {
    expect(bodyOf(answerKey(URL_, '{oops'))).toBe('{oops');
  });
});
