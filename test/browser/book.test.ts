/*
 * Drives the para and surah viewers in a browser as parts of one printed book: a trip to Places
 * and back, swipes from one item into the next, "Go to", links by printed page, the resume screen
 * and the keyboard. Two small editions of numbered pictures feed the tests, so an expected slide,
 * title or address follows from a picture's number. A typical test opens a viewer, moves it, then
 * reads what has to agree: the header, the slide and the address's fragment. The fragment is
 * mostly polled, because the printed number p joins it later than the page does.
 */
import type { Page } from '@playwright/test';
import { focused, seriousViolations } from '../support/accessibility';
import { catalogue, pages, para, surah, type Catalog } from '../support/catalogue';
import { expect, recordContentRequests, test } from '../support/fixtures';
import { openReadingBar, readingBar } from '../support/reading-bar';
import { tapTile } from '../support/tiles';
import { openViewer, Viewer } from '../support/viewer';

// Each edition's picture pN is printed page 40 + N, and begins with the Nth of these verses.
const VERSES = ['1:1', '2:1', '2:6', '2:17', '2:25', '2:30', '2:38', '2:49', '2:58'];
/**
 * Derives the printed data from the file names, so it cannot drift from the pages listed. Telugu
 * para 2 holds p5 to p8: firstPrinted is 45 and verseStarts are 2:25, 2:30, 2:38 and 2:49. A path
 * that does not end in pN.svg throws here, and a picture past p9 would have no verse, so a longer
 * edition needs more VERSES.
 */
const printed = <T extends Catalog['paras'][number]>(entry: T): T => {
  const pictures = entry.pages.map((path) => Number(/p(\d+)\.svg$/.exec(path)![1]));
  return { ...entry, firstPrinted: 40 + pictures[0]!, verseStarts: pictures.map((n) => VERSES[n - 1]!) };
};

// The editions divide differently on purpose of the cases below. Arabic Telugu paras 1 and 2 both
// hold p5, while the Telugu ones part between p4 and p5; surah 2 begins at p2 in the first and p3
// in the second. Ids such as 32 and 302 differ from the numbers 2 shown to the reader, so a mix-up
// of the two fails.
test.use({
  // axe is put into the page as a script of its own.
  bypassCSP: true,
  catalog: catalogue({
    paras: [
      para(1, 'Arabic Telugu', pages('at', 5)),
      para(2, 'Arabic Telugu', pages('at', 9).slice(4)),
      para(31, 'Telugu', pages('te', 4)),
      para(32, 'Telugu', pages('te', 8).slice(4)),
    ].map(printed),
    surahs: [
      surah(101, 'Arabic Telugu', 'Al-Fatihah', pages('at', 1)),
      surah(102, 'Arabic Telugu', 'Al-Baqarah', pages('at', 9).slice(1)),
      surah(301, 'Telugu', 'Al-Fatihah', pages('te', 2)),
      surah(302, 'Telugu', 'Al-Baqarah', pages('te', 8).slice(2)),
    ].map(printed),
  }),
});

/** The address's fragment, decoded, without the leading "#/". */
const fragment = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash.replace(/^#\/?/, '').replace(/\+/g, ' ')));

/**
 * A screen's header is also its back control: the tests tap it to leave, and read its text to
 * learn which item is open.
 */
const header = (page: Page, screen: string) => page.locator(`${screen} header`);

for (const [way, back] of [
  ['the header', (page: Page) => header(page, 'places-screen').tap()],
  ['Escape', (page: Page) => page.keyboard.press('Escape')],
  ["the device's back", (page: Page) => page.goBack()],
] as const) {
  test(`Places opened from the bar goes back to the same page by ${way}, and the viewer's own back still goes to its index`, async ({ app }) => {
    const viewer = await openViewer(app, 'para', 'Telugu', 2);
    await viewer.turnForward(3);
    // Telugu para 2 begins at 45, so its page 3 is p. 47. The address is copied only after that
    // number is in; copied sooner, it would differ from the one compared after the return.
    await expect.poll(() => fragment(app)).toMatch(/&p=47$/);
    const address = await fragment(app);
    await openReadingBar(viewer);
    await readingBar(app).getByRole('button', { name: 'Places' }).tap();
    await expect(app.locator('places-screen h1')).toHaveText('Places');

    await back(app);
    await expect(header(app, 'para-detail-screen')).toHaveText('Para 2');
    await new Viewer(app, 'para-detail-screen').expectOn(3);
    await expect.poll(() => fragment(app)).toBe(address);

    // The return from Places must not have changed where the viewer's own back leads: a tap that
    // reopened Places would fail here.
    await header(app, 'para-detail-screen').tap();
    await expect(header(app, 'para-index-screen')).toHaveText('Telugu Para Index');
  });
}

// lastSlide is the page count of item 1, and nextFirst the picture that item 2 opens on. For
// Arabic Telugu paras that is p5 again, the page they share; Telugu surah 1 has two pages, so
// surah 2 opens on p3.
for (const [kind, edition, next, lastSlide, nextFirst] of [
  ['para', 'Arabic Telugu', 'Para 2', 5, '/Api/at/p5.svg'],
  ['para', 'Telugu', 'Para 2', 4, '/Api/te/p5.svg'],
  ['surah', 'Telugu', 'Surah 2', 2, '/Api/te/p3.svg'],
] as const) {
  test(`a swipe past the last page of ${edition} ${kind} 1 opens ${next} on its first page, its address and back as "Next ${kind}" gives`, async ({ app }) => {
    // Recording starts before the viewer opens, so the count of two below takes in the details of
    // the item opened as well as those of the next.
    const requests = recordContentRequests(app);
    const viewer = await openViewer(app, kind, edition);
    await viewer.turnTo(lastSlide);
    // Near the end the next item's pages were asked for ahead of the turn.
    await expect.poll(() => requests.filter((body) => /Details$/.test((body as { Operation: string }).Operation)).length).toBe(2);
    await expect(app.getByRole('button', { name: `Next ${kind}` })).toBeAttached();
    // That page stands behind the last, drawn, so reading on is a turn onto it.
    await expect(viewer.following).toHaveJSProperty('complete', true);
    expect(await viewer.followingPath()).toBe(nextFirst);

    // The slider already stands on its last slide, so this single turn has to leave the item.
    await viewer.turn();
    await expect(header(app, `${kind}-detail-screen`)).toHaveText(next);
    const nextViewer = new Viewer(app, `${kind}-detail-screen`);
    await nextViewer.expectOn(1);
    expect(await nextViewer.pageOnScreen()).toBe(nextFirst);
    expect(await nextViewer.direction()).toBe(edition === 'Arabic Telugu' ? 'rtl' : 'ltr');
    const id = kind === 'para' ? (edition === 'Telugu' ? 32 : 2) : 302;
    // Written with plain spaces, because fragment() decodes the address before it is compared. The
    // p expected after it comes from the picture's name: p5 gives 45 and p3 gives 43.
    const params = kind === 'para' ? `paraIndex=${id}&paraTypeDetail=${edition}&ParaNo=2` : `surahIndex=${id}&surahTypeDetail=${edition}&surahNo=2`;
    // The printed number joins the address once the edition's printed pages are in.
    await expect.poll(() => fragment(app)).toBe(`${kind}-detail?${params}&page=1&p=${40 + Number(/p(\d+)/.exec(nextFirst)![1])}`);

    // One step back reaches the index, so the swipe may not leave item 1 behind as a history entry
    // of its own.
    await app.goBack();
    await expect(header(app, `${kind}-index-screen`)).toHaveText(`${edition} ${kind === 'para' ? 'Para' : 'Surah'} Index`);
  });
}

test('past the last page of the last para the book ends: the slider stays, and "Next para" is not offered', async ({ app }) => {
  const viewer = await openViewer(app, 'para', 'Arabic Telugu', 2);
  await viewer.turnTo(5);
  // Para 2 has five pages, p5 to p9, and no para follows it in this edition, so the turn has
  // nothing to land on.
  await viewer.turn();
  await viewer.expectOn(5);
  await expect(header(app, 'para-detail-screen')).toHaveText('Para 2');
  await expect(app.getByRole('button', { name: 'Next para' })).toHaveCount(0);
});

const goToDialog = (page: Page) => page.getByRole('dialog', { name: 'Go to' });
const placeField = (page: Page) => goToDialog(page).getByRole('textbox', { name: 'Page, para, surah or verse' });

/** Opens the bar on the page on screen and types `typed` into "Go to". */
async function goTo(viewer: Viewer, typed: string): Promise<void> {
  // The "Go to" button sits in the bar, so the bar has to be open first. Names match by substring
  // unless exact is set, and "Go" alone would also match a longer name that contains it. fill()
  // replaces whatever the field already holds.
  await openReadingBar(viewer);
  await readingBar(viewer.page).getByRole('button', { name: 'Go to', exact: true }).tap();
  await placeField(viewer.page).fill(typed);
  await goToDialog(viewer.page).getByRole('button', { name: 'Go', exact: true }).tap();
}

// The second value is the number of the picture surah 2 begins with, and it shifts the page
// expected for a printed number. Printed page 46 is page 46 - 40 - 2 + 1 = 5 of surah 2 in Arabic
// Telugu, and page 4 in Telugu.
for (const [edition, surahTwoFirst] of [
  ['Arabic Telugu', 2],
  ['Telugu', 3],
] as const) {
  // Surah 2's page that holds printed page p.
  const inSurahTwo = (printedPage: number) => printedPage - 40 - surahTwoFirst + 1;

  test(`${edition}: the bar names the printed page, and Go to lands on a printed page of another para, a para, a surah by number and by name, a verse, and a page in Telugu digits`, async ({ app }) => {
    const viewer = await openViewer(app, 'para', edition);
    await viewer.turnTo(2);
    await openReadingBar(viewer);
    await expect(readingBar(app)).toContainText(`Para 1 · page 2 of ${edition === 'Telugu' ? 4 : 5} · p. 42`);
    await expect.poll(() => fragment(app)).toMatch(/&page=2&p=42$/);
    await viewer.tapPage();

    const paraViewer = new Viewer(app, 'para-detail-screen');
    const surahViewer = new Viewer(app, 'surah-detail-screen');
    // The rows run in one session, each starting where the one before ended. A bare page number
    // keeps to the kind of viewer on screen: 47 typed in a para opens para 2, whose third page it
    // is in both editions, while the numbers typed in surah 2 stay in the surah. Changing the
    // order of the rows can therefore change what is expected of them.
    for (const [typed, title, onViewer, page] of [
      ['47', 'Para 2', paraViewer, 3],
      ['para 1', 'Para 1', paraViewer, 1],
      ['surah 2', 'Surah 2', surahViewer, 1],
      ['Al-Fatihah', 'Surah 1', surahViewer, 1],
      // 2:20 is on printed page 44, which begins with 2:17.
      ['2:20', 'Surah 2', surahViewer, inSurahTwo(44)],
      // In the surah on screen: the slider's own turn.
      ['౪౬', 'Surah 2', surahViewer, inSurahTwo(46)],
      ['٤٥', 'Surah 2', surahViewer, inSurahTwo(45)],
    ] as const) {
      // The viewer is looked up anew for each row, since the row before may have switched between
      // the para and surah screens.
      await goTo(await currentViewer(app), typed);
      await expect(goToDialog(app)).toBeHidden();
      await expect(app.locator(`${onViewer === paraViewer ? 'para' : 'surah'}-detail-screen header`), typed).toHaveText(title);
      await onViewer.expectOn(page, typed);
      expect(await onViewer.direction()).toBe(edition === 'Arabic Telugu' ? 'rtl' : 'ltr');
    }
    // The address left by the last row: printed page 45 is page 4 of surah 2 in Arabic Telugu and
    // page 3 in Telugu.
    await expect.poll(() => fragment(app)).toMatch(new RegExp(`^surah-detail\\?surahIndex=${edition === 'Telugu' ? 302 : 102}&surahTypeDetail=${edition}&surahNo=2&page=${inSurahTwo(45)}&p=45$`));
  });

  test(`${edition}: Go to refuses what it cannot place with the reason, and nothing moves`, async ({ app }) => {
    const viewer = await openViewer(app, 'para', edition);
    await viewer.turnTo(2);
    const address = await fragment(app);
    await openReadingBar(viewer);
    await readingBar(app).getByRole('button', { name: 'Go to', exact: true }).tap();
    // The dialog stays open from row to row, so each alert has to replace the one before. The
    // numbers sit just outside what exists: printed pages begin at 41, the edition has two paras,
    // and verses count from 1.
    for (const [typed, refused] of [
      ['700', 'There is no page 700 in this edition'],
      ['40', 'There is no page 40 in this edition'],
      ['para 3', 'There is no para 3 in this edition'],
      ['surah 9', 'There is no surah 9 in this edition'],
      ['Al-Kahf', 'No surah of this edition is called Al-Kahf'],
      ['9:1', 'There is no verse 9:1 in this edition'],
      ['2:0', 'There is no verse 2:0 in this edition'],
    ]) {
      await placeField(app).fill(typed);
      await placeField(app).press('Enter');
      await expect(goToDialog(app).getByRole('alert')).toHaveText(refused);
      await expect(goToDialog(app)).toBeVisible();
    }
    await goToDialog(app).getByRole('button', { name: 'Cancel' }).tap();
    await expect(goToDialog(app)).toBeHidden();
    expect(await viewer.activeIndex()).toBe(2);
    await expect(app.locator('para-detail-screen header')).toHaveText('Para 1');
    expect(await fragment(app)).toBe(address);
  });
}

/** The viewer of whichever viewer screen is on view. */
async function currentViewer(page: Page): Promise<Viewer> {
  // count() answers at once without waiting, so call this only when a viewer is settled on screen.
  // With no para viewer there, the surah viewer is assumed.
  const screen = (await page.locator('para-detail-screen').count()) ? 'para-detail-screen' : 'surah-detail-screen';
  return new Viewer(page, screen);
}

// The printed page outranks the para a link names: p=47 beside para 31 opens para 32, which holds
// it as its third page. With no paraIndex, the edition and p are enough: 48 is the fourth page of
// Arabic Telugu para 2. The last column is the address once it has been corrected to match.
for (const [link, title, page, address] of [
  ['para-detail?paraIndex=31&paraTypeDetail=Telugu&ParaNo=1&p=47', 'Para 2', 3, 'para-detail?paraIndex=32&paraTypeDetail=Telugu&ParaNo=2&page=3&p=47'],
  ['para-detail?paraIndex=1&paraTypeDetail=Arabic Telugu&ParaNo=1&p=43', 'Para 1', 3, 'para-detail?paraIndex=1&paraTypeDetail=Arabic Telugu&ParaNo=1&page=3&p=43'],
  ['para-detail?paraTypeDetail=Arabic Telugu&p=48', 'Para 2', 4, 'para-detail?paraIndex=2&paraTypeDetail=Arabic Telugu&ParaNo=2&page=4&p=48'],
] as const) {
  // The page fixture is taken under the name app because page is already the row's page number.
  test(`a link with only p (${link}) opens ${title} on its page ${page}`, async ({ page: app, server }) => {
    await app.goto(`${server.url}#/${link}`);
    await expect(app.locator('para-detail-screen header')).toHaveText(title);
    await new Viewer(app, 'para-detail-screen').expectOn(page);
    await expect.poll(() => fragment(app)).toBe(address);
  });
}

test('the resume screen names its para, and its line the printed page', async ({ app }) => {
  const viewer = await openViewer(app, 'para', 'Telugu', 2);
  await viewer.turnTo(3);
  // Two taps on headers lead from the viewer to its index and on to the dashboard, where the
  // resume tile is.
  await header(app, 'para-detail-screen').tap();
  await header(app, 'para-index-screen').tap();
  await tapTile(app, 'resume');
  const resume = new Viewer(app, 'resume-screen');
  // The slide's place in this slider differs from the page's place in its para: slide 2 shows page
  // 3 of 4. The line in the bar has to count by the para.
  await resume.expectOn(2);
  await expect(resume.slider).toHaveAttribute('aria-label', 'Telugu Para 2 pages');
  await resume.tapPage();
  await expect(readingBar(app)).toContainText('Para 2 · page 3 of 4 · p. 47');
});

for (const theme of ['light', 'dark'] as const) {
  test(`by keyboard alone, ${theme}: Go to opens a para and refuses a page, the dialog with no serious accessibility faults`, async ({ app }) => {
    // The theme is set before the accessibility checks, so that colours are judged in both light
    // and dark.
    await app.evaluate((t) => document.documentElement.setAttribute('data-theme', t), theme);
    const viewer = await openViewer(app, 'para', 'Arabic Telugu');
    await viewer.slider.focus();
    await app.keyboard.press('ArrowLeft');
    await viewer.expectOn(1);
    await app.keyboard.press('Enter');
    await expect(readingBar(app)).toContainText('p. 41');
    await app.keyboard.press('Tab');
    await expect.poll(() => focused(app)).toBe('button Go to');
    await app.keyboard.press('Enter');
    await expect(placeField(app)).toBeFocused();
    // The field opens holding the printed page on screen.
    await expect(placeField(app)).toHaveValue('41');
    expect(await seriousViolations(app)).toEqual([]);
    // type() enters keys at the cursor and clears nothing. A refusal that names 700, not 41700,
    // shows that the 41 was selected when the dialog opened.
    await app.keyboard.type('700');
    await app.keyboard.press('Enter');
    await expect(goToDialog(app).getByRole('alert')).toHaveText('There is no page 700 in this edition');
    // Checked a second time because the alert is now part of the dialog.
    expect(await seriousViolations(app)).toEqual([]);
    // Selects the refused 700, so that "para 2" replaces it and is not added to it.
    await app.keyboard.press('Control+A');
    await app.keyboard.type('para 2');
    await app.keyboard.press('Enter');
    await expect(header(app, 'para-detail-screen')).toHaveText('Para 2');
    await new Viewer(app, 'para-detail-screen').expectOn(1);
  });
}
