/**
 * How to fetch a picture at `url`: with CORS ("anonymous") when it comes from another origin, so
 * it comes with its status and size and the service worker can keep it for its own bytes; the
 * app's own pictures need nothing.
 */
export function crossOriginOf(url: string): 'anonymous' | undefined {
  return new URL(url, location.href).origin === location.origin ? undefined : 'anonymous';
}
