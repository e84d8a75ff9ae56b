import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { APP_PAGE_HEADERS, MAX_BODY_BYTES, PICTURE_HEADERS } from './http';

// The deployment serves pictures and the app itself, so it must say what the service says.
const config = readFileSync(new URL('../deploy/nginx.conf', import.meta.url), 'utf8');

/** The add_header lines of the nginx location that starts with `opening`. */
function headersOf(opening: string): Map<string, string> {
  const start = config.indexOf(`location ${opening} {`);
  expect(start, `deploy/nginx.conf has a location ${opening}`).toBeGreaterThan(-1);
  const block = config.slice(start, config.indexOf('\n    }', start));
  return new Map([...block.matchAll(/add_header ([\w-]+) "([^"]*)"/g)].map(([, name, value]) => [name!.toLowerCase(), value!]));
}

const pairs = (flat: readonly string[]) => flat.flatMap((name, i) => (i % 2 ? [] : [[name.toLowerCase(), flat[i + 1]!] as const]));

describe('deploy/nginx.conf', () => {
  it.each([
    ['/Api/', PICTURE_HEADERS],
    ['/', APP_PAGE_HEADERS],
  ])('sends the service\'s security headers with what it serves under %s, and nosniff', (location, expected) => {
    const sent = headersOf(location);
    for (const [name, value] of pairs(expected)) expect(sent.get(name), name).toBe(value);
    expect(sent.get('x-content-type-options')).toBe('nosniff');
  });

  it('takes request bodies no larger than the service does, and proxies only the answers', () => {
    expect(config).toContain(`client_max_body_size ${MAX_BODY_BYTES / 1024}k;`);
    expect(config).toMatch(/location = \/Api\/ValuePass\.php \{\s*proxy_pass http:\/\/content_service;/);
  });
});
