/*
 * Drives the app through its addresses: links, reloads, back and forward steps, and the control
 * that reads on into the next para or surah. Most tests open a screen by tile or by link, then
 * compare the slide, the header and the decoded fragment with what is expected. Paras and surahs
 * open on a title slide, so slide k is page k there; the resume screen has none, so its slide k is
 * page k + 1. Content requests are observed too, to match two ways of opening a para and to time a
 * check that a button is absent.
 */
import type { Page } from '@playwright/test';
import { catalogue, para, pages, surah } from '../support/catalogue';
import { expect, recordContentRequests, test } from '../support/fixtures';
import { tapTile, type TileName } from '../support/tiles';
import { Viewer } from '../support/viewer';

// The page counts set the limits used below: Telugu para 1 ends at slide 3, and para 2 has 12
// pages, so page 8 exists and page 40 does not. Each edition has its own order, so Telugu para 3
// has no successor although para 11 is listed after it.
test.use({
  catalog: catalogue({
    paras: [
      para(1, 'Telugu', pages('te1', 3)),
      para(2, 'Telugu', pages('te2', 12)),
      para(3, 'Telugu', pages('te3', 2)),
      para(11, 'Arabic Telugu', pages('at11', 6)),
    ],
    surahs: [surah(301, 'Arabic Telugu', 'Al-Fatihah', pages('s301', 7)), surah(302, 'Arabic Telugu', 'Al-Baqarah', pages('s302', 2))],
  }),
});

/**
 * Written in the decoded form that `fragment` returns, so the same string serves as a link and as
 * an expected address. It carries no page, which is how the address reads on the title slide;
 * tests append `&page=N`.
 */
const PARA_2 = 'para-detail?paraIndex=2&paraTypeDetail=Telugu&ParaNo=2';

/** The address's fragment, without the leading "#/". */
const fragment = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash.replace(/^#\/?/, '').replace(/\+/g, ' ')));

async function expectDashboard(page: Page) {
  await expect(page.locator('dashboard-screen .cell')).toHaveCount(8);
}

/** The last content request of the page's that asked for the pages of an item. */
const lastPageRequest = (requests: unknown[]) => requests.filter((body) => /Details$/.test((body as { Operation: string }).Operation)).at(-1);

test('reads on from the last page of para 1 into para 2 exactly as its index button opens it, and steps back to the index', async ({ app }) => {
  // Recording starts before the first tap and the array keeps growing, so the last entry depends
  // on when it is read.
  const requests = recordContentRequests(app);
  await tapTile(app, 'paraIndexTelugu');
  await app.locator('para-index-screen main button').first().tap();
  const viewer = new Viewer(app, 'para-detail-screen');
  const next = app.locator('para-detail-screen').getByRole('button', { name: 'Next para' });
  // Para 1 has slides 0 to 3. Two turns reach slide 2, where the button must still be absent; the
  // third reaches the last page.
  await viewer.turnForward(2);
  await expect(next, 'only the last page offers the next para').toHaveCount(0);
  await viewer.turnForward(1);
  await expect(next).toBeAttached();

  // It stands under the page, for a reader who taps rather than swipes on past the last page.
  await next.scrollIntoViewIfNeeded();
  await expect(next).toBeInViewport();
  await viewer.expectOn(3);
  await next.tap();
  await expect(app.locator('para-detail-screen header')).toHaveText('Para 2');
  await new Viewer(app, 'para-detail-screen').expectOn(0);
  await expect(new Viewer(app, 'para-detail-screen').slides).toHaveCount(6);
  // Taken before going back, because opening para 2 again from the index adds a later request for
  // the comparison.
  const readOn = { address: await fragment(app), request: lastPageRequest(requests) };

  // A single step back reaches the index, not para 1: reading on takes para 1's place in the
  // history.
  await app.goBack();
  await expect(app.locator('para-index-screen header')).toHaveText('Telugu Para Index');
  await app.locator('para-index-screen .rows button').nth(1).tap();
  await expect(app.locator('para-detail-screen header')).toHaveText('Para 2');
  await new Viewer(app, 'para-detail-screen').expectOn(0);
  expect(readOn).toEqual({ address: PARA_2, request: lastPageRequest(requests) });
  expect(readOn.request).toEqual({ Screen: 'Para', Operation: 'ViewParaDetails', Xml: '', XmlChild1: '', XmlChild2: '', Search: '2' });
});

// Each link names the last page of its item: 2, 7 and 2 in the catalog. An undefined `next` means
// that the edition ends there.
for (const { item, link, control, next } of [
  { item: 'the last Telugu para', link: 'para-detail?paraIndex=3&paraTypeDetail=Telugu&ParaNo=3&page=2', control: 'Next para', next: undefined },
  { item: 'the first Arabic-Telugu surah', link: 'surah-detail?surahIndex=301&surahTypeDetail=Arabic Telugu&surahNo=1&page=7', control: 'Next surah', next: 'Surah 2' },
  { item: 'the last Arabic-Telugu surah', link: 'surah-detail?surahIndex=302&surahTypeDetail=Arabic Telugu&surahNo=2&page=2', control: 'Next surah', next: undefined },
]) {
  test(`on the last page of ${item}, "${control}" ${next ? `opens ${next}` : 'is not offered'}`, async ({ page, server }) => {
    // The wait is set up before navigation so that a quick response is not missed. The exact match
    // on `View` leaves out operations such as `ViewParaDetails`.
    const index = page.waitForResponse((response) => response.request().postDataJSON()?.Operation === 'View');
    await page.goto(`${server.url}#/${link}`);
    await (await index).finished();
    const control_ = page.getByRole('button', { name: control });
    if (!next) {
      // Time for an answer already in to be drawn.
      await page.evaluate(() => new Promise((frame) => requestAnimationFrame(() => requestAnimationFrame(frame))));
      // A count of zero passes at once on a screen still loading, so it means something only after
      // the index answer has arrived and two frames have passed.
      await expect(control_).toHaveCount(0);
      return;
    }
    await control_.tap();
    await expect(page.locator('surah-detail-screen header')).toHaveText(next);
    expect(await fragment(page)).toBe('surah-detail?surahIndex=302&surahTypeDetail=Arabic Telugu&surahNo=2');
  });
}

// `row` counts from zero, so 1 is the second para. It is undefined for resume, which opens
// straight from its tile.
for (const { screen, tile, row, header, picture } of [
  { screen: 'para-detail-screen', tile: 'paraIndexTelugu', row: 1, header: 'Para 2', picture: '/Api/te2/p5.svg' },
  { screen: 'surah-detail-screen', tile: 'surahIndexArabicTelugu', row: 0, header: 'Surah 1', picture: '/Api/s301/p5.svg' },
  { screen: 'resume-screen', tile: 'resume', row: undefined, header: 'Resume', picture: '/Api/te1/p3.svg' },
] as const) {
  test(`a reload on a page of the ${screen.replace('-screen', '')} opens it on that page, its turns replacing the address`, async ({ app }) => {
    await tapTile(app, tile as TileName);
    if (row !== undefined) await app.locator(`${screen.replace('detail', 'index')} main button`).nth(row).tap();
    await expect(app.locator(`${screen} header`)).toHaveText(header);
    const viewer = new Viewer(app, screen);
    // Measured after the screen is open, so any entry added later could come only from turning
    // pages.
    const steps = await app.evaluate(() => history.length);
    // Resume has no title slide, and opens on the first page of para 1 when nothing is stored.
    const slide = screen === 'resume-screen' ? 2 : 5;
    await viewer.turnTo(slide);
    await expect.poll(() => fragment(app)).toMatch(new RegExp(`[?&]page=${screen === 'resume-screen' ? 3 : 5}$`));
    expect(await app.evaluate(() => history.length), 'pages turned are no steps of the history').toBe(steps);

    await app.reload();
    await expect(app.locator(`${screen} header`)).toHaveText(header);
    await expect.poll(() => new Viewer(app, screen).pageOnScreen()).toBe(picture);
  });
}

test('a link opened in a fresh browser opens its screen on its page, and back goes where that screen’s back goes', async ({ page, server }) => {
  await page.goto(`${server.url}#/${PARA_2}&page=8`);
  await expect(page.locator('para-detail-screen header')).toHaveText('Para 2');
  const viewer = new Viewer(page, 'para-detail-screen');
  await viewer.expectOn(8);
  await expect.poll(() => viewer.pageOnScreen()).toBe('/Api/te2/p8.svg');
  await viewer.waitForArrival();

  await page.goBack();
  await expect(page.locator('para-index-screen header')).toHaveText('Telugu Para Index');
  await page.goBack();
  await expectDashboard(page);
  // Stepping back to the dashboard leaves its name in the fragment, whereas a plain launch leaves
  // the fragment empty.
  expect(await fragment(page)).toBe('dashboard');
});

// Both ways pass through the index, so the forward step must lead there and not to the para.
for (const { way, home } of [
  { way: 'two back steps', home: async (page: Page) => {
    await page.goBack();
    await expect(page.locator('para-index-screen header')).toHaveText('Telugu Para Index');
    await page.goBack();
  } },
  { way: 'the header taps home', home: async (page: Page) => {
    await page.locator('para-detail-screen header').tap();
    await page.locator('para-index-screen header').tap();
  } },
]) {
  test(`after ${way} to the dashboard, the forward control shows the screen its address names`, async ({ page, server }) => {
    await page.goto(`${server.url}#/${PARA_2}&page=4`);
    await new Viewer(page, 'para-detail-screen').expectOn(4);
    await home(page);
    await expectDashboard(page);
    await page.goForward();
    await expect(page.locator('header h1')).toHaveText('Telugu Para Index');
    expect(await fragment(page)).toBe('para-index?paraType=telugu');
    await page.reload();
    await expect(page.locator('header h1'), 'what shows is what a reload of its address shows').toHaveText('Telugu Para Index');
    await page.goBack();
    await expectDashboard(page);
  });
}

// An unknown screen or a missing or malformed id falls back to the dashboard with an empty
// address. A bad page costs only the page: `2x` is not read as 2, and para 2 opens on its title
// with `page` dropped. Resume's slide 0 is already page 1, so its address keeps `page=1`.
for (const { link, opens, slide, address } of [
  { link: 'nowhere?page=2', opens: 'dashboard', slide: undefined, address: '' },
  { link: 'para-detail?paraIndex=abc&paraTypeDetail=Telugu&ParaNo=2', opens: 'dashboard', slide: undefined, address: '' },
  { link: 'para-detail?paraTypeDetail=Telugu&ParaNo=2&page=3', opens: 'dashboard', slide: undefined, address: '' },
  { link: `${PARA_2}&page=40`, opens: 'Para 2', slide: 0, address: PARA_2 },
  { link: `${PARA_2}&page=2x`, opens: 'Para 2', slide: 0, address: PARA_2 },
  { link: `${PARA_2}&page=-3`, opens: 'Para 2', slide: 0, address: PARA_2 },
  { link: 'resume?page=99', opens: 'Resume', slide: 0, address: 'resume?page=1' },
]) {
  test(`the link "#/${link}" opens ${opens === 'dashboard' ? 'the dashboard' : `${opens} on slide ${slide}`}`, async ({ page, server }) => {
    await page.goto(`${server.url}#/${link}`);
    if (opens === 'dashboard') {
      await expectDashboard(page);
    } else {
      await expect(page.locator('header h1')).toHaveText(opens);
      const viewer = new Viewer(page, 'main');
      await viewer.expectOn(slide!);
    }
    await expect.poll(() => fragment(page)).toBe(address);
  });
}

test('a plain launch opens the dashboard, and an address put in the bar opens its screen in place', async ({ app }) => {
  expect(await fragment(app)).toBe('');
  // Setting the hash loads no new document, so the running app has to react to it. The index still
  // lies one step back, although the reader came from the dashboard.
  await app.evaluate((link) => (location.hash = link), `#/${PARA_2}&page=3`);
  await expect(app.locator('para-detail-screen header')).toHaveText('Para 2');
  await new Viewer(app, 'para-detail-screen').expectOn(3);
  await app.goBack();
  await expect(app.locator('para-index-screen header')).toHaveText('Telugu Para Index');
});

test.describe('a first visit to a deep path, with no worker yet', () => {
  // With workers blocked, the deep path has to be answered by the server itself.
  test.use({ serviceWorkers: 'block' });

  test('opens the app: on the dashboard, or on the screen its fragment names', async ({ page, server }) => {
    await page.goto(new URL('para-detail', server.url).href);
    await expectDashboard(page);
    // The path and the fragment name different screens here, and the fragment decides.
    await page.goto(new URL(`surah-detail/301#/${PARA_2}`, server.url).href);
    await expect(page.locator('para-detail-screen header')).toHaveText('Para 2');
    await new Viewer(page, 'para-detail-screen').expectOn(0);
  });
});
