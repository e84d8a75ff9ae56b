import { describe, expect, it } from 'vitest';
import { createLineLog } from './log';

type Done = (error: NodeJS.ErrnoException | null, written: number) => void;

/** A log reader that takes what it is given only when the test says so, `take` bytes at a time. */
function slowReader(take = Infinity) {
  const writes: string[] = [];
  const waiting: (() => void)[] = [];
  const write = (bytes: Buffer, done: Done) => {
    waiting.push(() => {
      const written = Math.min(take, bytes.length);
      writes.push(bytes.subarray(0, written).toString());
      done(null, written);
    });
  };
  return { writes, write, readOne: () => waiting.shift()?.(), pending: () => waiting.length };
}

const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

describe('createLineLog', () => {
  it('writes the lines of one turn in one write, and holds later ones until that write is done', async () => {
    const reader = slowReader();
    const log = createLineLog(1, 1000, reader.write);
    log.line('GET /a 200 1ms');
    log.line('GET /b 200 1ms');
    await nextTurn();
    log.line('GET /c 200 1ms');
    await nextTurn();
    expect(reader.pending()).toBe(1);
    reader.readOne();
    reader.readOne();
    expect(reader.writes).toEqual(['GET /a 200 1ms\nGET /b 200 1ms\n', 'GET /c 200 1ms\n']);
  });

  it('goes on with the rest when a write takes part of the text', async () => {
    const reader = slowReader(5);
    const log = createLineLog(1, 1000, reader.write);
    log.line('0123456789');
    await nextTurn();
    while (reader.pending()) reader.readOne();
    expect(reader.writes.join('')).toBe('0123456789\n');
  });

  it('drops lines past its budget while the reader lags, and says how many', async () => {
    const reader = slowReader();
    const log = createLineLog(1, 20, reader.write);
    log.line('first');
    await nextTurn();
    for (let i = 0; i < 10; i++) log.line(`waiting ${i}`);
    reader.readOne();
    reader.readOne();
    expect(reader.writes).toEqual(['first\n', '8 log lines dropped: the log was not read fast enough\nwaiting 0\nwaiting 1\n']);
  });
});
