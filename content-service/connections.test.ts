import { EventEmitter } from 'node:events';
import type { Server, ServerResponse } from 'node:http';
import { describe, expect, it } from 'vitest';
import { ConnectionCap } from './connections';

// Who makes room for a newcomer, over sockets that say only what a server's own would.

const SEND_TIMEOUT_MS = 1000;

/** A connection as the cap sees it: its socket's counts and its latest answer's state. */
class FakeSocket extends EventEmitter {
  bytesRead = 0;
  bytesWritten = 0;
  writableLength = 0;
  _handle = { writeQueueSize: 0 };
  destroyed = false;
  destroy(): void {
    this.destroyed = true;
    this.emit('close');
  }
}

type Kind =
  | 'idle'
  | 'arriving'
  | 'being made'
  /** Its answer waits in the socket; the reader takes a whole write at each of these times. */
  | { takesAt: number[] }
  /** One large write under way, of which the reader takes a part at each of these times. */
  | { takesPartAt: number[] };

/**
 * Opens `kinds` in order up to the cap, looks at them at time 0 and at every time a reader takes
 * something (as arrivals at the cap do), then says who makes room for a newcomer at `at`: the
 * index of the one pushed out, or the newcomer turned away.
 */
function whoGoes(kinds: Kind[], at: number): number | 'the newcomer' {
  let now = 0;
  const cap = new ConnectionCap(kinds.length, SEND_TIMEOUT_MS, () => now);
  const server = new EventEmitter();
  cap.watch(server as unknown as Server);
  const sockets = kinds.map((kind) => {
    const socket = new FakeSocket();
    server.emit('connection', socket);
    if (kind === 'idle') return socket;
    const res = Object.assign(new EventEmitter(), { req: { socket, complete: kind !== 'arriving' }, writableEnded: false, writableFinished: false });
    socket.bytesRead = 100;
    cap.answering(res as unknown as ServerResponse);
    if (typeof kind === 'object') {
      socket.bytesWritten = 64 * 1024;
      socket.writableLength = 48 * 1024;
      if ('takesPartAt' in kind) socket._handle.writeQueueSize = 40 * 1024;
    }
    return socket;
  });
  const times = [0, ...kinds.flatMap((kind) => (typeof kind === 'object' ? ('takesAt' in kind ? kind.takesAt : kind.takesPartAt) : []))].sort((a, b) => a - b);
  for (const time of times) {
    now = time;
    kinds.forEach((kind, i) => {
      const socket = sockets[i]!;
      if (typeof kind !== 'object') return;
      if ('takesAt' in kind && kind.takesAt.includes(time)) socket.bytesWritten += 16 * 1024;
      if ('takesPartAt' in kind && kind.takesPartAt.includes(time)) socket._handle.writeQueueSize -= 1024;
    });
    cap.nextToGo();
  }
  now = at;
  const newcomer = new FakeSocket();
  server.emit('connection', newcomer);
  if (newcomer.destroyed) return 'the newcomer';
  const gone = sockets.findIndex((socket) => socket.destroyed);
  expect(sockets.filter((socket) => socket.destroyed)).toHaveLength(1);
  return gone;
}

describe('a newcomer at the connection cap', () => {
  const T = SEND_TIMEOUT_MS;
  it.each<[string, Kind[], number, number | 'the newcomer']>([
    ['a reader who took nothing for the send timeout, before an idle connection', ['idle', { takesAt: [] }], T, 1],
    ['an idle connection before a request arriving', ['arriving', 'idle'], T, 1],
    ['the oldest idle connection first', ['idle', 'idle'], T, 0],
    ['a request arriving before a reader paused for half the send timeout', [{ takesAt: [] }, 'arriving'], T / 2, 1],
    ['an idle connection before a slow reader, however long it has paused short of the timeout', [{ takesAt: [] }, 'idle'], T - 1, 1],
    ['the reader paused longest first', [{ takesAt: [T / 4] }, { takesAt: [] }, { takesAt: [T / 8] }], (3 * T) / 4, 1],
    ['no reader who took some within half the send timeout: the newcomer is turned away', [{ takesAt: [T / 2, T] }, { takesAt: [0.3 * T, 0.8 * T] }], 1.2 * T, 'the newcomer'],
    ['no reader taking one large write bit by bit', [{ takesPartAt: [0.4 * T, 0.8 * T, 1.2 * T] }], 1.5 * T, 'the newcomer'],
    ['no answer still being made', ['being made', 'being made'], 10 * T, 'the newcomer'],
    ['a request arriving before a reader who paused long, then took some again', [{ takesAt: [0.9 * T] }, 'arriving'], 1.2 * T, 1],
  ])('pushes out %s', (_, kinds, at, gone) => {
    expect(whoGoes(kinds, at)).toBe(gone);
  });
});
