/*
 * Checks that a content host setting is reduced to its origin, or refused unless it uses HTTPS or
 * plain HTTP on a loopback host.
 */
import { describe, expect, it } from 'vitest';
import { contentOrigin } from './content-origin';

describe('contentOrigin', () => {
  it.each([
    [undefined, ''],
    ['', ''],
    ['https://content.example.org', 'https://content.example.org'],
    ['https://content.example.org/some/path', 'https://content.example.org'],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['http://localhost:9000', 'http://localhost:9000'],
    ['http://[::1]:9000', 'http://[::1]:9000'],
  ])('accepts %s as %s', (setting, origin) => {
    expect(contentOrigin(setting)).toBe(origin);
  });

  it.each(['http://content.example.org', 'ftp://127.0.0.1', 'not a url', 'http://localhost.example.org'])(
    'refuses %s',
    (setting) => {
      // Matching the setting's name tells the function's own error from the one the URL parser
      // throws for "not a url".
      expect(() => contentOrigin(setting)).toThrow(/CONTENT_ORIGIN/);
    },
  );
});
