import { t, type PlainKey } from '../../i18n/language';
import { placeKey, type ReadingSpot } from '../../places/places';
import type { PlacesStore } from '../../places/places-store';
import { sharePage } from '../../platform/share';
import type { ReadingBarAction } from '../../reading-bar/reading-bar';
import type { PlaceNameDialog } from './place-name-dialog';
import { placeText } from './place-text';

const SHARE_TOLD = { copied: 'share.copied', failed: 'share.failed' } as const;

/** What sharing and saving ask of the reading screen. */
export interface SpotScreen {
  /** The page on screen as a place, once the item is known; the title page stands for the item's first. */
  spotShown(): Promise<ReadingSpot | undefined>;
  /** The link that opens the screen on the spot's page. */
  linkTo(spot: ReadingSpot): string;
  /** The spot's picture, when it is among the pages. */
  pictureOf(spot: ReadingSpot): string | undefined;
  places(): PlacesStore;
  nameDialog(): PlaceNameDialog | null;
  /** Says `message` on the quiet line, the bar done with. */
  tell(message: PlainKey): void;
}

/** The bar's "Share this page" and "Save this place", over the page on screen. */
export function spotActions(screen: SpotScreen): { share: ReadingBarAction; save: ReadingBarAction } {
  async function share(): Promise<void> {
    const spot = await screen.spotShown();
    if (!spot) return;
    const outcome = await sharePage({ title: placeText(spot), url: screen.linkTo(spot), picture: screen.pictureOf(spot) });
    if (outcome === 'copied' || outcome === 'failed') screen.tell(SHARE_TOLD[outcome]);
  }

  // Saving a page again renames its place.
  async function save(): Promise<void> {
    const spot = await screen.spotShown();
    if (!spot) return;
    const places = screen.places();
    const known = places.state.saved.find((place) => placeKey(place) === placeKey(spot));
    const name = await screen.nameDialog()?.ask(known?.name ?? '');
    if (name === undefined) return;
    places.savePlace(spot, name);
    screen.tell('place.saved');
  }

  return {
    share: { label: () => t('bar.share'), run: () => void share() },
    save: { label: () => t('bar.save'), run: () => void save() },
  };
}
