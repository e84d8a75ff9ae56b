// Jobs shared out to one process per core. Processes rather than threads: each has its own
// thread pool, so encodings never queue behind each other inside one process.
import { type ChildProcess, fork } from 'node:child_process';
import { createRequire } from 'node:module';
import { availableParallelism } from 'node:os';
import { pathToFileURL } from 'node:url';

const TSX_LOADER = pathToFileURL(createRequire(import.meta.url).resolve('tsx')).href;

/**
 * Runs every job on the module `worker` (a TypeScript file that answers `{ id, job }` messages
 * with `{ id, error? }`), at most `size` at once. `settled` hears of each job as it ends.
 */
export async function runPool<J>(
  worker: string,
  jobs: readonly J[],
  settled: (job: J, error?: string) => void,
  size = availableParallelism(),
): Promise<void> {
  let next = 0;
  const count = Math.min(size, jobs.length);
  await Promise.all(
    Array.from({ length: count }, () =>
      new Promise<void>((resolve) => {
        const child: ChildProcess = fork(worker, [], { execArgv: ['--import', TSX_LOADER], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
        let current: number | undefined;
        const give = () => {
          if (next >= jobs.length) {
            current = undefined;
            child.disconnect();
            return;
          }
          current = next++;
          child.send({ id: current, job: jobs[current] });
        };
        child.on('message', ({ error }: { id: number; error?: string }) => {
          settled(jobs[current!]!, error);
          give();
        });
        // A process that dies takes its job with it; the others finish the rest.
        child.on('exit', (code, signal) => {
          if (current !== undefined) settled(jobs[current]!, `the encoding process stopped (${signal ?? `exit ${code}`})`);
          resolve();
        });
        child.on('error', () => {});
        give();
      }),
    ),
  );
  // Jobs no process was left to take.
  for (; next < jobs.length; next++) settled(jobs[next]!, 'no encoding process was left to take it');
}
