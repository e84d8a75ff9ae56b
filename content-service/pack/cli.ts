// `npm run pack -- build [--jobs N] <pictures folder> <out folder>`: builds a content pack.
// `npm run pack -- check <pack>`: checks one. Both exit 1 with every problem found.
import { buildPack, formatReport } from './build';
import { checkPack } from './check';
import { formatProblem, type Problem } from './input';

const USAGE = 'usage: npm run pack -- build [--jobs N] <pictures folder> <out folder>\n       npm run pack -- check <pack>';

async function main([command, ...args]: string[]): Promise<number> {
  const jobsAt = args.indexOf('--jobs');
  const jobs = jobsAt < 0 ? undefined : args[jobsAt + 1];
  if (jobs !== undefined && !/^[1-9]\d{0,3}$/.test(jobs)) {
    console.error(`--jobs takes the number of encoding processes, such as --jobs 2, not ${JSON.stringify(jobs)}`);
    return 2;
  }
  const paths = jobsAt < 0 ? args : args.filter((_, i) => i !== jobsAt && i !== jobsAt + 1);
  if (command === 'build' && paths.length === 2) {
    const started = performance.now();
    const result = await buildPack(paths[0]!, paths[1]!, {
      workers: jobs === undefined ? undefined : Number(jobs),
      progress: { write: (text) => process.stderr.write(text), isTerminal: process.stderr.isTTY },
    });
    if (result.problems.length) return failed(result.problems, 'nothing was written');
    console.log(formatReport(result));
    console.log(`Pack written to ${paths[1]} in ${Math.round((performance.now() - started) / 1000)} s.`);
    return 0;
  }
  if (command === 'check' && paths.length === 1) {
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

main(process.argv.slice(2)).then(
  (code) => (process.exitCode = code),
  (error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  },
);
