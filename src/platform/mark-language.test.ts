// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { markOtherLanguage, otherLanguageOf } from './mark-language';

describe('markOtherLanguage', () => {
  // A run ends on a character of its script, so in the third case the space between the two Telugu
  // words falls inside the span and the exclamation mark stays out. The bold word splits its
  // paragraph into separate text nodes, hence two spans. Text already under the same `lang` is
  // left alone.
  it.each([
    ['<p>Welcome</p>', '<p>Welcome</p>'],
    ['<p>స్వాగతం</p>', '<p><span lang="te">స్వాగతం</span></p>'],
    ['<p>Welcome, స్వాగతం పాఠకులారా! and more</p>', '<p>Welcome, <span lang="te">స్వాగతం పాఠకులారా</span>! and more</p>'],
    ['<p>ఖుర్ఆన్ <b>reader</b> గురించి</p>', '<p><span lang="te">ఖుర్ఆన్</span> <b>reader</b> <span lang="te">గురించి</span></p>'],
    ['<p lang="te">తెలుగు <i>పాఠం</i></p>', '<p lang="te">తెలుగు <i>పాఠం</i></p>'],
    ['<a href="#x">&lt;అ&gt;</a>', '<a href="#x">&lt;<span lang="te">అ</span>&gt;</a>'],
    ['', ''],
  ])('in an English document marks %j as %j', (fragment, marked) => {
    expect(markOtherLanguage(fragment, 'en')).toBe(marked);
  });

  // Punctuation joins a run only between two Latin words: the comma is inside the span, the full
  // stop before the Telugu is outside.
  it.each([
    ['<p>స్వాగతం</p>', '<p>స్వాగతం</p>'],
    ['<p>Welcome, reader. స్వాగతం</p>', '<p><span lang="en">Welcome, reader</span>. స్వాగతం</p>'],
    ['<p lang="en">Welcome <i>reader</i></p>', '<p lang="en">Welcome <i>reader</i></p>'],
  ])('in a Telugu document marks %j as %j', (fragment, marked) => {
    expect(markOtherLanguage(fragment, 'te')).toBe(marked);
  });
});

describe('otherLanguageOf', () => {
  // Both scripts are tested, so a text with both and an empty text with neither give undefined.
  it.each([
    ['Al-Fatihah', 'te', 'en'],
    ['Al-Fatihah', 'en', undefined],
    ['అల్-ఫాతిహా', 'en', 'te'],
    ['అల్-ఫాతిహా', 'te', undefined],
    ['అల్-ఫాతిహా (Al-Fatihah)', 'te', undefined],
    ['', 'te', undefined],
  ] as const)('names %j in a %s document as %j', (text, language, other) => {
    expect(otherLanguageOf(text, language)).toBe(other);
  });
});
