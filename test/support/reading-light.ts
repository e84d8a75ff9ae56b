import { expect, type Locator, type Page } from '@playwright/test';

/** The dashboard band's dialog of reading lights and page brightness. */
export const lightDialog = (page: Page): Locator => page.getByRole('dialog', { name: 'Reading light' });

/** Opens the band's "Reading light", picks the light named (and the brightness, in percent), and closes it with "Done". */
export async function chooseLight(page: Page, light: string | undefined, brightness?: number): Promise<void> {
  await page.getByRole('button', { name: 'Reading light' }).tap();
  const dialog = lightDialog(page);
  await expect(dialog).toBeVisible();
  if (light) await dialog.getByRole('radio', { name: light }).check();
  if (brightness !== undefined) await dialog.getByRole('slider', { name: 'Page brightness' }).fill(String(brightness));
  await dialog.getByRole('button', { name: 'Done' }).tap();
  await expect(dialog).toBeHidden();
}
