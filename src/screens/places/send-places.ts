/*
 * Draws a panel that offers one link in several ways: as a picture code, as selectable text, and
 * through share and copy buttons. The parent sets the link and a tell callback; the code is worked
 * out from the link on each render, and the outcome of sharing or copying goes back through tell.
 * The panel does not remove itself: its close button fires an event, and the parent decides what
 * follows.
 */
import { css, html, LitElement, nothing } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { FollowLanguage } from '../../i18n/follow-language';
import { t, type Told } from '../../i18n/language';
import { pillButtonStyles } from '../../platform/pill-button';
import { qrCode } from '../../platform/qr-code';
import { sharePage } from '../../platform/share';
import { panelStyles } from '../shared/panel-styles';

/** The link that carries the places to another phone: as a QR code, as text, to share or copy. `closed` when the reader is done. */
@customElement('send-places')
export class SendPlaces extends LitElement {
  /**
   * The link can be very long, so its box scrolls after a few lines, and user-select: all lets one
   * click select the whole of it.
   */
  static override styles = [
    pillButtonStyles,
    panelStyles,
    css`
      svg {
        align-self: center;
        width: min(100%, 320px);
        height: auto;
      }
      .hint {
        color: var(--muted);
      }
      .link:focus-visible {
        outline: 2px solid var(--accent);
        outline-offset: 2px;
      }
      .link {
        max-height: 4.5em;
        overflow: auto;
        font-size: 0.8rem;
        overflow-wrap: anywhere;
        user-select: all;
      }
    `,
  ];

  /**
   * While this is empty no code is worked out, and the hint for too many places shows instead.
   */
  @property() link = '';
  /** Says a line to the reader. */
  @property({ attribute: false }) tell: (told: Told) => void = () => {};

  /**
   * The t() lines are looked up during render, so another language shows only once the element is
   * drawn again.
   */
  constructor() {
    super();
    new FollowLanguage(this);
  }

  override render() {
    // Without a code the reader still gets the link as text. With one, the viewBox takes the
    // code's own size and the CSS scales it, on a white ground whatever the theme.
    const code = this.link ? qrCode(this.link) : undefined;
    return html`<section aria-labelledby="send-title">
      <h2 id="send-title">${t('send.title')}</h2>
      ${code
        ? html`<svg role="img" aria-label=${t('send.codeLabel')} viewBox="0 0 ${code.size} ${code.size}" shape-rendering="crispEdges">
              <rect width=${code.size} height=${code.size} fill="#fff"></rect>
              <path d=${code.path} fill="#000"></path>
            </svg>
            <p class="hint">${t('send.codeHint')}</p>`
        : html`<p class="hint">${t('send.tooMany')}</p>`}
      <p class="link" tabindex="0" aria-label=${t('send.linkLabel')}>${this.link}</p>
      <div class="buttons">
        ${'share' in navigator ? html`<button class="pill filled" type="button" @click=${() => void this.share()}>${t('send.share')}</button>` : nothing}
        <button class="pill" type="button" @click=${() => void this.copy()}>${t('send.copy')}</button>
        <button class="pill" type="button" @click=${() => this.dispatchEvent(new Event('closed'))}>${t('send.close')}</button>
      </div>
    </section>`;
  }

  /**
   * Only a copied or failed outcome is told; any other ends without a line.
   */
  private async share(): Promise<void> {
    const outcome = await sharePage({ title: t('send.title'), url: this.link });
    if (outcome === 'copied') this.tell('share.copied');
    if (outcome === 'failed') this.tell('share.failed');
  }

  private async copy(): Promise<void> {
    // A refused write rejects, and where the browser offers no clipboard the access itself throws;
    // both end in the same failure line.
    try {
      await navigator.clipboard.writeText(this.link);
      this.tell('share.copied');
    } catch {
      this.tell('share.failed');
    }
  }
}
