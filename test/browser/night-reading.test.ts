/*
 * Takes the app through the dark and light colour schemes and checks what the browser really
 * computes and draws: backgrounds, picture filters, the theme colour and the contrast of text. The
 * first test changes only the emulated system setting and walks from the dashboard into an index,
 * a viewer and a collection, then back to light. The second makes choices in the reading light
 * dialog and checks that they win over the system and survive reloads through local storage.
 * Colours are polled right after a switch; once one has changed, the others are read directly.
 */
import type { Locator, Page } from '@playwright/test';
import { catalogue, para, pages } from '../support/catalogue';
import { expect, holdContentRequests, test } from '../support/fixtures';
import { meanColour } from '../support/picture-colour';
import { chooseLight, lightDialog } from '../support/reading-light';
import { tapTile } from '../support/tiles';
import { Viewer } from '../support/viewer';

// The welcome text holds a paragraph with a link in it, so both colours are measured. The single
// Telugu para gives the index exactly one button.
test.use({
  catalog: catalogue({
    home: { Description: '<p>Welcome, <a href="#about">reader</a>.</p>' },
    paras: [para(41, 'Telugu', pages('te41', 3))],
    sajdah: pages('sajdah', 2),
  }),
});

/**
 * Written the way computed styles report a colour, because the tests compare plain strings.
 */
const DARK_PAPER = 'rgb(16, 22, 19)';
const LIGHT_PAPER = 'rgb(253, 251, 244)';

const style = (target: Locator, property: string) =>
  target.evaluate((el, name) => getComputedStyle(el).getPropertyValue(name), property);
const themeColour = (page: Page) => page.locator('meta[name="theme-color"]').getAttribute('content');
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

/**
 * The contrast of each text in `targets` against what is drawn behind it: the nearest
 * ancestor with a background colour, through shadow roots.
 */
function contrasts(targets: Locator): Promise<{ text: string; ratio: number }[]> {
  // The callback runs inside the page and cannot reach anything declared outside it, so its
  // helpers are declared within. It does not wait for elements: with no match it returns an empty
  // list.
  return targets.evaluateAll((els) => {
    // "rgb(16, 22, 19)" gives three numbers, "rgba(0, 0, 0, 0)" four, the last being the alpha.
    const rgb = (colour: string) => colour.match(/[\d.]+/g)!.map(Number);
    // Undoes the sRGB curve of each channel, then weighs them: white gives 1, black 0, and rgb(16,
    // 22, 19) about 0.007. Against that paper a text needs a luminance of about 0.21 to reach 4.5.
    const luminance = ([r, g, b]: number[]) =>
      [r!, g!, b!]
        .map((c) => c / 255)
        .map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4))
        .reduce((sum, c, i) => sum + c * [0.2126, 0.7152, 0.0722][i]!, 0);
    const behind = (el: Element): string => {
      // At the top of a shadow tree there is no parent element, so the walk goes on from the host.
      // At the root of the document there is no host either, and the loop ends.
      for (let at: Element | null = el; at; at = at.parentElement ?? ((at.getRootNode() as ShadowRoot).host ?? null)) {
        const colour = getComputedStyle(at).backgroundColor;
        // A colour without a fourth number is opaque. Fully transparent ones are passed over; a
        // half-transparent one is taken as it stands, without blending.
        if ((rgb(colour)[3] ?? 1) > 0) return colour;
      }
      return getComputedStyle(document.documentElement).backgroundColor;
    };
    return els.map((el) => {
      // Sorted lighter first, so the ratio is at least 1 for dark on light and light on dark
      // alike. Black on white gives 1.05 / 0.05 = 21.
      const [a, b] = [luminance(rgb(getComputedStyle(el).color)), luminance(rgb(behind(el)))].sort((x, y) => y - x);
      return { text: el.textContent!.trim(), ratio: (a! + 0.05) / (b! + 0.05) };
    });
  });
}

/** The mean relative luminance of what `target` shows on screen. */
const meanLuminance = async (target: Locator) => (await meanColour(target)).luminance;

async function expectReadable(targets: Locator, count: number): Promise<void> {
  // The count comes first because it waits for the texts to be there, and because the loop below
  // would pass on an empty list.
  await expect(targets).toHaveCount(count);
  const found = await contrasts(targets);
  for (const { text, ratio } of found) expect(ratio, text).toBeGreaterThanOrEqual(4.5);
}

test('at night the screens darken, pages turn light on dark, and every text stays readable', async ({ app }, testInfo) => {
  await app.emulateMedia({ colorScheme: 'dark' });
  const dashboard = app.locator('dashboard-screen');
  await expect.poll(() => style(dashboard, 'background-color')).toBe(DARK_PAPER);
  expect(await themeColour(app)).toBe('#0b3524');
  expect(await style(dashboard.locator('.card').first(), 'background-color')).toBe('rgb(26, 37, 32)');
  expect(await style(dashboard.locator('img.background'), 'filter')).toBe('brightness(0.8)');
  // The welcome text supplies one paragraph and one link, which leaves eight labels.
  await expectReadable(dashboard.locator('.label, .description p, .description a'), 10);
  await app.screenshot({ path: testInfo.outputPath('dark-dashboard.png') });

  // Held before the tap, so that the index stays on its loading text long enough to be measured.
  const release = await holdContentRequests(app);
  await tapTile(app, 'paraIndexTelugu');
  const index = app.locator('para-index-screen');
  await expectReadable(index.locator('.loading, header'), 2);
  release();
  await expect(index.locator('main button')).toHaveCount(1);
  await expectReadable(index.locator('main button'), 1);
  await app.screenshot({ path: testInfo.outputPath('dark-index.png') });

  await index.locator('main button').tap();
  const viewer = app.locator('para-detail-screen');
  const titlePicture = viewer.locator('.title-picture');
  await expect(titlePicture).toBeVisible();
  // The natural width is 0 until the picture has loaded, and a mean taken earlier would measure an
  // empty box.
  await expect.poll(() => titlePicture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expectReadable(viewer.locator('.hint span'), 1);
  const titleLight = await meanLuminance(titlePicture);
  await app.keyboard.press('ArrowRight');
  const picture = new Viewer(app, viewer).picture();
  await expect(picture).toHaveAttribute('src', /te41\/p1\.svg\?w=780$/);
  // The inversion turns white paper black, and the half turn of the hue brings colours back near
  // their own. The pattern is open at its end, so more filters may follow.
  expect(await style(picture, 'filter')).toMatch(/^invert\(1\) hue-rotate\(180deg\)/);
  await new Viewer(app, viewer).waitForArrival();
  // Brightness is measured on screen, so the page must first have come to rest at the left edge,
  // within half a pixel.
  await expect.poll(async () => (await picture.boundingBox())!.x).toBeCloseTo(0, 0);
  await app.screenshot({ path: testInfo.outputPath('dark-page.png') });
  // The title page opens every para: no flash of light before pages that are dark.
  const pageLight = await meanLuminance(picture);
  expect(pageLight).toBeLessThan(0.05);
  expect(titleLight).toBeLessThanOrEqual(pageLight * 2);

  // The collections' pictures are pages too.
  await viewer.locator('header').tap();
  await index.locator('header').tap();
  await tapTile(app, 'sajdah');
  expect(await style(app.locator('sajdah-screen main img').first(), 'filter')).toMatch(/^invert\(1\)/);

  // By day again, as soon as the system says so.
  await app.emulateMedia({ colorScheme: 'light' });
  await expect.poll(() => style(app.locator('sajdah-screen main img').first(), 'filter')).toBe('none');
  expect(await themeColour(app)).toBe('#0f5132');
});

test('the reader’s own choice overrides the system and outlives a reload, under a key of its own', async ({ app }) => {
  const dashboard = app.locator('dashboard-screen');
  const checked = (light: string) => expect(lightDialog(app).getByRole('radio', { name: light })).toBeChecked();
  const openLights = () => app.getByRole('button', { name: 'Reading light' }).tap();
  await openLights();
  await checked('As the system');
  // Closing the dialog without choosing must write nothing: "As the system" is shown as the
  // default while the key is still absent.
  await lightDialog(app).getByRole('button', { name: 'Done' }).tap();
  expect(await stored(app, 'theme')).toBeNull();

  await chooseLight(app, 'Night');
  await expect.poll(() => style(dashboard, 'background-color')).toBe(DARK_PAPER);
  expect(await stored(app, 'theme')).toBe('dark');
  // The reading position has its own key, which a choice of light must leave alone.
  expect(await stored(app, 'versemark')).toBeNull();

  await app.reload();
  await openLights();
  await checked('Night');
  await lightDialog(app).getByRole('button', { name: 'Done' }).tap();
  expect(await style(dashboard, 'background-color')).toBe(DARK_PAPER);

  // Paper by choice stays light when the system turns dark.
  await chooseLight(app, 'Paper');
  await app.emulateMedia({ colorScheme: 'dark' });
  await app.reload();
  await openLights();
  await checked('Paper');
  await lightDialog(app).getByRole('button', { name: 'Done' }).tap();
  expect(await style(dashboard, 'background-color')).toBe(LIGHT_PAPER);

  // Back to the system's choice: dark, as the system now is.
  await chooseLight(app, 'As the system');
  await expect.poll(() => style(dashboard, 'background-color')).toBe(DARK_PAPER);
  // Choosing the system's light stores a word of its own, unlike the null of a reader who never
  // chose.
  expect(await stored(app, 'theme')).toBe('system');
});
