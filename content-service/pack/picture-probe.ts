// Reading pictures with bounded memory: the size from the header before any decoding, a refusal
// of pictures too large to decode, and whole decodes that hold a few rows at a time.
import { freemem } from 'node:os';
import sharp, { type Metadata, type Sharp } from 'sharp';

/**
 * The most pixels the builder decodes in one picture: a page scanned at 600 dpi is about 35
 * million, and a phone shows at most 1290 across. Larger is refused before it is decoded.
 */
export const MAX_INPUT_PIXELS = 64_000_000;

/** sharp with the pixel limit, so a header that lies is caught by the decoder too. */
export const openPicture = (input: string | Buffer): Sharp => sharp(input, { limitInputPixels: MAX_INPUT_PIXELS });

/** What a picture's header says, or why it is refused: too many pixels, or no header sharp reads. */
export async function readHeader(input: string | Buffer): Promise<Metadata | string> {
  let header: Metadata;
  try {
    header = await sharp(input).metadata();
  } catch (error) {
    return `cannot be read as a picture (${(error as Error).message})`;
  }
  const pixels = header.width * header.height;
  if (pixels > MAX_INPUT_PIXELS) {
    const mp = (n: number) => `${Math.round(n / 1e6)} megapixels`;
    return `is ${header.width}×${header.height} pixels (${mp(pixels)}), more than the ${mp(MAX_INPUT_PIXELS)} the builder decodes: scale it down (phones are shown at most 1290 px across)`;
  }
  return header;
}

/**
 * Decodes every pixel (a cut-off or damaged file fails here, not in a reader's browser), reading
 * rows in order into a tiny picture so that memory stays a few rows whatever the size.
 */
export async function decodeWhole(input: string | Buffer): Promise<string | undefined> {
  try {
    await sharp(input, { limitInputPixels: MAX_INPUT_PIXELS, sequentialRead: true }).resize({ width: 8, height: 8, fit: 'fill' }).raw().toBuffer();
    return undefined;
  } catch (error) {
    // libvips may put its general line first ("Warning treated as error …"); the decoder's own says what is wrong.
    const lines = (error as Error).message.split('\n').filter(Boolean);
    return `cannot be decoded whole (${lines.find((line) => !line.startsWith('Warning treated as error')) ?? lines[0]})`;
  }
}

// A decoded pixel at most: four channels of a byte, as the encoders hold them.
const BYTES_PER_PIXEL = 4;
/**
 * What one encoding process takes beside its pictures: Node, sharp and the AVIF encoder's own
 * state, measured (the bench's builder figures: about 390 MB a process on 1800×2700 scans).
 */
const PROCESS_BYTES = 380 * 1024 * 1024;
// Memory left for the rest of the machine.
const KEPT_FREE = 0.2;

/** The memory one encoding process may reach on a picture of `pixels`. */
export const processBytes = (pixels: number): number => PROCESS_BYTES + pixels * BYTES_PER_PIXEL;

/**
 * How many encoding processes fit: one per core, but never more than the memory now available
 * (on Linux, what the system could give without swapping) holds at the largest picture's encode.
 */
export function defaultJobs(cores: number, largestPixels: number, available = freemem()): number {
  return Math.max(1, Math.min(cores, Math.floor((available * (1 - KEPT_FREE)) / processBytes(largestPixels))));
}

/**
 * Decoding that waits its turn so that the pixels decoded at once stay within `budget`; a
 * picture larger than the budget goes alone.
 */
export class PixelBudget {
  private inUse = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly budget: number) {}

  async run<T>(pixels: number, work: () => Promise<T>): Promise<T> {
    const share = Math.min(pixels, this.budget);
    while (this.inUse > 0 && this.inUse + share > this.budget) await new Promise<void>((resolve) => this.waiting.push(resolve));
    this.inUse += share;
    try {
      return await work();
    } finally {
      this.inUse -= share;
      for (const wake of this.waiting.splice(0)) wake();
    }
  }
}
