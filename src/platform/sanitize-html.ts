import DOMPurify from 'dompurify';

// Values of other attributes may not look like addresses to elsewhere either.
const SAFE_URI = /^(?:https:|mailto:|tel:|#|\/(?!\/)|[^:/?#]*(?:[/?#]|$))/i;

/** Attributes whose value is an address the browser follows or loads. */
const ADDRESS_ATTRIBUTES = new Set(['href', 'xlink:href', 'src', 'action', 'background', 'cite', 'poster', 'usemap']);
const SCHEMES_ANYWHERE = new Set(['mailto:', 'tel:']);

/**
 * Where an address really leads, as the browser will read it against the page: secure
 * addresses, same-origin ones and mail and phone links are safe. An https address to another
 * host must say so itself, so `//host` and `\\host` never pass for one. `data:` is left to
 * the sanitiser, which keeps it on pictures only.
 */
function addressVerdict(value: string): 'safe' | 'unsafe' | 'sanitiser' {
  let url: URL;
  try {
    url = new URL(value, document.baseURI);
  } catch {
    return 'unsafe';
  }
  if (url.protocol === 'data:') return 'sanitiser';
  if (url.origin === new URL(document.baseURI).origin || SCHEMES_ANYWHERE.has(url.protocol)) return 'safe';
  // The parser drops controls and spaces around and inside the scheme; so does this check.
  const written = value.replace(/[\u0000-\u0020]/g, '');
  return url.protocol === 'https:' && /^https:[/\\]{2}/i.test(written) ? 'safe' : 'unsafe';
}

DOMPurify.addHook('uponSanitizeAttribute', (_node, data) => {
  if (!ADDRESS_ATTRIBUTES.has(data.attrName)) return;
  const verdict = addressVerdict(data.attrValue);
  if (verdict === 'safe') data.forceKeepAttr = true;
  else if (verdict === 'unsafe') data.keepAttr = false;
});

/**
 * Makes an HTML fragment from the content service safe to show: nothing that runs code
 * (scripts, event handlers, javascript: addresses) or loads from an unsafe address survives.
 */
export function sanitizeHtml(fragment: string): string {
  return DOMPurify.sanitize(fragment, {
    ALLOWED_URI_REGEXP: SAFE_URI,
    FORBID_TAGS: ['style', 'form'],
    // A candidate list of addresses is more than the address rule can read; pictures take `src`.
    FORBID_ATTR: ['style', 'srcset'],
  });
}
