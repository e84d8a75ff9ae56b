import { warnDeveloper } from '../platform/developer-warning';
import type { Answer } from './records';

/** Whether one row of an answer can be used by the screen that asked; `imagePath` is the picture base. */
type RowCheck = (row: unknown, imagePath: string) => boolean;

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

const isText = (value: unknown): value is string => typeof value === 'string';

/** An ID as it travels to a viewer: a positive whole number, or its digits. */
const isId = (value: unknown): boolean =>
  (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) || (typeof value === 'string' && /^0*[1-9]\d*$/.test(value));

/**
 * Whether a picture name, joined to the base, still names a file under the base: the
 * joined address must keep the base's origin and path, and no segment of what follows
 * may climb back out once the service decodes it.
 */
export function staysUnderBase(imagePath: string, name: string): boolean {
  let base: URL;
  let url: URL;
  try {
    base = new URL(imagePath, globalThis.location?.href);
    url = new URL(imagePath + name, base);
  } catch {
    return false;
  }
  if (url.origin !== base.origin || !url.pathname.startsWith(base.pathname)) return false;
  let rest: string;
  try {
    rest = decodeURIComponent(url.pathname.slice(base.pathname.length));
  } catch {
    return false;
  }
  return !rest.split(/[/\\]/).some((segment) => segment === '.' || segment === '..');
}

const hasPicture: RowCheck = (row, imagePath) => isObject(row) && isText(row.Image) && staysUnderBase(imagePath, row.Image);

/** What each request's screen reads of a row, by `Screen`/`Operation`. */
const ROW_CHECKS: Readonly<Record<string, RowCheck>> = {
  'HomeDetails/View': (row) => isObject(row) && isText(row.Description),
  'Para/View': (row) => isObject(row) && isId(row.ID),
  'Surah/View': (row) => isObject(row) && isId(row.ID) && isText(row.SurahName),
  'Para/ViewParaDetails': hasPicture,
  'Surah/ViewSurahDetails': hasPicture,
  'AboutQuran/View': hasPicture,
  'Sajdah/View': hasPicture,
  'ProphetsNamesList/View': hasPicture,
};

/**
 * The answer with its first result set cut down to the rows its screen can use, in their
 * order; the other sets are never read and pass as they are.
 */
export function usableRows(request: { Screen: string; Operation: string }, answer: Answer, imagePath: string): Answer {
  const check = ROW_CHECKS[`${request.Screen}/${request.Operation}`];
  const [first, ...rest] = answer;
  if (!check || !first) return answer;
  const usable: unknown[] = [];
  const dropped: unknown[] = [];
  for (const row of first) (check(row, imagePath) ? usable : dropped).push(row);
  if (dropped.length === 0) return answer;
  warnDeveloper(`Dropped ${dropped.length} of ${first.length} rows of the answer to ${request.Screen}/${request.Operation}: the screen cannot use them`, dropped);
  return [usable, ...rest];
}
