// The builder's progress: a bar redrawn in place with the time left on a terminal, a plain line
// every tenth of the way otherwise (a log file or CI).

export interface ProgressOptions {
  write: (text: string) => void;
  isTerminal: boolean;
  now?: () => number;
}

export interface Progress {
  step(): void;
  finish(): void;
}

const BAR_WIDTH = 24;
const REDRAW_MS = 200;

export function createProgress(total: number, what: string, { write, isTerminal, now = () => performance.now() }: ProgressOptions): Progress {
  const started = now();
  let done = 0;
  let drawnAt = -Infinity;
  let tenthsShown = 0;
  const line = () => {
    const share = total ? done / total : 1;
    const left = done ? timeLeft(((now() - started) / done) * (total - done)) : 'estimating the time left';
    return { share, text: `${done}/${total} ${what}, ${done === total ? 'done' : left}` };
  };
  const draw = () => {
    const { share, text } = line();
    const filled = Math.round(share * BAR_WIDTH);
    write(`\r[${'#'.repeat(filled)}${'.'.repeat(BAR_WIDTH - filled)}] ${String(Math.floor(share * 100)).padStart(3)}% ${text}\x1b[K`);
    drawnAt = now();
  };
  if (isTerminal) draw();
  return {
    step() {
      done++;
      if (isTerminal) {
        if (now() - drawnAt >= REDRAW_MS || done === total) draw();
        return;
      }
      const tenths = Math.floor((done / total) * 10);
      if (tenths > tenthsShown) {
        tenthsShown = tenths;
        write(`${tenths * 10}%: ${line().text}\n`);
      }
    },
    finish() {
      if (isTerminal) {
        draw();
        write('\n');
      }
    },
  };
}

/** "about 3 min 20 s left"; past an hour, to the minute. */
export function timeLeft(ms: number): string {
  const seconds = Math.ceil(ms / 1000);
  if (seconds < 60) return `about ${seconds} s left`;
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60) return `about ${minutes} min ${seconds % 60} s left`;
  return `about ${Math.floor(minutes / 60)} h ${minutes % 60} min left`;
}
