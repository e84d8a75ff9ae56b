/*
 * Registers the `sajdah-screen` element, gives the shared picture column its title and `Screen`
 * name, and exposes the inherited rows as `lstSajdah`.
 */
import { customElement } from 'lit/decorators.js';
import type { PictureRow } from '../../service/records';
import { PictureColumnScreen } from '../shared/picture-column-screen';

@customElement('sajdah-screen')
export class SajdahScreen extends PictureColumnScreen {
  protected readonly kind = { headerTitle: 'Occasions of Sajdah', screen: 'Sajdah' };

  get lstSajdah(): readonly PictureRow[] {
    return this.rows;
  }
}
