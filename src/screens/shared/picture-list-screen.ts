import { state } from 'lit/decorators.js';
import { t, type PlainKey } from '../../i18n/language';
import { ProgressiveReveal } from '../../service/progressive-reveal';
import { pictureUrl, type Answer, type PictureRow } from '../../service/records';
import { FramedScreen } from '../../shell/screen-frame';

/** What sets the three picture collections apart. */
export interface PictureListKind {
  headerTitle: PlainKey;
  /** `Screen` of the request. */
  screen: string;
}

/**
 * A collection of pictures from the content service, asked for once when the screen is
 * created and handed to the screen's list in batches.
 */
export abstract class PictureListScreen extends FramedScreen {
  protected abstract readonly kind: PictureListKind;
  /** The rows revealed so far; each screen shows them under its own name. */
  @state() protected rows: readonly PictureRow[] = [];

  @state() imagePath = '';
  dbResult: Answer = [];
  /** How many pictures the answer had, however many are revealed yet. */
  protected total = 0;
  private readonly reveal = new ProgressiveReveal<PictureRow>((ms, tick) => this.every(ms, tick));

  protected get headerTitle(): string {
    return t(this.kind.headerTitle);
  }

  override get description(): string {
    return `${t(this.kind.headerTitle)}: pictures to read, from the Quran Reader.`;
  }

  protected get pictures(): string[] {
    return this.rows.map((row) => pictureUrl(this.imagePath, row));
  }

  override created(): void {
    this.imagePath = this.apiCall.imagePath;
    this.view();
  }

  view(): void {
    this.apiCall.DBCalling('View', this.kind.screen, '', '', '', '', (answer) => {
      this.dbResult = answer;
      if (answer.length > 0) {
        this.total = answer[0]!.length;
        this.reveal.start(answer[0] as PictureRow[], { get: () => this.rows, set: (rows) => (this.rows = rows) });
      }
    });
  }

  back(): void {
    this.navigate('dashboard');
  }

  override destroyed(): void {
    this.rows = [];
    this.reveal.stop();
    super.destroyed();
  }
}
