import { windowPictureWidth, WIDEST_PICTURE, withWidth } from '../platform/picture-width';
import { decodedPicture } from './preload-picture';

/**
 * The width each page picture is asked for: the window's, or the widest once its page is zoomed
 * far in. A zoomed page keeps its picture on screen until the wider one can be drawn at once.
 */
export class PictureWidths {
  private readonly widened = new Set<string>();
  private readonly widening = new Set<string>();
  private width: number | undefined;

  /** `changed` runs when a picture is to be asked for at another width; `live` says whether that still matters. */
  constructor(
    private readonly changed: () => void,
    private readonly live: () => boolean,
  ) {}

  addressOf(picture: string): string {
    this.width ??= windowPictureWidth();
    return withWidth(picture, this.widened.has(picture) ? WIDEST_PICTURE : this.width);
  }

  async widen(picture: string | undefined): Promise<void> {
    if (picture === undefined || this.widened.has(picture) || this.widening.has(picture)) return;
    const wide = withWidth(picture, WIDEST_PICTURE);
    if (wide === this.addressOf(picture)) return;
    this.widening.add(picture);
    const arrived = await decodedPicture(wide);
    this.widening.delete(picture);
    if (!arrived || !this.live()) return;
    this.widened.add(picture);
    this.changed();
  }
}
