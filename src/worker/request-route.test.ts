/*
 * Checks `routeOf` with a table of requests, each giving a method, URL and mode and the strategy
 * expected for it. `placesWith` builds the addresses to compare with, taking the build's files
 * from a real `ShellPrecache`, and three sets of places vary how the content service's folder lies
 * relative to the app's scope.
 */
import { describe, expect, it } from 'vitest';
import { MemoryCaches } from '../../test/support/worker-fakes';
import { QuietLine } from './quiet-line';
import { routeOf, type RequestRoute, type RoutePlaces } from './request-route';
import { ShellPrecache } from './shell-precache';

const SCOPE = 'https://app.test/reader/';
/**
 * The scope itself is among the files, which is why fetching the app's page without navigating to
 * it gives 'shell'.
 */
const buildFiles = (scope: string) => [scope, `${scope}assets/index.js`, `${scope}sw-icons/192.png`];

/** The worker's places, with the build's files as a shell kept over the fake Cache Storage knows them. */
function placesWith(contentOrigin: string, scope = SCOPE): RoutePlaces {
  const shell = new ShellPrecache({
    caches: new MemoryCaches().storage,
    fetch,
    line: new QuietLine(),
    version: 'v1',
    urls: new Set(buildFiles(scope)),
    root: scope,
    quietMs: 2000,
  });
  // The service's address lies inside the content folder, so the two are told apart by method: a
  // POST to exactly that address is 'answers', while a GET under the folder is 'pictures'.
  const contentBase = `${contentOrigin}/Api/`;
  return { serviceUrl: `${contentBase}ValuePass.php`, contentBase, scope, shellKeeps: (url) => shell.keeps(url) };
}

/**
 * One origin for both, yet the content folder is outside the scope /reader/, so the two prefixes
 * don't overlap.
 */
const OWN_ORIGIN = placesWith('https://app.test');
const CONTENT_ORIGIN = placesWith('https://content.test');
/** The app at its origin's root, the content service's folder inside its scope. */
const WHOLE_ORIGIN = placesWith('https://app.test', 'https://app.test/');

/**
 * The three fields of a request that `routeOf` reads; a plain object with them is enough.
 */
type Asked = [method: string, url: string, mode: RequestMode];

describe('which strategy answers a request', () => {
  it.each<[string, RoutePlaces, Asked, RequestRoute | undefined]>([
    ['a content request', CONTENT_ORIGIN, ['POST', 'https://content.test/Api/ValuePass.php', 'cors'], 'answers'],
    ['a content request on the app’s origin', OWN_ORIGIN, ['POST', 'https://app.test/Api/ValuePass.php', 'same-origin'], 'answers'],
    ['a content request with a fragment', CONTENT_ORIGIN, ['POST', 'https://content.test/Api/ValuePass.php#x', 'cors'], 'answers'],
    ['a POST to another address of the service', CONTENT_ORIGIN, ['POST', 'https://content.test/Api/Other.php', 'cors'], undefined],
    ['a POST to the service with a query', CONTENT_ORIGIN, ['POST', 'https://content.test/Api/ValuePass.php?x=1', 'cors'], undefined],
    ['a POST to the app', CONTENT_ORIGIN, ['POST', SCOPE, 'same-origin'], undefined],
    ['a picture', CONTENT_ORIGIN, ['GET', 'https://content.test/Api/images/p1.avif?w=720', 'no-cors'], 'pictures'],
    ['a picture on the app’s origin', OWN_ORIGIN, ['GET', 'https://app.test/Api/images/p1.avif', 'no-cors'], 'pictures'],
    ['a picture asked with CORS', CONTENT_ORIGIN, ['GET', 'https://content.test/Api/images/p1.avif', 'cors'], 'pictures'],
    ['a picture’s HEAD', CONTENT_ORIGIN, ['HEAD', 'https://content.test/Api/images/p1.avif', 'no-cors'], undefined],
    ['a picture of another origin', CONTENT_ORIGIN, ['GET', 'https://elsewhere.test/Api/images/p1.avif', 'no-cors'], undefined],
    ['a picture opened in its own tab, inside the app’s scope', WHOLE_ORIGIN, ['GET', 'https://app.test/Api/images/p1.avif', 'navigate'], 'pictures'],
    ['a file of the service outside its folder', CONTENT_ORIGIN, ['GET', 'https://content.test/images/p1.avif', 'no-cors'], undefined],
    ['the app opened', CONTENT_ORIGIN, ['GET', SCOPE, 'navigate'], 'app-page'],
    ['a deep address of the app opened', CONTENT_ORIGIN, ['GET', `${SCOPE}para-detail?paraIndex=2`, 'navigate'], 'app-page'],
    ['the app opened on a screen’s address', CONTENT_ORIGIN, ['GET', `${SCOPE}#/resume?page=3`, 'navigate'], 'app-page'],
    ['a build file opened as an address', CONTENT_ORIGIN, ['GET', `${SCOPE}assets/index.js`, 'navigate'], 'app-page'],
    ['a page outside the scope opened', CONTENT_ORIGIN, ['GET', 'https://app.test/other/', 'navigate'], undefined],
    ['the scope’s parent opened', CONTENT_ORIGIN, ['GET', 'https://app.test/', 'navigate'], undefined],
    ['a page of another origin opened', CONTENT_ORIGIN, ['GET', 'https://elsewhere.test/reader/', 'navigate'], undefined],
    ['a POST of a form to the app', CONTENT_ORIGIN, ['POST', SCOPE, 'navigate'], undefined],
    ['a build file', CONTENT_ORIGIN, ['GET', `${SCOPE}assets/index.js`, 'cors'], 'shell'],
    ['a build file taken with no CORS', CONTENT_ORIGIN, ['GET', `${SCOPE}sw-icons/192.png`, 'no-cors'], 'shell'],
    ['a build file with a fragment', CONTENT_ORIGIN, ['GET', `${SCOPE}assets/index.js#top`, 'cors'], 'shell'],
    ['the app’s page fetched, not opened', CONTENT_ORIGIN, ['GET', SCOPE, 'same-origin'], 'shell'],
    ['a build file with a query', CONTENT_ORIGIN, ['GET', `${SCOPE}assets/index.js?v=2`, 'cors'], undefined],
    ['a file in the scope that is no build file', CONTENT_ORIGIN, ['GET', `${SCOPE}assets/other.js`, 'cors'], undefined],
  ])('%s', (_, places, [method, url, mode], route) => {
    // An undefined route means that the worker leaves the request to the browser.
    expect(routeOf({ method, url, mode }, places)).toBe(route);
  });
});
