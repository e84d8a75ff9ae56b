/*
 * Each screen of the app is opened while its own request to ValuePass.php gets a made-up answer,
 * and what the screen shows is compared with what it should make of that answer. A table of cases
 * drives the tests: `open` walks to the screen, the case's `shown` reads it, its `expected` works
 * out the same list from the usable rows, and `goesBack` proves the app still responds. Requests
 * outside the app's own paths and page errors are gathered from before the first load and must
 * have stayed empty at the end.
 */
import type { Locator, Page } from '@playwright/test';
import { catalogue, para, surah, pages } from '../support/catalogue';
import { expect, test } from '../support/fixtures';
import { tapTile, type TileName } from '../support/tiles';
import type { PageSliderElement } from '../support/viewer';

// A viewer is reached through its index, whose request still goes to the service, so the catalogue
// needs a real para and surah for the index buttons to exist.
test.use({
  catalog: catalogue({
    paras: [para(1, 'Arabic Telugu', pages('at', 2)), para(31, 'Telugu', pages('te', 1))],
    surahs: [surah(101, 'Arabic Telugu', 'Al-Fatihah', pages('at', 1)), surah(301, 'Telugu', 'Al-Fatihah', pages('te', 1))],
    aboutQuran: pages('at', 1),
    sajdah: pages('at', 1),
    prophetsNames: pages('at', 1),
  }),
});

/** Rows of any kind that no screen can use. */
const JUNK: readonly unknown[] = [null, 7, 'at/p1.svg', ['at/p1.svg'], true, {}, { ID: null, Image: null, SurahName: null, Description: null }];

/** Picture rows: names that stay under the picture base (odd ones too), and names or fields that cannot be used. */
const PICTURES = {
  usable: ['at/p1.svg', 'at/p2.svg', 'at/p1.svg', 'javascript:alert(1)', 'https://evil.example/x.svg', '//evil.example/x.svg'].map((Image) => ({
    Image,
    ParaIndex: 1,
  })),
  unusable: [
    ...JUNK,
    ...[5, {}, ['at/p1.svg'], true].map((Image) => ({ Image })),
    ...['../../package.json', '%2e%2e/%2e%2e/package.json', '.%2E/.%2e/package.json', '..%2f..%2fpackage.json', '..\\..\\package.json', '%2e%2e%5c%2e%2e%5cpackage.json', 'a/../../../etc/passwd'].map(
      (Image) => ({ Image }),
    ),
  ],
};

/**
 * A usable ID is a positive whole number, given as a number or as plain digits: '31' counts, while
 * '1e3' does not, though Number would read it as 1000. [1] and true would also coerce to 1, so a
 * loose conversion fails here. Extra fields do not spoil a row.
 */
const PARAS = {
  usable: [{ ID: 1 }, { ID: '31' }, { ID: 1, extra: { a: [] } }],
  unusable: [...JUNK, ...[0, -1, 2.5, '1e3', '', {}, [1], true].map((ID) => ({ ID }))],
};

/**
 * The name has to be a string but may be empty, which still yields a button. The third row repeats
 * the first, so dropping duplicates would fail the comparison.
 */
const SURAHS = {
  usable: [{ ID: 101, SurahName: 'Al-Fatihah' }, { ID: '301', SurahName: '' }, { ID: 101, SurahName: 'Al-Fatihah' }],
  unusable: [...JUNK, { ID: 101 }, ...[{}, ['x'], 5, true].map((SurahName) => ({ ID: 101, SurahName })), { ID: {}, SurahName: 'x' }],
};

const HOMES = {
  usable: [{ ID: 1, Image: '', Description: '<p>Kept</p>' }],
  unusable: [...JUNK, ...[{}, ['x'], 5].map((Description) => ({ ID: 1, Image: '', Description }))],
};

type Rows = { usable: readonly unknown[]; unusable: readonly unknown[] };

interface ScreenCase {
  /**
   * Also steers the walk: `open`, `goesBack` and the test of non-list answers compare it with
   * 'dashboard'.
   */
  name: string;
  /**
   * Required of the dashboard case too, though `open` taps no tile there.
   */
  tile: TileName;
  /** For a viewer: the index button that opens it. */
  via?: string;
  request: { Screen: string; Operation: string };
  rows: Rows;
  /** The screen's element, and how many usable rows it shows at first. */
  element: string;
  /**
   * With 5, the sixth usable picture row is checked only by the resume case, which expects them
   * all.
   */
  first: number | 'all';
  /** What the screen shows of the rows it uses. */
  shown(screen: Locator): Promise<unknown[]>;
  /** How the shown rows read, given the usable rows. */
  expected(rows: readonly unknown[], base: string): unknown[];
  /** Where its back move leads. */
  back: string;
}

/**
 * Addresses are made absolute in the page so they compare with `pictureUrls`. Without a slider
 * this gives an empty list at once instead of waiting, as the test of non-list answers needs.
 */
const sliderPictures = (screen: Locator) =>
  screen
    .locator('page-slider')
    .evaluateAll((sliders: PageSliderElement[]) => sliders.flatMap((s) => s.pictures.map((picture) => new URL(picture, document.baseURI).href)));
const pictureUrls = (rows: readonly unknown[], base: string) => rows.map((row) => base + (row as { Image: string }).Image);

const viewer = (name: string, tile: TileName, indexScreen: string, request: ScreenCase['request'], element: string): ScreenCase => ({
  name,
  tile,
  via: `${indexScreen} main button`,
  request,
  rows: PICTURES,
  element,
  first: 5,
  shown: sliderPictures,
  expected: pictureUrls,
  back: indexScreen,
});

const index = (name: string, tile: TileName, Screen: string, rows: Rows, element: string, expected: ScreenCase['expected']): ScreenCase => ({
  name,
  tile,
  request: { Screen, Operation: 'View' },
  rows,
  element,
  first: 'all',
  shown: (screen) => screen.locator('main button').allTextContents(),
  expected,
  back: 'dashboard-screen',
});

/**
 * `slider` picks both the reader and the expectation, which must agree. In a column, 'at/p1.svg'
 * is expected with ?w=780, and 'javascript:alert(1)', having no .svg ending, with ?w=780&f=avif.
 */
const collection = (name: string, tile: TileName, Screen: string, element: string, slider: boolean): ScreenCase => ({
  name,
  tile,
  request: { Screen, Operation: 'View' },
  rows: PICTURES,
  element,
  first: 5,
  shown: slider ? sliderPictures : (screen) => screen.locator('main img').evaluateAll((imgs: HTMLImageElement[]) => imgs.map((img) => img.src)),
  // A column asks for its pictures at the width of the tests' phone (390 px at a pixel ratio of 2),
  // and in AVIF, which Chromium draws (an SVG is drawn as it is, in no other format).
  expected: slider ? pictureUrls : (rows, base) => pictureUrls(rows, base).map((url) => `${url}?w=780${/\.svg$/i.test(url) ? '' : '&f=avif'}`),
  back: 'dashboard-screen',
});

const SCREENS: readonly ScreenCase[] = [
  {
    name: 'dashboard',
    tile: 'resume',
    request: { Screen: 'HomeDetails', Operation: 'View' },
    rows: HOMES,
    element: 'dashboard-screen',
    first: 1,
    // innerText reads the rendered text, so a description shown with its tags as literal text
    // would not equal 'Kept'.
    shown: async (screen) => [await screen.locator('.description').innerText()],
    expected: () => ['Kept'],
    back: 'dashboard-screen',
  },
  index('para index', 'paraIndexTelugu', 'Para', PARAS, 'para-index-screen', (rows) => rows.map((_, i) => `Para ${i + 1}`)),
  index('surah index', 'surahIndexArabicTelugu', 'Surah', SURAHS, 'surah-index-screen', (rows) =>
    rows.map((row) => (row as { SurahName: string }).SurahName),
  ),
  viewer('para viewer', 'paraIndexArabicTelugu', 'para-index-screen', { Screen: 'Para', Operation: 'ViewParaDetails' }, 'para-detail-screen'),
  viewer('surah viewer', 'surahIndexTelugu', 'surah-index-screen', { Screen: 'Surah', Operation: 'ViewSurahDetails' }, 'surah-detail-screen'),
  {
    name: 'resume',
    tile: 'resume',
    request: { Screen: 'Para', Operation: 'ViewParaDetails' },
    rows: PICTURES,
    element: 'resume-screen',
    first: 'all',
    shown: sliderPictures,
    expected: pictureUrls,
    back: 'dashboard-screen',
  },
  collection('about', 'aboutQuran', 'AboutQuran', 'about-quran-screen', true),
  collection('sajdah', 'sajdah', 'Sajdah', 'sajdah-screen', false),
  collection('prophets', 'prophets', 'ProphetsNamesList', 'prophets-names-screen', false),
];

/** Usable and unusable rows in turn, `length` of them, usable ones repeated as needed. */
function mixed({ usable, unusable }: Rows, length: number): { rows: unknown[]; usable: unknown[] } {
  const rows: unknown[] = [];
  const kept: unknown[] = [];
  // Neither list may be empty, since i % 0 is NaN and would push undefined.
  for (let i = 0; rows.length < length; i++) {
    rows.push(unusable[i % unusable.length]);
    // An odd length ends on an unusable row: 3 gives unusable, usable, unusable, with one row in
    // `kept`.
    if (rows.length === length) break;
    const row = usable[i % usable.length];
    rows.push(row);
    kept.push(row);
  }
  return { rows, usable: kept };
}

/** Fails the test on any page error, and records every request that is not under /Api/ or the app's own files. */
async function watch(page: Page, origin: string) {
  const errors: string[] = [];
  const strays: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // Set on the context, so the block outlasts the page.unrouteAll() between answers.
  await page.context().route(
    (url) => url.origin !== origin,
    (route) => (strays.push(route.request().url()), route.abort()),
  );
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Allows /Api/, /assets/ and the bare root. '../../package.json' under /Api/ would resolve to
    // /package.json and be recorded.
    if (url.origin === origin && !/^\/(Api\/|assets\/|$)/.test(url.pathname)) strays.push(request.url());
  });
  // Both arrays keep filling after the return, so callers check them once the walk is over.
  return { errors, strays };
}

/** Answers the case's request with `answer`; every other request goes to the service. */
async function answerWith(page: Page, { Screen, Operation }: ScreenCase['request'], answer: unknown) {
  await page.route('**/Api/ValuePass.php', async (route) => {
    const body = route.request().postDataJSON();
    // Operation matters as well as Screen: the para index and the para viewer both send 'Para',
    // and a viewer's case must leave its index alone.
    if (body.Screen === Screen && body.Operation === Operation) await route.fulfill({ json: answer });
    else await route.fallback();
  });
}

/** Opens the case's screen and waits until its answer is in and handled. */
async function open(page: Page, url: string, screen: ScreenCase): Promise<Locator> {
  const { Screen, Operation } = screen.request;
  // Set up before the navigation, or a quick answer could arrive unnoticed.
  const answered = page.waitForResponse((response) => {
    const body = response.request().postDataJSON();
    return response.url().endsWith('/Api/ValuePass.php') && body.Screen === Screen && body.Operation === Operation;
  });
  await page.goto(url);
  if (screen.name !== 'dashboard') {
    await tapTile(page, screen.tile);
    if (screen.via) await page.locator(screen.via).first().tap();
  }
  await answered;
  // Resolves in the second animation frame, leaving the page time to handle the answer and draw.
  // The non-list test reads the screen only once, so reading too early could pass on a screen not
  // yet updated.
  await page.evaluate(() => new Promise((frame) => requestAnimationFrame(() => requestAnimationFrame(frame))));
  return page.locator(screen.element);
}

async function goesBack(page: Page, screen: ScreenCase) {
  // The dashboard has no screen to go back to, so opening another one shows that it still works.
  if (screen.name === 'dashboard') {
    await tapTile(page, 'sajdah');
    await expect(page.locator('sajdah-screen header')).toHaveText('Occasions of Sajdah');
    return;
  }
  await page.locator(`${screen.element} header`).tap();
  await expect(page.locator(screen.back)).toHaveCount(1);
  await expect(page.locator(screen.element)).toHaveCount(0);
}

for (const screen of SCREENS) {
  for (const [what, length] of [
    ['a mix of usable and unusable rows, some repeated', 0],
    ['10,000 rows', 10_000],
  ] as const) {
    test(`the ${screen.name} shows the usable rows of ${what}, and back still works`, async ({ page, server }) => {
      const { errors, strays } = await watch(page, new URL(server.url).origin);
      // A length of 0 means long enough for every row of both lists: 6 usable and 18 unusable
      // pictures give 36 rows, each usable one three times.
      const { rows, usable } = mixed(screen.rows, length || 2 * Math.max(screen.rows.usable.length, screen.rows.unusable.length));
      // Only the first result set counts towards what is expected.
      await answerWith(page, screen.request, [rows, [null, 'second set']]);
      const shown = await open(page, server.url, screen);
      const first = screen.first === 'all' ? usable : usable.slice(0, screen.first);
      const base = new URL('/Api/', server.url).href;
      await expect.poll(() => screen.shown(shown), { timeout: 15_000 }).toEqual(screen.expected(first, base));
      await goesBack(page, screen);
      expect(errors).toEqual([]);
      expect(strays).toEqual([]);
    });
  }

  test(`the ${screen.name} stays as it was on answers that are not lists of result sets`, async ({ page, server }) => {
    const { errors, strays } = await watch(page, new URL(server.url).origin);
    // The last two do begin with a list, one empty and one of junk rows alone, and must likewise
    // show nothing.
    for (const answer of [null, { 0: [] }, 'text', 5, [null], [{ Image: 'at/p1.svg' }], [[], 5], [JUNK]]) {
      await page.unrouteAll();
      await answerWith(page, screen.request, answer);
      const shown = await open(page, server.url, screen);
      await expect(shown).toHaveCount(1);
      // The dashboard's reader wraps a single text, so nothing shown is one empty string there and
      // an empty list elsewhere.
      expect(await screen.shown(shown)).toEqual(screen.name === 'dashboard' ? [''] : []);
      await goesBack(page, screen);
    }
    expect(errors).toEqual([]);
    expect(strays).toEqual([]);
  });
}
