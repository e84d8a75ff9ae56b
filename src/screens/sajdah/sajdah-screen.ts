import { customElement, state } from 'lit/decorators.js';
import type { PictureRow } from '../../service/records';
import { PictureColumnScreen } from '../shared/picture-column-screen';

@customElement('sajdah-screen')
export class SajdahScreen extends PictureColumnScreen {
  protected readonly kind = { headerTitle: 'Occasions of Sajdah', screen: 'Sajdah' };
  @state() lstSajdah: readonly PictureRow[] = [];

  protected get rows(): readonly PictureRow[] {
    return this.lstSajdah;
  }

  protected set rows(rows: readonly PictureRow[]) {
    this.lstSajdah = rows;
  }
}
