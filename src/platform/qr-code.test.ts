/*
 * Draws the SVG path from `qrCode` into an RGBA image and has jsQR read it back, so the path, the
 * margin and the text are checked together.
 */
import jsQR from 'jsqr';
import { describe, expect, it } from 'vitest';
import { qrCode } from './qr-code';

/** The code as a camera would see it: `scale` pixels a module, dark where the path draws. */
function pixels({ size, path }: { size: number; path: string }, scale = 4) {
  const width = size * scale;
  const data = new Uint8ClampedArray(width * width * 4).fill(255);
  // The pattern repeats the exact form `qrCode` writes for a dark module; if that form changes,
  // nothing matches and the image stays white.
  for (const [, x, y] of path.matchAll(/M(\d+) (\d+)h1v1h-1z/g)) {
    for (let dy = 0; dy < scale; dy++) {
      for (let dx = 0; dx < scale; dx++) {
        const at = ((Number(y) * scale + dy) * width + Number(x) * scale + dx) * 4;
        // Only red, green and blue go to 0; the fourth byte keeps the 255 it was filled with, so
        // the pixel stays opaque.
        data.fill(0, at, at + 3);
      }
    }
  }
  return { data, width };
}

describe('a QR code', () => {
  it.each([
    ['a short link', 'https://example.org/#/places'],
    ['a link of places', `https://example.org/app/#/places?take=1.${'eNqrVkrLz1eyUlAqSk1RKEgsSlEoyEyuVKrVUUpJTVFSqI5VykxRsjI0MjI0NDLSUcoryc1VsgKqBKqp'.repeat(20)}`],
  ])('of %s decodes to the same text', (_case, text) => {
    const code = qrCode(text)!;
    const { data, width } = pixels(code);
    expect(jsQR(data, width, width)?.data).toBe(text);
  });

  it('is not made past what a code holds', () => {
    // The text is over 3000 bytes, past the 2953 of the largest code at level L; `encode` throws
    // and `qrCode` turns that into undefined.
    expect(qrCode(`https://example.org/#/places?take=1.${'A'.repeat(3000)}`)).toBeUndefined();
  });
});
