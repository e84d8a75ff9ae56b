import type { Page } from '@playwright/test';
import { catalogue, para, pages } from '../support/catalogue';
import { expect, test } from '../support/fixtures';
import { nextFrames } from '../support/frames';

test.use({ catalog: catalogue({ paras: [para(1, 'Arabic Telugu', pages('at1', 3)), para(2, 'Telugu', pages('te2', 3))] }) });

/** Addresses of screens that open with no parameters of an item's, home among them, in the order they are put in the bar. */
const ADDRESSES = ['#/resume', '#/para-index?paraType=telugu', '#/', '#/about-quran', '#/sajdah', '#/places'];
const AWAY_FROM_HOME = ADDRESSES.filter((address) => address !== '#/');

/** The screen shown, and the one the address names, by their elements' names. */
function screens(page: Page): Promise<{ shown: string | undefined; addressed: string }> {
  return page.evaluate(() => {
    const shown = [...(document.querySelector('root-screen')?.shadowRoot?.children ?? [])].find((element) => element.localName.endsWith('-screen'));
    const route = /^#\/([^?]*)/.exec(location.hash)?.[1] ?? '';
    return { shown: shown?.localName, addressed: `${route === '' ? 'dashboard' : route}-screen` };
  });
}

/** Waits until the screen shown is the one the address names, and no step is on its way. */
async function expectScreenOfAddress(page: Page) {
  await expect.poll(async () => {
    const { shown, addressed } = await screens(page);
    return shown === addressed;
  }).toBe(true);
  // Time for a step or a screen on its way to land.
  await nextFrames(page);
  const { shown, addressed } = await screens(page);
  expect(shown).toBe(addressed);
}

/** Puts `count` of `addresses` in the bar, one straight after the other, the last of them `last`. */
async function putInBar(page: Page, addresses: string[], count: number, last: string) {
  await page.evaluate(
    ({ addresses, count, last }) => {
      for (let i = 0; i < count - 1; i++) location.hash = addresses[i % addresses.length]!;
      location.hash = last;
    },
    { addresses, count, last },
  );
}

test('of 200 addresses put in the bar in quick succession the last one shows, however slowly an earlier one’s code comes', async ({ app }) => {
  // The resume screen's code is held back until the last address's screen is on view.
  let releaseResume!: () => void;
  const resumeHeld = new Promise<void>((resolve) => (releaseResume = resolve));
  let resumeCodeSent!: () => void;
  const resumeSent = new Promise<void>((resolve) => (resumeCodeSent = resolve));
  await app.route(/resume-screen-[\w-]+\.js$/, async (route) => {
    await resumeHeld;
    await route.continue();
    resumeCodeSent();
  });

  await putInBar(app, AWAY_FROM_HOME, 200, '#/sajdah');
  await expect(app.locator('sajdah-screen h1')).toHaveText('Occasions of Sajdah');
  releaseResume();
  await resumeSent;
  await expectScreenOfAddress(app);
  expect(await screens(app)).toEqual({ shown: 'sajdah-screen', addressed: 'sajdah-screen' });
});

test('over 60 quick backs and then 60 quick forwards, the screen shown is always the one the address names', async ({ app }) => {
  await putInBar(app, ADDRESSES, 120, '#/resume');
  await expectScreenOfAddress(app);
  for (const step of [-1, 1]) {
    // Each step waits only for the history to move, never for the screen.
    await app.evaluate(async (step) => {
      // Chromium keeps 50 entries: a step past the end of them is no step.
      const { navigation } = window as unknown as { navigation: { canGoBack: boolean; canGoForward: boolean } };
      const possible = () => (step < 0 ? navigation.canGoBack : navigation.canGoForward);
      for (let i = 0; i < 60 && possible(); i++) {
        const landed = new Promise((resolve) => addEventListener('popstate', resolve, { once: true }));
        history.go(step);
        await landed;
      }
    }, step);
    await expectScreenOfAddress(app);
  }
  await app.reload();
  await expectScreenOfAddress(app);
});
