// Structural similarity of two pictures of the same size, over the windows that hold strokes:
// a page is mostly paper, whose windows would agree whatever happened to the letters.
import sharp from 'sharp';

const WINDOW = 8;
const STEP = 4;
// Ink darker than this, in 0..255 grey, makes a window one of the strokes.
const INK = 140;
const C1 = (0.01 * 255) ** 2;
const C2 = (0.03 * 255) ** 2;

async function grey(picture: Buffer | string, width: number): Promise<{ data: Buffer; width: number; height: number }> {
  const { data, info } = await sharp(picture).resize({ width }).greyscale().raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

/** Mean SSIM of `test` against `reference`, both shown `width` pixels wide, over the windows with ink in the reference. */
export async function strokeSsim(reference: Buffer | string, test: Buffer | string, width: number): Promise<number> {
  const a = await grey(reference, width);
  const b = await grey(test, width);
  if (a.height !== b.height) throw new Error(`pictures of different heights: ${a.height} and ${b.height}`);
  let total = 0;
  let windows = 0;
  for (let y = 0; y + WINDOW <= a.height; y += STEP) {
    for (let x = 0; x + WINDOW <= a.width; x += STEP) {
      let inked = false;
      let sumA = 0, sumB = 0, sumAA = 0, sumBB = 0, sumAB = 0;
      for (let dy = 0; dy < WINDOW; dy++) {
        for (let dx = 0; dx < WINDOW; dx++) {
          const i = (y + dy) * a.width + x + dx;
          const va = a.data[i]!;
          const vb = b.data[i]!;
          if (va < INK) inked = true;
          sumA += va;
          sumB += vb;
          sumAA += va * va;
          sumBB += vb * vb;
          sumAB += va * vb;
        }
      }
      if (!inked) continue;
      const n = WINDOW * WINDOW;
      const meanA = sumA / n;
      const meanB = sumB / n;
      const varA = sumAA / n - meanA * meanA;
      const varB = sumBB / n - meanB * meanB;
      const cov = sumAB / n - meanA * meanB;
      total += ((2 * meanA * meanB + C1) * (2 * cov + C2)) / ((meanA ** 2 + meanB ** 2 + C1) * (varA + varB + C2));
      windows++;
    }
  }
  if (!windows) throw new Error('the reference has no strokes');
  return total / windows;
}
