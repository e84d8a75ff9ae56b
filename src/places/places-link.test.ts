/*
 * Checks that `linkPayload` and `linkText` undo each other, and that `linkText` answers an
 * unreadable payload with a reason instead of throwing. Real payloads are made first and then read
 * back, whole, cut short or against a byte limit; the other refusals are fed hand-written ones.
 */
import { describe, expect, it } from 'vitest';
import { linkPayload, linkText } from './places-link';

const text = JSON.stringify({ format: 'places', version: 1, saved: [{ kind: 'para', id: 31, number: 1, edition: 'Telugu', page: 2, at: 1, name: 'రాత్రి' }] });

describe('a places link', () => {
  it('carries the text whole, in fewer characters than the text, in what an address holds as it is', async () => {
    const long = JSON.stringify(Array.from({ length: 200 }, (_, i) => ({ kind: 'para', id: 31, page: i, at: 1798000000000 + i })));
    for (const sent of [text, long]) {
      const payload = await linkPayload(sent);
      expect(payload).toMatch(/^1\.[A-Za-z0-9_-]+$/);
      expect(await linkText(payload)).toBe(sent);
    }
    expect((await linkPayload(long)).length).toBeLessThan(long.length / 4);
  });

  it('is refused as damaged when it unpacks to more than the limit, unpacking no further', async () => {
    const payload = await linkPayload('x'.repeat(5_000_000));
    expect(payload.length).toBeLessThan(10_000);
    expect(await linkText(payload, 1024 * 1024)).toBe('damaged');
  });

  it.each([
    ['another app’s', 'abc', 'not-ours'],
    ['one with a payload of no form', '1.a+b/c', 'not-ours'],
    ['a newer form', '2.AAAA', 'newer'],
    ['an older form', '0.AAAA', 'older'],
    ['one cut short', 'cut', 'damaged'],
    ['one whose bytes are no compressed text', '1.AAAAAAAA', 'damaged'],
  ])('%s is refused as %s', async (_case, payload, why) => {
    // The cut case needs a real payload, so the table only names it and it is made here: without
    // its last nine characters the compressed data stops before its end.
    const sent = payload === 'cut' ? (await linkPayload(text)).slice(0, -9) : payload;
    expect(await linkText(sent)).toBe(why);
  });
});
