import DOMPurify from 'dompurify';

// Links and pictures may point at secure or relative addresses only.
const SAFE_URI = /^(?:https:|mailto:|tel:|#|\/(?!\/)|[^:/?#]*(?:[/?#]|$))/i;

/**
 * Makes an HTML fragment from the content service safe to show: nothing that runs code
 * (scripts, event handlers, javascript: addresses) or loads from an unsafe address survives.
 */
export function sanitizeHtml(fragment: string): string {
  return DOMPurify.sanitize(fragment, {
    ALLOWED_URI_REGEXP: SAFE_URI,
    FORBID_TAGS: ['style', 'form'],
    FORBID_ATTR: ['style'],
  });
}
