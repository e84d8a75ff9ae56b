/*
 * Renders a home description that carries a link and a picture for each address in a table, and
 * compares the attributes left in the page with the table's verdicts. A row's position ties the
 * steps together: row 3 becomes `a3` and `i3` and is read back as `found[3]`. Requests to other
 * origins are recorded from before the page loads, so fetching a dropped address fails the test
 * too.
 */
import { expect, test } from '../support/fixtures';
import { foundationPack } from '../support/foundation-pack';

// Each address goes into a link and a picture of the description; `kept` says whether it may stay.
const ADDRESSES: readonly { address: string; kept: boolean }[] = [
  { address: 'https://pictures.example/a.png', kept: true },
  { address: ' HTTPS://pictures.example/a.png', kept: true },
  { address: 'home.png', kept: true },
  { address: '/Api/home.png', kept: true },
  { address: '#top', kept: true },
  { address: 'mailto:reader@example.org', kept: true },
  { address: 'tel:+911234', kept: true },
  { address: '//pictures.example/a.png', kept: false },
  { address: '\\\\pictures.example/a.png', kept: false },
  { address: '/\\pictures.example/a.png', kept: false },
  { address: '\\/pictures.example/a.png', kept: false },
  { address: ' //pictures.example/a.png', kept: false },
  { address: '/\t/pictures.example/a.png', kept: false },
  { address: 'http://pictures.example/a.png', kept: false },
  { address: 'https:pictures.example/a.png', kept: false },
  { address: 'javascript:window.pwned=1', kept: false },
  { address: 'ftp://pictures.example/a.png', kept: false },
];

/**
 * The ampersand goes first; done second, it would turn the `&quot;` of a replaced quote into
 * `&amp;quot;`.
 */
const attr = (value: string) => value.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

const DESCRIPTION =
  '<p>Welcome</p>' +
  ADDRESSES.map(({ address }, i) => `<a id="a${i}" href="${attr(address)}">link ${i}</a><img id="i${i}" src="${attr(address)}" alt="">`).join('') +
  '<img id="set" src="home.png" srcset="//pictures.example/a.png 2x" alt="">';

test.use({ catalog: foundationPack(DESCRIPTION) });

test('the description keeps secure, same-origin, mail and phone addresses and drops every other, however it is written', async ({ page, server }) => {
  const elsewhere: string[] = [];
  const origin = new URL(server.url).origin;
  await page.context().route(
    (url) => url.origin !== origin,
    (route) => {
      elsewhere.push(route.request().url());
      return route.abort();
    },
  );
  await page.goto(server.url);
  const description = page.locator('dashboard-screen .description');
  await expect(description).toContainText('Welcome');

  // The function runs in the page and cannot see `ADDRESSES`, so the count is passed in. A missing
  // element and a missing attribute both read as null.
  const found = await description.evaluate((el, count) => {
    const read = (id: string, name: string) => el.querySelector(`#${id}`)?.getAttribute(name) ?? null;
    return Array.from({ length: count }, (_, i) => ({ href: read(`a${i}`, 'href'), src: read(`i${i}`, 'src') }));
  }, ADDRESSES.length);
  ADDRESSES.forEach(({ address, kept }, i) => {
    const expected = kept ? address : null;
    expect({ address, ...found[i] }).toEqual({ address, href: expected, src: expected });
  });
  expect(await description.locator('#set').getAttribute('srcset')).toBeNull();

  // Only the kept https picture may have been asked for elsewhere.
  await page.waitForLoadState('networkidle');
  // Compared as sets, because the two kept https spellings resolve to one address and may be asked
  // for once or twice.
  expect(new Set(elsewhere)).toEqual(new Set(['https://pictures.example/a.png']));
});
