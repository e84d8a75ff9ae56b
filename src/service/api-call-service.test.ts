/*
 * Checks the client against a fake fetch: what it posts, which answers reach the completion, what
 * it tells a developer about refused ones, and what becomes of an answer that arrives after its
 * lifetime ended. Each test builds its own service and, where the answer matters, waits for the
 * promise chain with `settle` before looking at the mocks. The last group checks how picture URLs
 * are joined.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Lifetime } from '../platform/lifetime';
import { ApiCallService } from './api-call-service';
import { pictureUrl } from './records';

/**
 * `respond` runs again for every call, so each request gets a fresh Response; a body can be read
 * only once.
 */
function serviceAnswering(respond: () => Promise<Response>) {
  const fetchFn = vi.fn((_url: string, _init: RequestInit) => respond());
  return { service: new ApiCallService('https://content.example.org', fetchFn), fetchFn };
}

/**
 * A zero timeout runs after the promise callbacks already queued, which gives an answer that is
 * ready time to pass through the client.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ApiCallService', () => {
  it('has its two settings on the content host', () => {
    const { service } = serviceAnswering(() => Promise.resolve(Response.json([])));
    expect(service.DBCallingURL).toBe('https://content.example.org/Api/ValuePass.php');
    expect(service.imagePath).toBe('https://content.example.org/Api/');
  });

  // Bodies are compared as text, so key order counts too. Search keeps its type: 12 is written
  // without quotes and '12' with them, while undefined makes JSON.stringify leave the key out.
  it.each([
    [['View', 'Para', '', '', '', 'Telugu'], '{"Screen":"Para","Operation":"View","Xml":"","XmlChild1":"","XmlChild2":"","Search":"Telugu"}'],
    [['ViewParaDetails', 'Para', '', '', '', 12], '{"Screen":"Para","Operation":"ViewParaDetails","Xml":"","XmlChild1":"","XmlChild2":"","Search":12}'],
    [['ViewParaDetails', 'Para', '', '', '', '12'], '{"Screen":"Para","Operation":"ViewParaDetails","Xml":"","XmlChild1":"","XmlChild2":"","Search":"12"}'],
    [['ViewSurahDetails', 'Surah', '', '', '', undefined], '{"Screen":"Surah","Operation":"ViewSurahDetails","Xml":"","XmlChild1":"","XmlChild2":""}'],
  ] as [[string, string, string, string, string, string | number | undefined], string][])('posts %j as %s, with only the Content-Type header', async (args, body) => {
    const { service, fetchFn } = serviceAnswering(() => Promise.resolve(Response.json([])));
    service.DBCalling(...args, () => {});
    // No wait is needed here: DBCalling runs straight through to the fetch call before its first
    // await, so the call is already recorded.
    expect(fetchFn).toHaveBeenCalledOnce();
    const [url, init] = fetchFn.mock.calls[0]!;
    expect(url).toBe('https://content.example.org/Api/ValuePass.php');
    expect(init.method).toBe('POST');
    expect(init.body).toBe(body);
    expect(init.headers).toEqual({ 'Content-Type': 'application/json' });
  });

  it('hands the parsed answer to the completion once', async () => {
    const { service } = serviceAnswering(() => Promise.resolve(Response.json([[{ ID: 1 }], [{ ID: 2 }]])));
    const completion = vi.fn();
    service.DBCalling('View', 'Para', '', '', '', 'Telugu', completion);
    await settle();
    expect(completion).toHaveBeenCalledExactlyOnceWith([[{ ID: 1 }], [{ ID: 2 }]]);
  });

  // The last case is an array but still fails, because every element must itself be an array: [{
  // ID: 1 }] is a list of rows, not a list of result sets.
  it.each([
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['an error status', () => Promise.resolve(new Response('[[]]', { status: 500 }))],
    ['a body that is not JSON', () => Promise.resolve(new Response('<html>'))],
    ['an object', () => Promise.resolve(Response.json({ error: 'x' }))],
    ['null', () => Promise.resolve(Response.json(null))],
    ['a number', () => Promise.resolve(Response.json(3))],
    ['an array of rows', () => Promise.resolve(Response.json([{ ID: 1 }]))],
  ])('runs no completion and rejects nothing on %s', async (_, respond) => {
    const rejections = vi.fn();
    // DBCalling returns nothing and drops its promise, so a rejection inside it could be seen only
    // through this process event.
    process.on('unhandledRejection', rejections);
    const { service } = serviceAnswering(respond);
    const completion = vi.fn();
    service.DBCalling('View', 'HomeDetails', '', '', '', '', completion);
    await settle();
    // A second turn leaves room for a late rejection to be reported before the listener is taken
    // off.
    await settle();
    process.off('unhandledRejection', rejections);
    expect(completion).not.toHaveBeenCalled();
    expect(rejections).not.toHaveBeenCalled();
  });

  describe('telling a developer why an answer was refused', () => {
    // The console spy and the stubbed DEV flag are global, so both are put back after each test to
    // keep them out of the next one.
    afterEach(() => {
      vi.restoreAllMocks();
      vi.unstubAllEnvs();
    });

    // A warning of undefined means silence. In the row case the null and '../x.svg' are dropped
    // and 'p1.svg' stays, hence 2 of 3. A lost connection is silent because it is not a refused
    // answer.
    it.each([
      ['an error status', () => new Response('[[]]', { status: 503 }), 'Refused the answer to Para/ViewParaDetails: status 503'],
      ['a body that is not JSON', () => new Response('<html>'), 'Refused the answer to Para/ViewParaDetails: the body is not JSON'],
      ['an object', () => Response.json({ error: 'x' }), 'Refused the answer to Para/ViewParaDetails: the body is not a list of result sets'],
      [
        'rows the viewer cannot use',
        () => Response.json([[{ Image: 'p1.svg' }, null, { Image: '../x.svg' }]]),
        'Dropped 2 of 3 rows of the answer to Para/ViewParaDetails: the screen cannot use them',
      ],
      ['pages it can all use', () => Response.json([[{ Image: 'p1.svg' }]]), undefined],
      ['no connection', () => Promise.reject(new TypeError('Failed to fetch')), undefined],
    ])('on %s, in a development build', async (_, respond, warning) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      // The async wrapper turns a plain Response into a promise and passes a rejected one on, so
      // both kinds of case fit the fake.
      const { service } = serviceAnswering(async () => respond());
      service.DBCalling('ViewParaDetails', 'Para', '', '', '', 12, () => {});
      await settle();
      await settle();
      // Only the message is compared, since a refusal can pass further arguments, such as the
      // parse error or the body.
      expect(warn.mock.calls.map((call) => call[0])).toEqual(warning ? [warning] : []);
    });

    it('says nothing in a production build', async () => {
      vi.stubEnv('DEV', false);
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      const { service } = serviceAnswering(async () => new Response('oops', { status: 500 }));
      service.DBCalling('ViewParaDetails', 'Para', '', '', '', 12, () => {});
      await settle();
      expect(warn).not.toHaveBeenCalled();
    });
  });

  it('lets a request whose lifetime ended run to its end, and drops its answer', async () => {
    // The promise's resolve function is kept outside, so the test can end the lifetime first and
    // let the answer arrive afterwards.
    let answer!: (r: Response) => void;
    const { service, fetchFn } = serviceAnswering(() => new Promise((resolve) => (answer = resolve)));
    const lifetime = new Lifetime();
    const completion = vi.fn();
    service.within(lifetime).DBCalling('View', 'Sajdah', '', '', '', '', completion);
    lifetime.end();
    // Never cut off: the service worker may be answering it from its cache.
    expect(fetchFn.mock.calls[0]![1].signal).toBeUndefined();
    answer(Response.json([[{ Image: 'a.svg' }]]));
    await settle();
    expect(completion).not.toHaveBeenCalled();
  });
});

describe('pictureUrl', () => {
  // Joining is plain concatenation: a leading slash gives a double one, a space stays unescaped,
  // and an empty name gives the base itself.
  it.each([
    ['at/p001.svg', 'https://h/Api/at/p001.svg'],
    ['/at/p001.svg', 'https://h/Api//at/p001.svg'],
    ['a b.png', 'https://h/Api/a b.png'],
    ['', 'https://h/Api/'],
  ])('joins %j to the base as it is', (image, url) => {
    expect(pictureUrl('https://h/Api/', { Image: image })).toBe(url);
  });
});
