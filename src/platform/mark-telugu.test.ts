// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { markTelugu } from './mark-telugu';

describe('markTelugu', () => {
  // Punctuation and spaces join a run only between Telugu words, so the "!" after పాఠకులారా stays
  // outside the span. An element ends a run, since each text node is searched on its own, and text
  // already under Telugu is left alone.
  it.each([
    ['<p>Welcome</p>', '<p>Welcome</p>'],
    ['<p>స్వాగతం</p>', '<p><span lang="te">స్వాగతం</span></p>'],
    ['<p>Welcome, స్వాగతం పాఠకులారా! and more</p>', '<p>Welcome, <span lang="te">స్వాగతం పాఠకులారా</span>! and more</p>'],
    ['<p>ఖుర్ఆన్ <b>reader</b> గురించి</p>', '<p><span lang="te">ఖుర్ఆన్</span> <b>reader</b> <span lang="te">గురించి</span></p>'],
    ['<p lang="te">తెలుగు <i>పాఠం</i></p>', '<p lang="te">తెలుగు <i>పాఠం</i></p>'],
    ['<a href="#x">&lt;అ&gt;</a>', '<a href="#x">&lt;<span lang="te">అ</span>&gt;</a>'],
    ['', ''],
  ])('marks %j as %j', (fragment, marked) => {
    expect(markTelugu(fragment)).toBe(marked);
  });
});
