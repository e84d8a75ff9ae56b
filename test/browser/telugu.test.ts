/*
 * Browser tests of the app in Telugu, and of switching between Telugu and English. Lists of screen
 * states each carry a name and a `reach` function that drives the page there and leaves it
 * standing. The Telugu tests then run the same checks on whatever is on view: no English message
 * of the app's catalogue, the document's language, axe, sideways scrolling and landmarks. Expected
 * texts come mostly from the `te` catalogue filled with the test's own numbers, which rest on the
 * pack built by `walkPack`. The last groups cover the web manifest, keeping a para offline, and
 * the language menu on an English device.
 */
import type { Page } from '@playwright/test';
import { en } from '../../src/i18n/en';
import { te } from '../../src/i18n/te';
import { fill } from '../../src/i18n/catalogue';
import { expect, openDashboard, test } from '../support/fixtures';
import { focused, seriousViolations, sidewaysFaults } from '../support/accessibility';
import { waitForStill } from '../support/frames';
import type { Catalog } from '../support/catalogue';
import { readingPack } from '../support/reading-pack';
import { inEveryState, openItem, screenStates, type ScreenState } from '../support/screen-states';
import { waitForShellKept } from '../support/service-worker';
import type { EditionName } from '../support/tiles';
import { openViewer, Viewer } from '../support/viewer';

/** The walk's pack, its Telugu edition with printed numbers from 41 and verse starts, its Arabic-Telugu one with none. */
function walkPack(): Catalog {
  // The description mixes Latin and Telugu on purpose: a later test looks for the Latin part being
  // marked as English.
  const pack = readingPack('<p>Welcome, reader.</p><p>ఖుర్ఆన్ పాఠకులకు స్వాగతం. <a href="#more">More</a></p>');
  // Printed numbers run on from 41, so page 2 of a Telugu entry is printed page 42 and page 4 is
  // 44. The list holds four verse starts, one for each page, so an entry with more pages would get
  // undefined for the rest. Entries of the other edition pass through unchanged, which leaves them
  // without printed pages.
  const printed = <T extends Catalog['paras'][number]>(entry: T): T =>
    entry.edition === 'Telugu' ? { ...entry, firstPrinted: 41, verseStarts: entry.pages.map((_, i) => ['1:1', '1:5', '2:1', '2:6'][i]!) } : entry;
  return { ...pack, paras: pack.paras.map(printed), surahs: pack.surahs.map(printed) };
}

test.use({
  // axe is injected as a script, which the app's content policy would refuse.
  bypassCSP: true,
  catalog: walkPack(),
});

/** Each English text of the catalogue as a pattern of a whole text, its parameters any text; those with no English words of their own are left out. */
const ENGLISH = Object.entries(en)
  .filter(([, text]) => /[A-Za-z]/.test(text.replace(/\{\w+\}/g, '')))
  .map(([key, text]) => ({ key, pattern: new RegExp(`^${text.split(/\{\w+\}/).map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('.+?')}$`) }));

/**
 * Every text of the page, shadow roots included: text nodes, the names and descriptions speech
 * reads, and the document's title; not the dashboard's description, which is the publisher's
 * (its "More" is no "More" of the app's).
 */
function pageTexts(page: Page): Promise<string[]> {
  // The function runs in the browser, so it can use nothing from this module; what it needs is
  // written inside it.
  return page.evaluate(() => {
    const texts = [document.title];
    const visit = (root: Document | ShadowRoot) => {
      // A tree walker does not step into shadow roots. That is why the loop below looks at the
      // elements as well and calls `visit` again for each open root it finds.
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      while (walker.nextNode()) {
        const parent = walker.currentNode.parentElement;
        // `closest` stops at the edge of a shadow root, so the section is matched inside the root
        // and the screen is then told by the root's host. In the plain document the root has no
        // host, and the text is kept.
        const publishers = parent?.closest('section.description') && (parent.getRootNode() as ShadowRoot).host?.localName === 'dashboard-screen';
        if (parent && !publishers && !['STYLE', 'SCRIPT'].includes(parent.tagName)) texts.push(walker.currentNode.textContent ?? '');
      }
      for (const el of root.querySelectorAll('*')) {
        // These attributes are read although they never appear as text nodes: an untranslated
        // label would otherwise be heard by the reader and missed here.
        for (const name of ['aria-label', 'alt', 'title', 'aria-valuetext', 'placeholder']) if (el.hasAttribute(name)) texts.push(el.getAttribute(name)!);
        if (el.shadowRoot) visit(el.shadowRoot);
      }
    };
    visit(document);
    // The patterns match a text from end to end, so line breaks and indentation from the templates
    // have to be folded into single spaces first.
    return texts.map((text) => text.replace(/\s+/g, ' ').trim()).filter((text) => text !== '');
  });
}

/** The app's own English texts on the page, with the message each comes from. */
async function englishOnPage(page: Page): Promise<string[]> {
  const texts = await pageTexts(page);
  // A text counts when the whole of it fits a message, with at least one character for each
  // parameter; an English word inside a Telugu sentence is not reported. A text that fits several
  // messages is listed once for each, so a failure names all the candidates.
  return texts.flatMap((text) => ENGLISH.filter(({ pattern }) => pattern.test(text)).map(({ key }) => `${key}: ${text}`));
}

/**
 * A locator is looked up anew at each use, so this serves equally to wait for the dialog and to
 * check that it has gone.
 */
const goToDialog = (page: Page) => page.getByRole('dialog', { name: te['bar.goTo'] });

/** Types `typed` into "Go to", opened from the bar, and asks to go. */
async function goTo(page: Page, typed: string): Promise<void> {
  // Names match by substring unless `exact` is set, so without it a button with a longer name
  // containing this one could match too.
  await page.getByRole('button', { name: te['bar.goTo'], exact: true }).tap();
  await goToDialog(page).getByRole('textbox', { name: te['goTo.field'] }).fill(typed);
  await goToDialog(page).getByRole('button', { name: te['bar.go'], exact: true }).tap();
}

/** Para 1's second page, in the Telugu edition or the Arabic-Telugu one, with the reading bar open under it. */
async function barOpen(page: Page, edition: EditionName = 'Telugu'): Promise<Viewer> {
  const viewer = await openViewer(page, 'para', edition);
  // The title slide and four pages make five. The keys wait for them, as the slider has to hold
  // the pages before it can be turned to one.
  await viewer.waitForSlides(5);
  // By keys, as a swipe of a whole page is wider than the narrowest window; Arabic-Telugu runs right to left.
  const forward = edition === 'Telugu' ? 'ArrowRight' : 'ArrowLeft';
  // The first press goes from the title slide to page 1, the second to page 2.
  await page.keyboard.press(forward);
  await page.keyboard.press(forward);
  await viewer.expectOn(2);
  // A tap on the page is what brings up the bar; seeing the toolbar before returning lets callers
  // use its buttons straight away.
  await viewer.tapPage();
  await expect(page.getByRole('toolbar', { name: te['bar.tools'] })).toBeVisible();
  return viewer;
}

/** What the reading bar, the places screen and the app's failures show, beyond the walk's states. */
const BAR_AND_PLACES: ScreenState[] = [
  {
    name: 'the reading-light dialog, Night chosen and the page dimmed',
    // Like the other `reach` functions, this one ends with the dialog still open, because the
    // checks look at whatever is on view when it returns. The two expectations at its end wait for
    // the choice to show.
    reach: async (page) => {
      await page.getByRole('button', { name: te['light.title'] }).tap();
      const dialog = page.getByRole('dialog', { name: te['light.title'] });
      await dialog.getByRole('radio', { name: te['light.night'] }).check();
      await dialog.getByRole('slider', { name: te['light.brightness'] }).fill('60');
      await expect(dialog.getByRole('radio', { name: te['light.night'] })).toBeChecked();
      await expect(dialog.getByRole('button', { name: te['light.done'] })).toBeVisible();
    },
  },
  {
    name: 'a tile whose screen\'s code cannot come',
    reach: async (page) => {
      // The route has to stand before the tile is tapped, since the tap is what asks for the
      // screen's code. The pattern allows any build hash in the file's name.
      await page.route(/\/assets\/sajdah-screen-[\w-]+\.js$/, (route) => route.abort('internetdisconnected'));
      await openItem(page, 'sajdah');
      await expect(page.locator('quiet-notice')).toHaveText(te['shell.needsConnection']);
    },
  },
  {
    name: 'a page whose picture cannot be loaded',
    reach: async (page) => {
      // Set before the viewer opens, as pictures near the one on view are asked for ahead of the
      // turn.
      await page.route(/\/te31\/p2\.svg/, (route) => route.fulfill({ status: 404 }));
      await openItem(page, 'paraIndexTelugu', 0);
      const viewer = new Viewer(page, 'para-detail-screen');
      await viewer.waitForSlides(5);
      // Title slide to page 1, then to page 2, the one whose picture is refused.
      await page.keyboard.press('ArrowRight');
      await page.keyboard.press('ArrowRight');
      await expect(viewer.placeholder(2)).toContainText(te['picture.failed']);
    },
  },
  {
    name: 'the reading bar open, its line naming the printed page',
    reach: async (page) => {
      await barOpen(page);
      // The line is built in two steps: the position, page 2 of 4, becomes the `line` parameter of
      // the message that adds the printed page, 41 + 2 − 1 = 42.
      await expect(page.getByRole('toolbar', { name: te['bar.tools'] })).toContainText(fill(te['bar.printed'], { line: fill(te['bar.position'], { item: 'పారహ్ 1', page: 2, pages: 4 }), page: 42 }));
    },
  },
  ...(
    [
      { refusing: 'a page past the edition', edition: 'Telugu', typed: '99', refused: fill(te['goTo.noPage'], { page: 99 }) },
      { refusing: 'a surah by a name the index does not hold', edition: 'Telugu', typed: 'Al-Kahf', refused: fill(te['goTo.noName'], { name: 'Al-Kahf' }) },
      { refusing: 'a verse', edition: 'Telugu', typed: '9:1', refused: fill(te['goTo.noVerse'], { verse: '9:1' }) },
      { refusing: 'a page past the para, in an edition of no printed pages', edition: 'Arabic Telugu', typed: '9', refused: fill(te['goTo.noPageOfItem'], { page: 9, unit: te['unit.para'] }) },
    ] satisfies { refusing: string; edition: EditionName; typed: string; refused: string }[]
  ).map(({ refusing, edition, typed, refused }): ScreenState => ({
    name: `the go-to dialog refusing ${refusing}`,
    // The edition decides how a bare number is read. In the Telugu one 99 is a printed page that
    // the edition does not have; in the Arabic-Telugu one, which has no printed numbers, 9 is a
    // page of the open para and lies past its four.
    reach: async (page) => {
      await barOpen(page, edition);
      await goTo(page, typed);
      await expect(goToDialog(page).getByRole('alert')).toHaveText(refused);
    },
  })),
  {
    name: 'the dialog naming a place to save',
    // Nothing is saved here: the state ends with the name field waiting.
    reach: async (page) => {
      await barOpen(page);
      await page.getByRole('button', { name: te['bar.save'] }).tap();
      await expect(page.getByRole('dialog').getByRole('textbox', { name: te['place.name'] })).toBeVisible();
    },
  },
  {
    name: 'the places screen with a saved place and a recent run',
    // The place is saved under the name the dialog offers. The recent run needs no step of its
    // own, as reading in the viewer has already recorded it.
    reach: async (page) => {
      await barOpen(page);
      await page.getByRole('button', { name: te['bar.save'] }).tap();
      await page.getByRole('dialog').getByRole('button', { name: te['common.save'] }).tap();
      await expect(page.locator('quiet-notice')).toHaveText(te['place.saved']);
      // Two steps back, from the viewer to the index and from there to the dashboard, where the
      // places button is.
      await page.locator('para-detail-screen header').tap();
      await page.locator('para-index-screen header').tap();
      await page.getByRole('button', { name: te['places.title'] }).tap();
      // Earlier states of a walk may have left runs of their own; each list shows today's.
      for (const list of ['recent', 'saved']) await expect(page.locator(`places-screen ul[aria-labelledby="${list}"] .when`).first()).toHaveText('ఈ రోజు');
    },
  },
];

/** The bar's page layout buttons, each on a screen that offers it: not for the narrow windows' checks, as each takes its own size. */
const LAYOUT_STATES: ScreenState[] = [
  {
    name: 'the reading bar on a phone on its side, the whole page chosen and two pages offered',
    reach: async (page) => {
      // The window is turned before the viewer opens, so the page is laid out for the wide screen
      // from the start.
      await page.setViewportSize({ width: 844, height: 390 });
      await barOpen(page);
      const bar = page.getByRole('toolbar', { name: te['bar.tools'] });
      await expect(bar.getByRole('button', { name: te['layout.twoPages'], exact: true })).toBeVisible();
      // Whole pages: a page at full width scrolls in its slide, which is not what is looked at here.
      await bar.getByRole('button', { name: te['layout.wholePage'], exact: true }).tap();
      // The button now offers the other layout, which shows that the tap took effect.
      await expect(bar.getByRole('button', { name: te['layout.fullWidth'], exact: true })).toBeVisible();
    },
  },
  {
    name: 'the reading bar on a tablet showing two pages, its line naming both and their printed pages',
    reach: async (page) => {
      // A tablet on its side shows two pages without being asked, so the reader's stored choice
      // plays no part.
      await page.setViewportSize({ width: 1280, height: 800 });
      const viewer = await openViewer(page, 'para', 'Telugu');
      // The title page and four pages, and a blank beside page 4 on the last spread.
      await viewer.waitForSlides(6);
      // One press is enough: the first spread is the title page with page 1, the next is pages 2
      // and 3.
      await page.keyboard.press('ArrowRight');
      await viewer.expectOn(2);
      await viewer.tapPage();
      const bar = page.getByRole('toolbar', { name: te['bar.tools'] });
      await expect(bar.getByRole('button', { name: te['layout.onePage'], exact: true })).toBeVisible();
      const spread = fill(te['bar.positionSpread'], { item: 'పారహ్ 1', from: 2, to: 3, pages: 4 });
      // Printed pages follow from the first one, 41: page 2 is 42 and page 3 is 43.
      await expect(bar).toContainText(fill(te['bar.printedPages'], { line: spread, from: 42, to: 43 }));
    },
  },
];

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Places last changed eight days ago and never saved to a file, five runs and a saved place of the
 * walk's pack, on a browser that may clear them: the reminder is due and "More" shows.
 */
async function placesOfLastWeek(page: Page): Promise<void> {
  // An init script runs ahead of the app's own code at each load from here on, so it is in force
  // after the reload below. Overriding the two methods in the present document alone would be lost
  // with it. Both answer false, so the browser neither grants lasting storage nor reports having
  // it.
  await page.addInitScript(() => {
    Object.defineProperty(navigator.storage, 'persist', { value: async () => false });
    Object.defineProperty(navigator.storage, 'persisted', { value: async () => false });
  });
  // The hours are added to a moment eight days back, so the run given 5 is the latest and the one
  // given 1 the earliest. This keeps the list newest first, and all of it still more than a week
  // old.
  const at = Date.now() - 8 * DAY_MS;
  const run = (kind: string, id: number, number: number, edition: EditionName, hour: number) => ({ kind, id, number, edition, page: 1, at: at + hour * 3600_000 });
  // The counts matter to the states below: one saved place, five runs and one para read are what
  // the sent places are expected to add up to. The file backup is marked as changed, never saved
  // and never put off, which is what makes the reminder due.
  const places = {
    version: 1,
    saved: [{ kind: 'para', id: 31, number: 1, edition: 'Telugu', page: 2, at, name: 'రాత్రి' }],
    recent: [run('para', 31, 1, 'Telugu', 5), run('para', 2, 2, 'Arabic Telugu', 4), run('para', 1, 1, 'Arabic Telugu', 3), run('surah', 301, 1, 'Telugu', 2), run('surah', 101, 1, 'Arabic Telugu', 1)],
    read: { 'Arabic Telugu': [], Telugu: [31] },
    resumeAt: null,
    fileBackup: { changed: true, savedAt: null, putOffAt: null },
  };
  await page.evaluate((places) => localStorage.setItem('places', JSON.stringify(places)), places);
  // The app has to start again to take up the stored places and the replaced storage methods.
  await page.reload();
}

/**
 * The dashboard and the places screen both show a reminder, so it is looked up within the screen
 * named.
 */
const reminder = (page: Page, screen: string) => page.locator(`${screen} file-reminder [role="status"]`);

/** The places screen of `placesOfLastWeek`, its reminder and keep line on view. */
async function placesScreenOfLastWeek(page: Page): Promise<void> {
  await placesOfLastWeek(page);
  await page.getByRole('button', { name: te['places.title'] }).tap();
  // Waiting for both lines means that a state built on this one starts from a screen that has
  // finished reading the places.
  await expect(reminder(page, 'places-screen')).toContainText(te['places.reminder']);
  await expect(page.locator('places-screen .keeping')).toHaveText(te['places.mayBeCleared']);
}

/** The reminder to save the places and what moves them to another phone: each in a fresh app, as each stores places of its own. */
const KEEPING_STATES: ScreenState[] = [
  {
    name: 'the dashboard reminding the reader to save the places to a file',
    reach: async (page) => {
      await placesOfLastWeek(page);
      await expect(reminder(page, 'dashboard-screen')).toContainText(te['places.reminder']);
      await expect(reminder(page, 'dashboard-screen').getByRole('button', { name: te['places.notNow'] })).toBeVisible();
    },
  },
  {
    name: 'the places screen with the reminder, the keep line and "More" of the recent runs',
    reach: async (page) => {
      await placesScreenOfLastWeek(page);
      // Three of the five stored runs show, and "More" stands for the other two.
      await expect(page.locator('places-screen ul[aria-labelledby="recent"] .open')).toHaveCount(3);
      // The button is found by its accessible name and then checked for its visible text, which is
      // a different message.
      await expect(page.getByRole('button', { name: te['places.moreRunsLabel'] })).toHaveText(te['places.moreRuns']);
    },
  },
  {
    name: 'the places screen sending the places to another phone',
    reach: async (page) => {
      await placesScreenOfLastWeek(page);
      await page.getByRole('button', { name: te['send.title'] }).tap();
      await expect(page.locator('send-places').getByRole('img', { name: te['send.codeLabel'] })).toBeVisible();
    },
  },
  {
    name: 'places sent from another phone, before they are added',
    reach: async (page) => {
      await placesScreenOfLastWeek(page);
      await page.getByRole('button', { name: te['send.title'] }).tap();
      // The link is read from the page as the sending side shows it, so this state also depends on
      // that side making one that can be opened.
      const link = (await page.locator('send-places .link').textContent())!;
      // Opened afresh, as the other phone opens it.
      await page.goto('about:blank');
      await page.goto(link);
      const sent = page.locator('sent-places');
      await expect(sent.getByRole('heading')).toHaveText(te['sent.title']);
      // Counted in Telugu's own forms: one place, five runs, one para read.
      await expect(sent).toContainText([fill(te['sent.saved.one'], { count: 1 }), fill(te['sent.runs.other'], { count: 5 }), fill(te['sent.read.one'], { count: 1 })].join(', '));
    },
  },
  {
    name: 'a link to places that was cut short',
    reach: async (page) => {
      const link = new URL('#/places?take=1.A', page.url()).href;
      // The link differs from the present address only after the `#`, and going there directly
      // would stay in the loaded document. Leaving for a blank page first makes the app start with
      // the link.
      await page.goto('about:blank');
      await page.goto(link);
      await expect(page.locator('quiet-notice')).toHaveText(te['link.damaged']);
    },
  },
];

/**
 * The button's label names the current language, so finding it under a given name also shows which
 * language is in force.
 */
const languageButton = (page: Page, name: string) => page.locator('language-menu').getByRole('button', { name });

test.describe('a Telugu device', () => {
  test.use({ locale: 'te-IN' });

  test('opens the app in Telugu, the document marked so, the Latin of the description marked English', async ({ app }) => {
    expect(await app.evaluate(() => [document.documentElement.lang, document.title])).toEqual(['te', te['app.name']]);
    await expect(languageButton(app, te['language.current'])).toBeVisible();
    await expect(app.getByRole('button', { name: te['places.title'] })).toBeVisible();
    // The marked part is expected without the full stop that follows it in the pack.
    await expect(app.locator('dashboard-screen .description [lang="en"]').first()).toHaveText('Welcome, reader');
  });

  test('Go to reads the divisions by their Telugu words and numbers in Telugu digits', async ({ app }) => {
    // From para 1's second page, each place in turn from where the one before landed.
    let viewer = await barOpen(app);
    // The first entry, 44 in Telugu digits, is printed page 44, so page 44 − 41 + 1 = 4 of the
    // para. The second names surah 1 and opens its first page. The third, 42, would fit para 1 as
    // well, since both count from 41, but it has to stay in the surah now open and give its page
    // 2. The last goes back to para 1 by name.
    for (const [typed, screen, title, page] of [
      ['౪౪', 'para-detail-screen', 'పారహ్ 1', 4],
      ['సూరహ్ ౧', 'surah-detail-screen', 'సూరహ్ 1', 1],
      ['౪౨', 'surah-detail-screen', 'సూరహ్ 1', 2],
      ['పారహ్ 1', 'para-detail-screen', 'పారహ్ 1', 1],
    ] as const) {
      await expect(app.getByRole('toolbar', { name: te['bar.tools'] })).toBeVisible();
      await goTo(app, typed);
      // A dialog that stays open would mean the text was refused; a landed reader no longer sees
      // it.
      await expect(goToDialog(app)).toBeHidden();
      await expect(app.locator(`${screen} header`), typed).toHaveText(title);
      viewer = new Viewer(app, screen);
      await viewer.expectOn(page, typed);
      // Brings up the bar in the viewer just opened, as the next round starts from its "Go to"
      // button.
      await viewer.tapPage();
    }
  });

  // The states that can follow one another in one walk. The layout and keeping states stay out,
  // because the first set their own window size and the second replace the stored places.
  const STATES = [...screenStates(te), ...BAR_AND_PLACES];
  // Here each state gets a test and a fresh app of its own, so the two lists left out of the walk
  // can join in.
  for (const state of [...STATES, ...LAYOUT_STATES, ...KEEPING_STATES]) {
    test(`shows no English of the app's own, and axe finds nothing serious or critical: ${state.name}`, async ({ app }) => {
      await state.reach(app);
      expect(await englishOnPage(app)).toEqual([]);
      expect(await app.evaluate(() => document.documentElement.lang)).toBe('te');
      // Transitions and pictures fading in settle first, so colours are read as the reader sees them.
      await waitForStill(app);
      expect(await seriousViolations(app)).toEqual([]);
    });
  }

  for (const width of [360, 320, 195]) {
    test(`at ${width} CSS px wide, the longer Telugu words need no sideways scrolling and titles wrap whole`, async ({ app }) => {
      // The height keeps the proportions of a 390 by 844 phone: 360 wide gives 779, and 195 gives
      // 422.
      await app.setViewportSize({ width, height: Math.round((width * 844) / 390) });
      await inEveryState(app, STATES, async (state) => {
        await waitForStill(app);
        // The state's name is the message of the expectation; without it a failure in the walk
        // would not say where it happened.
        expect(await sidewaysFaults(app), state).toEqual([]);
      });
    });
  }

  for (const size of [
    { width: 844, height: 390 },
    { width: 422, height: 195 },
  ]) {
    test(`on a phone on its side, ${size.width}x${size.height}, the band's buttons stay on its art`, async ({ app }) => {
      await app.setViewportSize(size);
      // The art is measured once, after the window has its size, and serves as the limit for each
      // button.
      const art = await app.locator('dashboard-screen .background').boundingBox();
      for (const button of await app.locator('dashboard-screen header').getByRole('button').all()) {
        const box = (await button.boundingBox())!;
        // The bottom edges are compared, so a button that wraps below the art fails. The message
        // is the button's label or, lacking one, its text.
        expect(box.y + box.height, await button.getAttribute('aria-label') ?? await button.textContent() ?? '').toBeLessThanOrEqual(art!.y + art!.height);
      }
    });
  }

  test('every screen state has one main landmark and one level-one heading, in Telugu too', async ({ app }) => {
    // The walk is the same as for the narrow windows, but at the default size.
    await inEveryState(app, STATES, async (state) => {
      await expect(app.getByRole('main'), state).toHaveCount(1);
      await expect(app.getByRole('heading', { level: 1 }), state).toHaveCount(1);
    });
  });
});

test('the manifest keeps its English name and names the app in Telugu as the app does, for browsers that read its translations', async ({ app, server }) => {
  // The manifest is fetched as a file rather than read through the page, since the browser's own
  // interface is what would use it.
  const manifest = await (await app.request.get(new URL('manifest.webmanifest', server.url).href)).json();
  expect(manifest).toMatchObject({ name: 'Quran Reader', lang: 'en', dir: 'ltr', translations: { te: { name: te['app.name'] } } });
  // The short name is not tied to a message. It has to consist of Telugu characters alone, which
  // also rules out spaces.
  expect(manifest.translations.te.short_name).toMatch(/^[\u0C00-\u0C7F]+$/);
});

test.describe('a Telugu device keeping a para offline', () => {
  // Keeping a para offline relies on the service worker, so this group explicitly allows it.
  test.use({ locale: 'te-IN', serviceWorkers: 'allow' });

  /** What a reader of Telugu hears and reads here: no English of the app's own, nothing serious for axe. */
  async function spokenInTelugu(page: Page) {
    expect(await englishOnPage(page)).toEqual([]);
    expect(await seriousViolations(page)).toEqual([]);
  }

  test('the plan, the progress, the kept line and the places screen\'s kept list and storage speak Telugu', async ({ app }) => {
    // The worker has to have the app's shell before a para is kept, or the steps below could run
    // ahead of it.
    await waitForShellKept(app);
    await barOpen(app);
    await app.getByRole('button', { name: te['keep.offline'] }).tap();
    // The button that opened the panel has the same name as the one inside it, so the steps below
    // look within the panel.
    const panel = app.locator('reading-bar keep-offline-panel');
    // The plan's line, its size through Intl in Telugu.
    await expect(panel.getByRole('status')).toHaveText(/^4 పేజీలు · (సుమారు )?\d+ KB$/);
    await spokenInTelugu(app);

    await panel.getByRole('button', { name: te['keep.offline'], exact: true }).tap();
    await expect(panel.getByRole('button', { name: te['keep.done'] })).toBeVisible();
    // Once kept, the size has to follow the dot directly: an estimate would no longer match.
    await expect(panel).toContainText(/4 పేజీలు · \d+ KB/);
    await spokenInTelugu(app);
    await panel.getByRole('button', { name: te['keep.done'] }).tap();
    await expect(app.getByRole('button', { name: te['bar.kept'] })).toBeVisible();

    await app.locator('para-detail-screen header').tap();
    await app.locator('para-index-screen header').tap();
    await app.getByRole('button', { name: te['places.title'] }).tap();
    await expect(app.locator('places-screen h2#kept')).toHaveText(te['places.kept']);
    // Used and free space can each come out in KB, MB or GB depending on the machine, so the
    // figures are left open and only the wording is fixed.
    await expect(app.locator('places-screen .storage')).toHaveText(/^వాడిన నిల్వ: [\d.]+ [KMG]B · ఖాళీ: [\d.]+ [KMG]B$/);
    await spokenInTelugu(app);
  });
});

test.describe('an English device', () => {
  test.use({ locale: 'en-US' });

  test('opens the app in English, as it always spoke', async ({ app }) => {
    // The English is written out here rather than taken from the catalogue, so a changed message
    // fails the test.
    expect(await app.evaluate(() => [document.documentElement.lang, document.title])).toEqual(['en', 'Quran Reader']);
    await expect(languageButton(app, 'Language: English')).toBeVisible();
    await expect(app.getByRole('button', { name: 'Places', exact: true })).toBeVisible();
  });

  test('the band switches the screen on view at once, fetching only the Telugu texts; the choice holds over a reload and a link in a new tab', async ({ app, context }) => {
    // What the dashboard fetches after its first paint has come.
    await app.waitForLoadState('networkidle');
    // Listening starts once the dashboard has gone quiet, so the list holds what the switch itself
    // asks for.
    const fetched: string[] = [];
    app.on('request', (request) => fetched.push(new URL(request.url()).pathname));
    await languageButton(app, 'Language: English').tap();
    const menu = app.getByRole('menu', { name: 'Language' });
    await expect(menu.getByRole('menuitemradio', { name: 'English' })).toHaveAttribute('aria-checked', 'true');
    await menu.getByRole('menuitemradio', { name: 'తెలుగు' }).tap();

    await expect(languageButton(app, te['language.current'])).toBeVisible();
    await expect(app.getByRole('button', { name: te['places.title'] })).toBeVisible();
    await expect(app.getByRole('button', { name: te['light.title'] })).toBeVisible();
    await expect(menu).toBeHidden();
    expect(await app.evaluate(() => [document.documentElement.lang, document.title])).toEqual(['te', te['app.name']]);
    // By now the Telugu labels are on view, so their file has come. The whole list is compared: a
    // second request of any kind would fail.
    expect(fetched).toEqual([expect.stringMatching(/^\/assets\/te-[\w-]+\.js$/)]);

    await app.reload();
    await expect(languageButton(app, te['language.current'])).toBeVisible();

    // A page of the same context shares its storage, so the new tab should find the choice without
    // being told.
    const tab = await context.newPage();
    await tab.goto(new URL('/#/para-index?paraType=telugu', app.url()).href);
    await expect(tab.getByRole('heading', { level: 1 })).toHaveText(te['index.paraTitle'].replace('{edition}', te['edition.telugu']));
    await tab.close();

    // And back: English at once, as it was.
    await languageButton(app, te['language.current']).tap();
    await app.getByRole('menuitemradio', { name: 'English' }).tap();
    await expect(languageButton(app, 'Language: English')).toBeVisible();
    await expect(app.getByRole('button', { name: 'Places', exact: true })).toBeVisible();
    expect(await app.evaluate(() => document.documentElement.lang)).toBe('en');
  });

  test('the menu works by keyboard: arrows move, Escape closes it and stays on the dashboard, Enter chooses', async ({ app }) => {
    const button = languageButton(app, 'Language: English');
    await button.focus();
    await app.keyboard.press('Enter');
    // Opening by key puts the focus on the language in force, not merely on the menu.
    await expect.poll(() => focused(app)).toBe('button English');
    await app.keyboard.press('ArrowDown');
    await expect.poll(() => focused(app)).toBe('button తెలుగు');
    await app.keyboard.press('Escape');
    await expect(app.getByRole('menu')).toBeHidden();
    // Focus has to return to the button that opened the menu, or a keyboard reader would lose
    // their place.
    await expect.poll(() => focused(app)).toBe('button Language: English');
    await expect(app.locator('dashboard-screen')).toBeVisible();

    await app.keyboard.press('Enter');
    // End goes to the last entry, Telugu, and Enter then chooses it.
    await app.keyboard.press('End');
    await app.keyboard.press('Enter');
    // Focus is back on the same button, whose name has changed with the language.
    await expect.poll(() => focused(app)).toBe(`button ${te['language.current']}`);
  });

  test('a tap beside the open menu closes it and chooses nothing', async ({ app }) => {
    await languageButton(app, 'Language: English').tap();
    await expect(app.getByRole('menu')).toBeVisible();
    await app.locator('dashboard-screen .description').tap();
    await expect(app.getByRole('menu')).toBeHidden();
    await expect(languageButton(app, 'Language: English')).toBeVisible();
    // Opening the dashboard again would bring out a choice that had been stored without being
    // shown.
    await openDashboard(app, app.url());
    await expect(languageButton(app, 'Language: English')).toBeVisible();
  });
});
