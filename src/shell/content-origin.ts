const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/;

/**
 * Checks the build-time content host. Pictures and answers must travel over HTTPS,
 * except on this machine, where the local content service speaks plain HTTP.
 */
export function contentOrigin(setting: string | undefined): string {
  if (setting === undefined || setting === '') return '';
  let url: URL;
  try {
    url = new URL(setting);
  } catch {
    throw new Error(`CONTENT_ORIGIN is not a URL: ${setting}`);
  }
  const loopback = url.protocol === 'http:' && LOOPBACK.test(url.hostname);
  if (url.protocol !== 'https:' && !loopback) {
    throw new Error(`CONTENT_ORIGIN must be an https:// origin (or a loopback host): ${setting}`);
  }
  return url.origin;
}
