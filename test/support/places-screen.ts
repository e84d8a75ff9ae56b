import { expect, type Locator, type Page } from '@playwright/test';

export type PlaceList = 'recent' | 'saved';

/** From the dashboard, its "Places" button to the places screen. */
export async function openPlaces(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Places', exact: true }).tap();
  await expect(page.locator('places-screen h1')).toHaveText('Places');
}

/** The rows of one list of the places screen, as buttons that open their place. */
export const placeRows = (page: Page, list: PlaceList): Locator => page.locator(`places-screen ul[aria-labelledby="${list}"] .open`);

/** Each row's text as a reader takes it in, line breaks as spaces. */
export const placeRowTexts = (page: Page, list: PlaceList): Promise<string[]> =>
  placeRows(page, list).evaluateAll((rows) => rows.map((row) => row.textContent!.replace(/\s+/g, ' ').trim()));
