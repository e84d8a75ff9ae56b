import { write, writeSync } from 'node:fs';

export interface LineLog {
  /** Queues one line; it is written with the others that come within `everyMs`. */
  line(text: string): void;
  /** Writes what is still queued, blocking: for the moment the process ends. */
  flushNow(): void;
}

type Write = (bytes: Buffer, done: (error: NodeJS.ErrnoException | null, written: number) => void) => void;

const writeTo =
  (fd: number): Write =>
  (bytes, done) =>
    write(fd, bytes, 0, bytes.length, null, (error, written) => done(error, written));

/**
 * A log that never holds up the server: lines gather in memory and go out together every
 * `everyMs`, written off the event loop (a write per request would cost the server as much as the
 * answer). When the reader of the log falls behind by more than `budget` characters, further lines
 * are counted and dropped, and the count is logged once the log catches up.
 */
export function createLineLog({ fd = 1, budget = 1 << 20, everyMs = 50, write = writeTo(fd) }: { fd?: number; budget?: number; everyMs?: number; write?: Write } = {}): LineLog {
  let queued: string[] = [];
  let queuedChars = 0;
  let dropped = 0;
  let writing = false;
  let timer: NodeJS.Timeout | undefined;

  function schedule(): void {
    // The process may end between two writes; `flushNow` writes what is left then.
    timer ??= setTimeout(flush, everyMs).unref();
  }

  function flush(): void {
    timer = undefined;
    if (writing || queued.length === 0) return;
    const bytes = Buffer.from(queued.join(''));
    queued = [];
    queuedChars = 0;
    writing = true;
    send(bytes);
  }

  function send(bytes: Buffer): void {
    write(bytes, (error, written) => {
      if (error?.code === 'EAGAIN') return void setTimeout(() => send(bytes), 10);
      // A pipe may take part of the text; a broken log is given up, as the server must go on.
      if (!error && written < bytes.length) return send(bytes.subarray(written));
      writing = false;
      if (dropped) {
        queued.unshift(`${dropped} log lines dropped: the log was not read fast enough\n`);
        dropped = 0;
      }
      if (queued.length) schedule();
    });
  }

  return {
    line(text) {
      if (queuedChars + text.length + 1 > budget) {
        dropped++;
        return;
      }
      if (!writing) schedule();
      queued.push(text, '\n');
      queuedChars += text.length + 1;
    },
    flushNow() {
      if (dropped) queued.push(`${dropped} log lines dropped: the log was not read fast enough\n`);
      if (queued.length) writeSync(fd, queued.join(''));
      queued = [];
    },
  };
}
