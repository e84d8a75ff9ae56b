/*
 * Looks for a Chromium executable in CHROME_PATH first, then under three names in each PATH
 * directory in order.
 */
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

/** Debian's Chromium (or another) from CHROME_PATH or PATH; the tests never download a browser. */
export function findChromium(): string {
  const candidates = [
    ...(process.env.CHROME_PATH ? [process.env.CHROME_PATH] : []),
    ...(process.env.PATH ?? '').split(delimiter).flatMap((dir) => NAMES.map((name) => join(dir, name))),
  ];
  // accessSync throws on failure, so a CHROME_PATH that can't be executed is passed over and the
  // search goes on to PATH.
  const found = candidates.find((path) => {
    try {
      accessSync(path, constants.X_OK);
      return true;
    } catch {
      return false;
    }
  });
  if (!found) {
    throw new Error(
      'No Chromium found on PATH or in CHROME_PATH: install it with `sudo apt-get install -y chromium fonts-noto-core`.',
    );
  }
  return found;
}
