import type { Page } from '@playwright/test';

/** A printed page's proportions at the resolution a scan of it is served in. */
const PAGE_SIZE = { width: 1000, height: 1500 } as const;
/** Sizes a printed page's scan has as JPEG; a picture outside them is encoded again. */
export const PICTURE_BYTES = { min: 100_000, max: 250_000, aim: 170_000 } as const;

/** One page to draw: the number printed on it and the seed of its strokes. */
export interface PageToDraw {
  printed: number;
  seed: number;
}

interface Drawing extends PageToDraw {
  quality: number;
  width: number;
  height: number;
}

/**
 * Draws a book page in the browser (paper, a frame, lines of glyph-like strokes: a large
 * line of script over two smaller lines of translation, the page number) and encodes it as
 * JPEG. Grain and irregular strokes keep JPEG from squeezing it far below a real scan.
 * Returns the file as base64.
 */
function drawPage({ printed, seed: start, quality, width, height }: Drawing): Promise<string> {
  let seed = start * 2654435761;
  const random = () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = '#f3ead3';
  ctx.fillRect(0, 0, width, height);

  ctx.strokeStyle = '#7a5b22';
  ctx.lineWidth = 6;
  ctx.strokeRect(40, 40, width - 80, height - 80);
  ctx.lineWidth = 2;
  ctx.strokeRect(56, 56, width - 112, height - 112);

  const line = (y: number, size: number, ink: string) => {
    ctx.strokeStyle = ink;
    ctx.fillStyle = ink;
    let x = 90;
    while (x < width - 90) {
      const glyph = size * (0.4 + random() * 0.9);
      ctx.lineWidth = 1 + random() * size * 0.12;
      ctx.beginPath();
      ctx.moveTo(x, y + (random() - 0.5) * size * 0.6);
      ctx.bezierCurveTo(
        x + glyph * random(), y - size * random(),
        x + glyph * random(), y + size * (random() - 0.3),
        x + glyph, y + (random() - 0.5) * size * 0.5,
      );
      ctx.stroke();
      if (random() < 0.35) {
        ctx.beginPath();
        ctx.arc(x + glyph * random(), y + (random() < 0.5 ? -1 : 1) * size * 0.7, 1.5 + random() * 2.5, 0, 2 * Math.PI);
        ctx.fill();
      }
      x += glyph + (random() < 0.18 ? size * 0.7 : size * 0.08);
    }
  };
  for (let y = 120; y < height - 140; y += 92) {
    line(y, 34, '#1d1a16');
    line(y + 36, 15, '#3b3226');
    line(y + 58, 15, '#3b3226');
  }
  ctx.fillStyle = '#4a3a1c';
  ctx.font = '32px serif';
  ctx.textAlign = 'center';
  ctx.fillText(String(printed), width / 2, height - 72);

  const pixels = ctx.getImageData(0, 0, width, height);
  for (let i = 0; i < pixels.data.length; i += 4) {
    const grain = (random() - 0.5) * 22;
    pixels.data[i] += grain;
    pixels.data[i + 1] += grain;
    pixels.data[i + 2] += grain;
  }
  ctx.putImageData(pixels, 0, 0);

  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => {
        if (!blob) return reject(new Error('the canvas gave no JPEG'));
        const reader = new FileReader();
        reader.onload = () => resolve(String(reader.result).split(',', 2)[1]!);
        reader.onerror = () => reject(reader.error);
        reader.readAsDataURL(blob);
      },
      'image/jpeg',
      quality,
    ),
  );
}

/**
 * Page pictures drawn in `page`, each encoded at the quality that lands it within
 * PICTURE_BYTES; the quality found for one page is where the next one starts.
 */
export async function* pagePictures(page: Page, pages: PageToDraw[]): AsyncGenerator<Buffer> {
  let quality = 0.5;
  for (const drawn of pages) {
    let jpeg = Buffer.alloc(0);
    for (let attempt = 0; attempt < 8; attempt++) {
      jpeg = Buffer.from(await page.evaluate(drawPage, { ...drawn, quality, ...PAGE_SIZE }), 'base64');
      if (jpeg.length >= PICTURE_BYTES.min && jpeg.length <= PICTURE_BYTES.max) break;
      quality = Math.min(0.98, Math.max(0.05, quality * (PICTURE_BYTES.aim / jpeg.length) ** 0.5));
    }
    if (jpeg.length < PICTURE_BYTES.min || jpeg.length > PICTURE_BYTES.max) {
      throw new Error(`Page ${drawn.printed} came out at ${jpeg.length} bytes, outside ${PICTURE_BYTES.min}–${PICTURE_BYTES.max}`);
    }
    yield jpeg;
  }
}
