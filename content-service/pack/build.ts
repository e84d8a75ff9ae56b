// Builds a content pack from a publisher's folder: the input is read and judged whole first,
// then every picture is kept as it came and encoded at phone widths beside it, and catalog.json
// is written last, all in a folder beside the out folder that takes its place at the end. A
// picture built before from the same content with the same settings is carried over as it is,
// so its validators (and every reader's kept copy) stay good.
import { copyFile, mkdir, stat, writeFile } from 'node:fs/promises';
import { availableParallelism } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { CATALOG_FILE, CatalogError, validateCatalog } from '../catalog';
import { DEFAULT_SETTINGS, type EncodeJob, type EncodeSettings, encodingStamp, writeWhole } from './encode';
import { type Problem, readPackInput, type SourcePicture } from './input';
import { TAGS_FILE, tagsFileText } from './content-tags';
import { type BuildRecord, type BuiltFolder, carryOver, openStaging, prepareOutput, putInPlace, saveRecord } from './output';
import { defaultJobs } from './picture-probe';
import { runPool } from './pool';
import { createProgress, type ProgressOptions } from './progress';
import { VARIANT_FORMATS, type VariantFormat, variantsOf } from './variants';

const WORKER = fileURLToPath(new URL('encode-worker.ts', import.meta.url));

export interface BuildOptions {
  settings?: EncodeSettings;
  /** Encoding processes; unless told, one per core within the free memory (`defaultJobs`). */
  workers?: number;
  progress?: ProgressOptions;
  /** Replaces an out folder that holds anything but a pack this builder wrote. */
  force?: boolean;
}

export interface GroupFigures {
  group: string;
  pictures: number;
  /** The pictures as the publisher gave them. */
  sourceBytes: number;
  /** Each format's variants at each width: their bytes, and how many pictures have one. */
  variants: Record<VariantFormat, Map<number, { bytes: number; pictures: number }>>;
}

export interface BuildResult {
  problems: Problem[];
  /** Pictures encoded this run, and those left as an earlier run built them. */
  built: number;
  skipped: number;
  /** The encoding processes it ran. */
  processes: number;
  figures: GroupFigures[];
}

export async function buildPack(inDir: string, outDir: string, options: BuildOptions = {}): Promise<BuildResult> {
  const settings = options.settings ?? DEFAULT_SETTINGS;
  const stamp = encodingStamp(settings);
  const { output, problems: outputProblems } = await prepareOutput(inDir, outDir, options.force ?? false);
  if (!output) return failed(outputProblems);
  const { before, staged, staging } = output;
  const { input, problems } = await readPackInput(inDir, (path, hash) => [before, staged].some(({ record }) => record.pictures[path]?.hash === hash));
  if (!input) return failed(problems);
  try {
    validateCatalog(structuredClone(input.catalog));
  } catch (error) {
    if (error instanceof CatalogError) return failed([{ at: join(outDir, CATALOG_FILE), problem: error.message }]);
    throw error;
  }

  const record: BuildRecord = { encoding: stamp, pictures: {} };
  const isBuiltIn = (folder: BuiltFolder, picture: SourcePicture, files: string[]) => {
    const earlier = folder.record.pictures[picture.path];
    return folder.record.encoding === stamp && earlier?.hash === picture.hash && earlier.files.join() === files.join() && files.every((file) => folder.files.has(file));
  };
  const carried: SourcePicture[] = [];
  const toBuild: SourcePicture[] = [];
  for (const picture of input.pictures) {
    const files = filesOf(picture);
    if (isBuiltIn(staged, picture, files)) record.pictures[picture.path] = { hash: picture.hash, files };
    else if (isBuiltIn(before, picture, files)) carried.push(picture);
    else toBuild.push(picture);
  }

  await openStaging(output, new Set(Object.values(record.pictures).flatMap((picture) => picture.files)));
  for (const dir of new Set(input.pictures.map((picture) => dirname(join(staging, picture.path))))) await mkdir(dir, { recursive: true });
  for (const picture of carried) {
    for (const file of filesOf(picture)) await carryOver(output, file);
    record.pictures[picture.path] = { hash: picture.hash, files: filesOf(picture) };
  }
  // A picture being built is not in the record until it is whole, so a stopped run redoes it.
  await saveRecord(staging, record);

  const processes = Math.min(toBuild.length, options.workers ?? defaultJobs(availableParallelism(), Math.max(0, ...toBuild.map((picture) => picture.pixels))));
  const encodeProblems = await encodeAll(toBuild, staging, settings, record, processes, options);
  if (encodeProblems.length) return failed(encodeProblems);
  const files = Object.values(record.pictures).flatMap((picture) => picture.files);
  await writeWhole(join(staging, TAGS_FILE), async (temporary) => writeFile(temporary, await tagsFileText(staging, files)));
  await writeWhole(join(staging, CATALOG_FILE), (temporary) => writeFile(temporary, JSON.stringify(input.catalog, null, 1)));
  await putInPlace(output);
  return { problems: [], built: toBuild.length, skipped: input.pictures.length - toBuild.length, processes, figures: await figuresOf(output.target, input.pictures) };
}

const failed = (problems: Problem[]): BuildResult => ({ problems, built: 0, skipped: 0, processes: 0, figures: [] });

const filesOf = (picture: SourcePicture): string[] => [picture.path, ...variantsOf(picture.path, picture.width).map((variant) => variant.path)];

async function encodeAll(pictures: SourcePicture[], staging: string, settings: EncodeSettings, record: BuildRecord, processes: number, options: BuildOptions): Promise<Problem[]> {
  const problems: Problem[] = [];
  const jobs: (EncodeJob & { picture: SourcePicture })[] = [];
  const waiting = new Map<SourcePicture, number>();
  for (const picture of pictures) {
    const dest = (path: string) => join(staging, path);
    const variants = variantsOf(picture.path, picture.width);
    for (const { width, format, path } of variants) jobs.push({ picture, source: picture.source, dest: dest(path), width, format, settings });
    if (picture.asJpeg) jobs.push({ picture, source: picture.source, dest: dest(picture.path), format: 'jpg', settings });
    else await writeWhole(dest(picture.path), (temporary) => copyFile(picture.source, temporary));
    waiting.set(picture, variants.length + (picture.asJpeg ? 1 : 0));
  }
  const progress = options.progress && createProgress(jobs.length, 'files encoded', options.progress);
  let savedAt = 0;
  let saving = Promise.resolve();
  await runPool(
    WORKER,
    jobs,
    ({ picture, dest }, error) => {
      progress?.step();
      if (error) {
        problems.push({ at: picture.source, problem: `encoding ${dest} failed: ${error}` });
        waiting.set(picture, Infinity);
        return;
      }
      const left = waiting.get(picture)! - 1;
      waiting.set(picture, left);
      if (left > 0) return;
      record.pictures[picture.path] = { hash: picture.hash, files: filesOf(picture) };
      // Written now and then, so a stopped build keeps what it finished.
      if (performance.now() - savedAt > 2000) {
        savedAt = performance.now();
        saving = saving.then(() => saveRecord(staging, record)).catch(() => {});
      }
    },
    processes,
  );
  progress?.finish();
  await saving;
  await saveRecord(staging, record);
  return problems;
}

async function figuresOf(outDir: string, pictures: SourcePicture[]): Promise<GroupFigures[]> {
  const groups = new Map<string, GroupFigures>();
  for (const picture of pictures) {
    let figures = groups.get(picture.group);
    if (!figures) {
      figures = { group: picture.group, pictures: 0, sourceBytes: 0, variants: Object.fromEntries(VARIANT_FORMATS.map((format) => [format, new Map()])) as GroupFigures['variants'] };
      groups.set(picture.group, figures);
    }
    figures.pictures++;
    figures.sourceBytes += picture.bytes;
    for (const { width, format, path } of variantsOf(picture.path, picture.width)) {
      const atWidth = figures.variants[format].get(width) ?? { bytes: 0, pictures: 0 };
      atWidth.bytes += (await stat(join(outDir, path))).size;
      atWidth.pictures++;
      figures.variants[format].set(width, atWidth);
    }
  }
  return [...groups.values()];
}

/** The final report: each group's pictures, their bytes as given, and each format's bytes at each width. */
export function formatReport({ built, skipped, processes, figures }: BuildResult): string {
  const size = (bytes: number) => (bytes >= 1e6 ? `${(bytes / 1e6).toFixed(1)} MB` : `${Math.round(bytes / 1e3)} KB`);
  const lines = [`Pictures encoded: ${built} on ${processes} process${processes === 1 ? '' : 'es'}; already built: ${skipped}.`];
  for (const { group, pictures, sourceBytes, variants } of figures) {
    const each = group === 'collections' ? 'a picture' : 'a page';
    const both = (bytes: number, count: number) => `${size(bytes)} (${size(bytes / count)} ${each})`;
    lines.push(`${group}: ${pictures} ${group === 'collections' ? 'pictures' : 'pages'}, ${both(sourceBytes, pictures)} as given`);
    for (const format of VARIANT_FORMATS) {
      const widths = [...variants[format]].map(([width, { bytes, pictures: count }]) => `${width} px ${both(bytes, count)}`);
      lines.push(`  ${format.padEnd(4)} ${widths.join(', ') || 'none'}`);
    }
  }
  return lines.join('\n');
}
