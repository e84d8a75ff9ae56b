// A pack's files tagged by their bytes, so that the content service and nginx send the same ETag
// for the same file wherever the pack was copied to. The builder writes the tags beside the
// catalogue in nginx's `map` syntax, which deploy/nginx.conf includes and the service reads.
import { createHash } from 'node:crypto';
import { readFile, writeFile } from 'node:fs/promises';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** Hidden, so neither server sends it. */
export const TAGS_FILE = '.pack-etags.map';

/** The ETag of these bytes, quotes included. */
export const contentTag = (bytes: Buffer): string => `"${createHash('sha256').update(bytes).digest('base64url').slice(0, 27)}"`;

// Pack paths hold no `\` or control characters (catalog.ts), so `"` is all there is to escape.
const quoted = (text: string): string => `"${text.replace(/"/g, '\\"')}"`;

/** The tags file's text for `paths` (relative to `dir`): one line per file, its path then its tag. */
export async function tagsFileText(dir: string, paths: Iterable<string>): Promise<string> {
  const lines: string[] = [];
  for (const path of [...new Set(paths)].sort()) lines.push(`${quoted(path)} ${quoted(contentTag(await readFile(join(dir, path))))};`);
  return `${lines.join('\n')}\n`;
}

export async function writeTagsFile(dir: string, paths: Iterable<string>): Promise<void> {
  await writeFile(join(dir, TAGS_FILE), await tagsFileText(dir, paths));
}

/** The tags `dir`'s tags file records, by path; none when it has none. */
export function readTagsFile(dir: string): Map<string, string> {
  let text: string;
  try {
    text = readFileSync(join(dir, TAGS_FILE), 'utf8');
  } catch {
    return new Map();
  }
  const tags = new Map<string, string>();
  for (const [, path, tag] of text.matchAll(/^"((?:[^"\\]|\\")*)" "((?:[^"\\]|\\")*)";$/gm)) tags.set(path!.replace(/\\"/g, '"'), tag!.replace(/\\"/g, '"'));
  return tags;
}
