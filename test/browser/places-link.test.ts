/*
 * Sends places from one phone to another by link. The `app` page fills its places and reads the
 * link from the `send-places` panel; a page with storage of its own opens it and meets the offer
 * in `sent-places`. Nothing may be stored there until "Add to this phone" is pressed, and a link
 * that is refused must leave the storage empty. Further tests cover the picture code's limit, the
 * system's share sheet, and use by keyboard in both themes.
 */
import type { Browser, Page } from '@playwright/test';
import { catalogue, pages, para, surah } from '../support/catalogue';
import { expect, test } from '../support/fixtures';
import { focused, seriousViolations } from '../support/accessibility';
import { openPlaces, placeRowTexts } from '../support/places-screen';
import { Viewer } from '../support/viewer';

// Five paras with ids 31 to 35 serve the tests that make up their ids by counting.
test.use({
  catalog: catalogue({
    paras: [para(31, 'Telugu', pages('te31', 6)), para(32, 'Telugu', pages('te32', 4)), para(33, 'Telugu', pages('te33', 2)), para(34, 'Telugu', pages('te34', 2)), para(35, 'Telugu', pages('te35', 2))],
    surahs: [surah(101, 'Arabic Telugu', 'Al-Fatihah', pages('s101', 3))],
  }),
});

const notice = (page: Page) => page.locator('quiet-notice');
/**
 * Null means the app has never stored places here, which is a stricter check than an empty list.
 */
const stored = (page: Page) => page.evaluate(() => localStorage.getItem('places'));

/** A phone that has never opened the app. */
async function freshPhone(browser: Browser): Promise<Page> {
  // A new context shares no storage with the `app` page. Touch must be on, since `tap` fails
  // without it. Only the page is returned, so each caller closes the context through it.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
  return context.newPage();
}

test('"Send to another phone": the link, opened on a fresh phone, shows what it holds and adds it only on "Add to this phone"', async ({ app, browser, server, context }) => {
  // The "Copy link" button writes to the clipboard and the test reads it back, so both permissions
  // are needed.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await app.evaluate(async () => {
    const places = (await (document.querySelector('root-screen') as unknown as { services: { all(): Promise<{ places: { savePlace(spot: unknown, name?: string): void; markParaRead(edition: string, id: number): void } }> } }).services.all()).places;
    // One place has a name in Telugu letters and the next has none, so the link has to carry both
    // kinds.
    places.savePlace({ kind: 'para', id: 31, number: 1, edition: 'Telugu', page: 4 }, 'రాత్రి');
    places.savePlace({ kind: 'surah', id: 101, number: 1, edition: 'Arabic Telugu', page: 2 });
    places.markParaRead('Telugu', 31);
  });
  // A page read in the para viewer: a run, and the device's resume record.
  await app.goto(new URL('#/para-detail?paraIndex=32&paraTypeDetail=Telugu&ParaNo=2&page=2', server.url).href);
  const viewer = new Viewer(app, 'para-detail-screen');
  await expect(viewer.slides.first()).toBeVisible();
  await viewer.turnForward();
  // The resume record is waited for, then kept as a raw string to compare with the one on the
  // other phone.
  await expect.poll(() => app.evaluate(() => localStorage.getItem('versemark'))).not.toBeNull();
  const resume = await app.evaluate(() => localStorage.getItem('versemark'));
  await app.goto(server.url);
  await openPlaces(app);
  const saved = await placeRowTexts(app, 'saved');
  await app.getByRole('button', { name: 'Send to another phone' }).tap();
  const panel = app.locator('send-places');
  await expect(panel.getByRole('img', { name: 'Picture code of the link to these places' })).toBeVisible();
  const link = (await panel.locator('.link').textContent())!;
  // The server's address is escaped, because its dots would otherwise match any character. The
  // "1." after `take=` is the version of the link's form; the refused links below use 0 and 2.
  expect(link).toMatch(new RegExp(`^${server.url.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}/?#/places\\?take=1\\.`));
  await panel.getByRole('button', { name: 'Copy link' }).tap();
  await expect(notice(app)).toHaveText('Link copied');
  expect(await app.evaluate(() => navigator.clipboard.readText())).toBe(link);

  const other = await freshPhone(browser);
  await other.goto(link);
  const sent = other.locator('sent-places');
  await expect(sent).toContainText('Places sent from another phone');
  // The counts follow from the steps above: two places saved, one run and the resume record from
  // the viewer, one para marked read.
  await expect(sent).toContainText('2 saved places, 1 recent run, 1 para read, the page to resume');
  // Nothing is taken before the reader says so.
  expect(await stored(other)).toBeNull();
  await sent.getByRole('button', { name: 'Add to this phone' }).tap();
  await expect(notice(other)).toHaveText('Places added');
  await expect(sent).toBeHidden();
  // The rows must match the sender's in text and in order.
  await expect.poll(() => placeRowTexts(other, 'saved')).toEqual(saved);
  expect(await placeRowTexts(other, 'recent')).toEqual(['Para 2, page 3 · Telugu today']);
  expect(JSON.parse((await stored(other))!).read.Telugu).toEqual([31]);
  expect(await other.evaluate(() => localStorage.getItem('versemark'))).toBe(resume);
  // The address no longer carries them: a reload offers nothing again.
  await expect.poll(() => other.url()).not.toContain('take=');
  await other.reload();
  // The heading shows that the screen is drawn again; before that, the offer would count as hidden
  // simply because nothing was there.
  await expect(other.locator('places-screen h1')).toHaveText('Places');
  await expect(sent).toBeHidden();
  await other.context().close();
});

test('past what a picture code holds, the link still carries every place as text', async ({ app, browser }) => {
  await app.evaluate(async () => {
    const places = (await (document.querySelector('root-screen') as unknown as { services: { all(): Promise<{ places: { savePlace(spot: unknown, name?: string): void } }> } }).services.all()).places;
    // The remainder spreads the places over the five paras: page 7 gives 2, so id 33 and number 3.
    // No two places share a page, so all 600 are distinct.
    for (let page = 1; page <= 600; page++) places.savePlace({ kind: 'para', id: 31 + (page % 5), number: 1 + (page % 5), edition: 'Telugu', page }, `Place ${page}`);
  });
  await openPlaces(app);
  await app.getByRole('button', { name: 'Send to another phone' }).tap();
  await expect(app.locator('send-places')).toContainText('These places are too many for a picture code: send the link itself, or save them to a file');
  await expect(app.locator('send-places svg')).toHaveCount(0);
  const link = (await app.locator('send-places .link').textContent())!;
  // The link is opened on another phone, since the text on the panel alone would not show that it
  // holds all 600.
  const other = await freshPhone(browser);
  await other.goto(link);
  await expect(other.locator('sent-places')).toContainText('600 saved places');
  await other.context().close();
});

test('"Share" hands the link to the system\'s share sheet', async ({ page, server }) => {
  await page.addInitScript(() => {
    const w = window as unknown as { shared: ShareData[] };
    w.shared = [];
    // Replaced before the app loads, so no real share sheet opens. `void` drops the number `push`
    // returns, and the promise resolves to nothing, as that of the real `share` does.
    Object.defineProperty(navigator, 'share', { value: async (data: ShareData) => void w.shared.push(data) });
  });
  await page.goto(server.url);
  await openPlaces(page);
  await page.getByRole('button', { name: 'Send to another phone' }).tap();
  const link = await page.locator('send-places .link').textContent();
  await page.locator('send-places').getByRole('button', { name: 'Share' }).tap();
  // The whole list is compared, so a second call or an extra field would fail too.
  await expect.poll(() => page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared)).toEqual([{ title: 'Send to another phone', url: link }]);
});

// `cut` is a mark for the test, not a value to send: it stands for a real link without its last
// ten characters. That link keeps its "1." and so counts as damaged, while `session-7f3a` has no
// version in front and counts as holding no places.
for (const [kind, take, line] of [
  ['a damaged link', 'cut', 'This link is damaged: it may have been cut short'],
  ['a link of another app', 'session-7f3a', 'This link holds no places'],
  ['a link from a newer version', '2.AAAA', 'This link comes from a newer version of the app'],
  ['a link of a form too old', '0.AAAA', 'This link comes from an older version of the app, which this one no longer reads'],
]) {
  test(`${kind} is refused with a line saying so, and nothing changes`, async ({ app, browser, server }) => {
    await openPlaces(app);
    await app.getByRole('button', { name: 'Send to another phone' }).tap();
    const whole = (await app.locator('send-places .link').textContent())!;
    const link = take === 'cut' ? whole.slice(0, -10) : new URL(`#/places?take=${take}`, server.url).href;
    const other = await freshPhone(browser);
    await other.goto(link);
    await expect(notice(other)).toHaveText(line);
    await expect(other.locator('sent-places')).toBeHidden();
    // A refused link must leave no record at all, not even an empty one.
    expect(await stored(other)).toBeNull();
    await other.context().close();
  });
}

test.describe('the places screen\'s keeping and sending for every reader', () => {
  // axe is injected past the page's content policy.
  test.use({ bypassCSP: true });
  for (const theme of ['light', 'dark'] as const) {
    test(`"More", the keeping line, the link to send and the places sent are axe clean in the ${theme} theme and work by keyboard`, async ({ app }) => {
      // A page gets no storage event for its own writes, so the theme is taken up at the reload
      // below.
      await app.evaluate((t) => localStorage.setItem('theme', t), theme);
      await app.evaluate(async () => {
        const places = (await (document.querySelector('root-screen') as unknown as { services: { all(): Promise<{ places: { openRun(item: unknown): void } }> } }).services.all()).places;
        // The last opened is the newest, so the rows start with paras 5, 4 and 3. "More" then
        // uncovers para 2, where the focus is expected.
        for (const id of [1, 2, 3, 4, 5]) places.openRun({ kind: 'para', id: 30 + id, number: id, edition: 'Telugu' });
      });
      await app.reload();
      await openPlaces(app);
      await expect(app.locator('places-screen .keeping')).toBeVisible();
      const tabTo = async (name: string) => {
        // Tab is pressed at most 20 times, and not at all if the focus is already there. The check
        // after the loop fails with the name of the element that has the focus.
        for (let i = 0; i < 20 && (await focused(app)) !== name; i++) await app.keyboard.press('Tab');
        expect(await focused(app)).toBe(name);
      };
      await tabTo('button More recently read');
      expect(await seriousViolations(app)).toEqual([]);
      await app.keyboard.press('Enter');
      // The rows come in the next frame, and the focus with them.
      await expect.poll(() => focused(app)).toBe('button Para 2, page 1 · Telugu today');
      await tabTo('button Send to another phone');
      await app.keyboard.press('Enter');
      // The picture is waited for, so that axe examines the panel with it in place.
      await expect(app.locator('send-places svg')).toBeVisible();
      expect(await seriousViolations(app)).toEqual([]);
      await tabTo('button Close');
      // The link is read before Enter, because the focus is on "Close" and Enter hides the panel.
      const link = (await app.locator('send-places .link').textContent())!;
      await app.keyboard.press('Enter');
      await expect(app.locator('send-places')).toBeHidden();

      // Opened as a link is, in a tab of its own.
      const opened = await app.context().newPage();
      await opened.goto(link);
      await expect(opened.locator('sent-places')).toContainText('5 recent runs');
      expect(await seriousViolations(opened)).toEqual([]);
      // The same walk as `tabTo`, which is tied to the `app` page and cannot serve this tab.
      for (let i = 0; i < 20 && (await focused(opened)) !== 'button Add to this phone'; i++) await opened.keyboard.press('Tab');
      expect(await focused(opened)).toBe('button Add to this phone');
      await opened.keyboard.press('Enter');
      await expect(notice(opened)).toHaveText('Places added');
    });
  }
});
