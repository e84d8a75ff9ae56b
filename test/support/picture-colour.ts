import type { Locator, Page } from '@playwright/test';

/** What a region of the screen shows on average: its encoded colour (0–255), luma of that, and relative luminance. */
export interface Colour {
  r: number;
  g: number;
  b: number;
  /** Rec. 709 luma of the encoded values, 0 to 1: brightness as a screen's dimming scales it. */
  luma: number;
  /** Relative luminance, 0 to 1. */
  luminance: number;
  /** Hue in degrees (0 red, 40 orange-yellow), and saturation 0 to 1. */
  hue: number;
  saturation: number;
}

/** The mean colour of each PNG screenshot (base64), or of its lower half only. */
export async function coloursOf(page: Page, shots: string[], { lowerHalf = false } = {}): Promise<Colour[]> {
  // Read on a blank page: the app's own policy keeps such pictures out of its canvas.
  const blank = await page.context().newPage();
  try {
    return await blank.evaluate(
      async ({ shots, lowerHalf }) => {
        const linear = (c: number) => ((c /= 255) <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
        const colourOf = async (shot: string) => {
          const img = new Image();
          img.src = `data:image/png;base64,${shot}`;
          await img.decode();
          const canvas = new OffscreenCanvas(img.width, img.height);
          const context = canvas.getContext('2d')!;
          context.drawImage(img, 0, 0);
          const top = lowerHalf ? Math.floor(img.height / 2) : 0;
          const px = context.getImageData(0, top, img.width, img.height - top).data;
          let [r, g, b, luminance] = [0, 0, 0, 0];
          for (let i = 0; i < px.length; i += 4) {
            r += px[i]!;
            g += px[i + 1]!;
            b += px[i + 2]!;
            luminance += 0.2126 * linear(px[i]!) + 0.7152 * linear(px[i + 1]!) + 0.0722 * linear(px[i + 2]!);
          }
          const n = px.length / 4;
          [r, g, b, luminance] = [r / n, g / n, b / n, luminance / n];
          const [max, min] = [Math.max(r, g, b), Math.min(r, g, b)];
          const chroma = max - min;
          const sector = chroma === 0 ? 0 : max === r ? ((g - b) / chroma + 6) % 6 : max === g ? (b - r) / chroma + 2 : (r - g) / chroma + 4;
          const lightness = (max + min) / 2 / 255;
          return {
            r,
            g,
            b,
            luma: (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255,
            luminance,
            hue: sector * 60,
            saturation: chroma === 0 ? 0 : chroma / 255 / (1 - Math.abs(2 * lightness - 1)),
          };
        };
        return Promise.all(shots.map(colourOf));
      },
      { shots, lowerHalf },
    );
  } finally {
    await blank.close();
  }
}

/** The mean colour of what `target` shows on screen, read from a screenshot of it. */
export async function meanColour(target: Locator): Promise<Colour> {
  const [colour] = await coloursOf(target.page(), [(await target.screenshot()).toString('base64')]);
  return colour!;
}
