import { css, html, LitElement, nothing } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { pillButtonStyles } from '../../platform/pill-button';
import { qrCode } from '../../platform/qr-code';
import { sharePage } from '../../platform/share';
import { panelStyles } from '../shared/panel-styles';
import { CLOSE, CODE_HINT, CODE_LABEL, COPY_LINK, LINK_COPIED, LINK_LABEL, LINK_NOT_COPIED, SEND_TO_PHONE, SHARE, TOO_MANY_FOR_CODE } from './places-texts';

/** The link that carries the places to another phone: as a QR code, as text, to share or copy. `closed` when the reader is done. */
@customElement('send-places')
export class SendPlaces extends LitElement {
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

  @property() link = '';
  /** Says a line to the reader. */
  @property({ attribute: false }) tell: (text: string) => void = () => {};

  override render() {
    const code = this.link ? qrCode(this.link) : undefined;
    return html`<section aria-labelledby="send-title">
      <h2 id="send-title">${SEND_TO_PHONE}</h2>
      ${code
        ? html`<svg role="img" aria-label=${CODE_LABEL} viewBox="0 0 ${code.size} ${code.size}" shape-rendering="crispEdges">
              <rect width=${code.size} height=${code.size} fill="#fff"></rect>
              <path d=${code.path} fill="#000"></path>
            </svg>
            <p class="hint">${CODE_HINT}</p>`
        : html`<p class="hint">${TOO_MANY_FOR_CODE}</p>`}
      <p class="link" tabindex="0" aria-label=${LINK_LABEL}>${this.link}</p>
      <div class="buttons">
        ${'share' in navigator ? html`<button class="pill filled" type="button" @click=${() => void this.share()}>${SHARE}</button>` : nothing}
        <button class="pill" type="button" @click=${() => void this.copy()}>${COPY_LINK}</button>
        <button class="pill" type="button" @click=${() => this.dispatchEvent(new Event('closed'))}>${CLOSE}</button>
      </div>
    </section>`;
  }

  private async share(): Promise<void> {
    const outcome = await sharePage({ title: SEND_TO_PHONE, url: this.link });
    if (outcome === 'copied') this.tell(LINK_COPIED);
    if (outcome === 'failed') this.tell(LINK_NOT_COPIED);
  }

  private async copy(): Promise<void> {
    try {
      await navigator.clipboard.writeText(this.link);
      this.tell(LINK_COPIED);
    } catch {
      this.tell(LINK_NOT_COPIED);
    }
  }
}
