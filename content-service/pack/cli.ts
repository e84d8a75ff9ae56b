// `npm run pack -- build [--force] [--jobs N] <pictures folder> <out folder>`: builds a content pack.
// `npm run pack -- check <pack>`: checks one. Both exit 1 with every problem found.
import { buildPack, formatReport } from './build';
import { checkPack } from './check';
import { formatProblem, type Problem } from './input';

const USAGE = `usage: npm run pack -- build [--force] [--jobs N] <pictures folder> <out folder>
       npm run pack -- check <pack>

build writes the pack beside the out folder and puts it in its place whole at the end, so a
build stopped midway leaves the old pack as it was (and the next build takes up its work).
  --force   replace an out folder that holds anything but a pack the builder wrote
            (a hand-made pack, other files); without it such a folder is refused
  --jobs N  encode in N processes; by default one per core, as many as the free memory holds`;

/**
 * Resolves to the exit code: 0 when the command succeeds or help is asked for, 1 when the input or
 * pack has problems, 2 when the command line itself is wrong. Unexpected errors reject and are
 * left to the caller.
 */
async function main(args: string[]): Promise<number> {
  if (args.includes('--help') || args.includes('-h')) {
    console.log(USAGE);
    return 0;
  }
  const jobsAt = args.indexOf('--jobs');
  const jobs = jobsAt < 0 ? undefined : args[jobsAt + 1];
  // Accepts 1 to 9999 with no sign or leading zero, so the later Number(jobs) is a positive whole
  // number.
  if (jobs !== undefined && !/^[1-9]\d{0,3}$/.test(jobs)) {
    console.error(`--jobs takes the number of encoding processes, such as --jobs 2, not ${JSON.stringify(jobs)}`);
    return 2;
  }
  const force = args.includes('--force');
  // The value of --jobs is dropped by position, not by its text, so a folder named "2" survives.
  // For `build --jobs 2 in out`, jobsAt is 1, indexes 1 and 2 go, and paths is [in, out]. Without
  // the jobsAt < 0 test, a missing flag (-1) would drop index 0, the command.
  const [command, ...paths] = args.filter((arg, i) => arg !== '--force' && (jobsAt < 0 || (i !== jobsAt && i !== jobsAt + 1)));
  if (command === 'build' && paths.length === 2) {
    const started = performance.now();
    // Progress goes to stderr, which keeps stdout to the report.
    const result = await buildPack(paths[0]!, paths[1]!, {
      force,
      workers: jobs === undefined ? undefined : Number(jobs),
      progress: { write: (text) => process.stderr.write(text), isTerminal: process.stderr.isTTY },
    });
    if (result.problems.length) return failed(result.problems, `${paths[1]} was left as it was`);
    console.log(formatReport(result));
    console.log(`Pack written to ${paths[1]} in ${Math.round((performance.now() - started) / 1000)} s.`);
    return 0;
  }
  // --force and --jobs belong to build alone; with check they fall through to the usage text.
  if (command === 'check' && paths.length === 1 && !force && jobs === undefined) {
    const problems = await checkPack(paths[0]!);
    if (problems.length) return failed(problems, 'the pack is not sound');
    console.log(`${paths[0]}: the pack is sound.`);
    return 0;
  }
  console.error(USAGE);
  return 2;
}

function failed(problems: Problem[], outcome: string): number {
  for (const problem of problems) console.error(formatProblem(problem));
  console.error(`${problems.length} problem${problems.length === 1 ? '' : 's'}: ${outcome}.`);
  return 1;
}

// Setting exitCode rather than calling process.exit lets pending output drain before the process
// ends.
main(process.argv.slice(2)).then(
  (code) => (process.exitCode = code),
  (error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  },
);
