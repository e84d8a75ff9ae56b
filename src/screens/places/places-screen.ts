import { html, nothing } from 'lit';
import { customElement, query, state } from 'lit/decorators.js';
import { sizeText, whenText } from '../../i18n/formats';
import { t } from '../../i18n/language';
import type { Place, Run } from '../../places/places';
import { placeKey } from '../../places/places';
import { appClock, BriefShow } from '../../platform/timers';
import { saveTextFile } from '../../platform/text-file';
import { visuallyHiddenStyles } from '../../platform/visually-hidden';
import { openPageAction, RESUME_VIEW } from '../../position/reading-position';
import { PAGE_PARAM } from '../../shell/address';
import { FramedScreen } from '../../shell/screen-frame';
import { pillButtonStyles } from '../../platform/pill-button';
import type { StorageEstimate } from '../../platform/kept-offline';
import type { KeptItemView } from '../../platform/worker-messages';
import { keptItemStyles, renderKeptItem } from '../shared/kept-item';
import { itemParams, PARA_VIEWER_ROUTE, READING_ROUTES, SURAH_VIEWER_ROUTE } from '../shared/item-route';
import { placeText } from '../shared/place-text';
import { placesStyles } from './places-styles';
import '../shared/place-name-dialog';
import type { PlaceNameDialog } from '../shared/place-name-dialog';

/** How long a deletion can be taken back. */
export const UNDO_MS = 6000;
export const FILE_NAME = 'places.json';

/** How each viewer takes its item and page. */
const VIEWER = { para: PARA_VIEWER_ROUTE, surah: SURAH_VIEWER_ROUTE } as const;

/** The reader's recent runs and saved places; a tap opens the viewer on that page. */
@customElement('places-screen')
export class PlacesScreen extends FramedScreen {
  static override styles = [
    ...FramedScreen.styles,
    visuallyHiddenStyles,
    pillButtonStyles,
    keptItemStyles,
    placesStyles,
  ];

  protected get headerTitle(): string {
    return t('places.title');
  }

  @state() private saved: readonly Place[] = [];
  @state() private recent: readonly Run[] = [];
  @state() private now = Date.now();
  @state() private keptItems: readonly KeptItemView[] = [];
  @state() private storage: StorageEstimate | undefined;
  /** The place just deleted, while its deletion can be taken back. */
  @state() private deleted: Place | undefined;
  private readonly undoShow = new BriefShow(appClock, UNDO_MS, (shown) => {
    if (!shown) this.deleted = undefined;
  });
  @query('place-name-dialog') private nameDialog!: PlaceNameDialog;
  @query('input[type="file"]') private fileInput!: HTMLInputElement;

  override created(): void {
    this.follow();
    this.lifetime.onEnd(this.places.watch(() => this.follow()));
    this.lifetime.onEnd(() => this.undoShow.hide());
    this.followKept();
    this.lifetime.onEnd(this.services.kept.watch(() => this.followKept()));
    // Opening the list is when a reader looks: kept pictures the browser let go are found now.
    this.services.kept.check();
  }

  /** Back to the page the reader opened the places from, else to the dashboard. */
  back(): void {
    const from = this.openedFrom;
    if (from && READING_ROUTES.has(from.route)) this.navigate(from.route, from.params);
    else this.navigate('dashboard');
  }

  /** Opens the viewer of the run's or place's item, standing on its page. */
  open(spot: Run): void {
    const viewer = VIEWER[spot.kind];
    this.navigate(viewer.route, { ...itemParams(viewer, spot.id, spot.edition, spot.number), [PAGE_PARAM]: String(spot.page) });
  }

  async rename(place: Place): Promise<void> {
    const name = await this.nameDialog.ask(place.name ?? '');
    if (name !== undefined) this.places.renamePlace(placeKey(place), name);
  }

  delete(place: Place): void {
    this.deleted = this.places.deletePlace(placeKey(place));
    if (this.deleted) this.undoShow.show();
  }

  undo(): void {
    const place = this.deleted;
    this.undoShow.hide();
    if (place) this.places.restorePlace(place);
  }

  saveToFile(): void {
    const resume = this.store.select('versemark').find((p) => p.Viewname === RESUME_VIEW);
    saveTextFile(FILE_NAME, this.places.exportFile(resume ? { ...resume } : undefined));
  }

  async loadFile(file: File): Promise<void> {
    const text = await file.text().catch(() => '');
    const merged = this.places.importFile(text, (record) => this.store.dispatch(openPageAction(record)));
    this.services.notices.tell(merged ? 'places.loaded' : 'places.noPlacesInFile');
  }

  private followKept(): void {
    this.keptItems = this.services.kept.items;
    void this.services.kept.estimate().then((estimate) => {
      if (!this.lifetime.ended) this.storage = estimate;
    });
  }

  private follow(): void {
    const { saved, recent } = this.places.state;
    this.saved = saved;
    this.recent = recent;
    this.now = Date.now();
  }

  protected renderContent() {
    return html`
      <div class="content">
        ${this.places.unreadable ? html`<p class="unreadable" role="alert">${t('places.unreadable')}</p>` : nothing}
        <h2 id="recent">${t('places.recent')}</h2>
        ${this.recent.length === 0
          ? html`<p class="empty">${t('places.nothingRead')}</p>`
          : html`<ul aria-labelledby="recent">
              ${this.recent.map((run) => html`<li>${this.renderOpen(run)}</li>`)}
            </ul>`}
        <h2 id="saved">${t('places.saved')}</h2>
        ${this.saved.length === 0
          ? html`<p class="empty">${t('places.noSaved')}</p>`
          : html`<ul aria-labelledby="saved">
              ${this.saved.map(
                (place) => html`<li>
                  ${this.renderOpen(place, place.name)}
                  <span class="actions">
                    <button class="pill" type="button" aria-label=${t('places.renameNamed', { name: this.nameOf(place) })} @click=${() => void this.rename(place)}>${t('places.rename')}</button>
                    <button class="pill" type="button" aria-label=${t('places.deleteNamed', { name: this.nameOf(place) })} @click=${() => this.delete(place)}>${t('places.delete')}</button>
                  </span>
                </li>`,
              )}
            </ul>`}
        ${this.renderKept()}
        <div class="file">
          <button class="pill filled" type="button" @click=${() => this.saveToFile()}>${t('places.saveToFile')}</button>
          <button class="pill filled" type="button" @click=${() => this.fileInput.click()}>${t('places.loadFromFile')}</button>
          <input
            class="visually-hidden"
            type="file"
            accept=".json,application/json"
            tabindex="-1"
            aria-hidden="true"
            @change=${(event: Event) => this.fileChosen(event.target as HTMLInputElement)}
          />
        </div>
      </div>
      ${this.deleted
        ? html`<div class="undo" role="status">
            <span>${t('places.deleted')}</span>
            <button class="pill" type="button" @click=${() => this.undo()}>${t('places.undo')}</button>
          </div>`
        : nothing}
      <place-name-dialog></place-name-dialog>
    `;
  }

  private renderKept() {
    if (!this.services.kept.offered) return nothing;
    return html`<h2 id="kept">${t('places.kept')}</h2>
      ${this.keptItems.length === 0
        ? html`<p class="empty">${t('places.nothingKept')}</p>`
        : html`<ul aria-labelledby="kept">
            ${this.keptItems.map((item) => html`<li class="kept">${renderKeptItem(item, this.services.kept)}</li>`)}
          </ul>`}
      ${this.storage
        ? html`<p class="storage">${t('places.storage', { used: sizeText(this.storage.used), free: sizeText(this.storage.free) })}</p>`
        : nothing}`;
  }

  private renderOpen(spot: Run, name?: string) {
    return html`<button class="open" type="button" @click=${() => this.open(spot)}>
      ${name ? html`<span class="name">${name}</span>` : nothing}
      <span>${placeText(spot)}</span>
      <span class="when">${whenText(spot.at, this.now)}</span>
    </button>`;
  }

  private nameOf(place: Place): string {
    return place.name ? t('places.namedPlace', { name: place.name, place: placeText(place) }) : placeText(place);
  }

  private fileChosen(input: HTMLInputElement): void {
    const file = input.files?.[0];
    input.value = '';
    if (file) void this.loadFile(file);
  }
}
