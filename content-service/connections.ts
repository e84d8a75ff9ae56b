import { readdirSync, readFileSync } from 'node:fs';
import type { Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

/** This process's limit on open descriptors (Node raises the soft limit to the hard one at start). */
export function descriptorLimit(): number {
  try {
    const limit = /^Max open files\s+(\d+)/m.exec(readFileSync('/proc/self/limits', 'utf8'));
    if (limit) return Number(limit[1]);
  } catch {
    // Not Linux: assume the common default.
  }
  return 1024;
}

/** Descriptors this process holds now: Node itself takes a score of them before any connection. */
export function descriptorsInUse(): number {
  try {
    return readdirSync('/proc/self/fd').length;
  } catch {
    return 0;
  }
}

// Who goes first when a newcomer needs a place, lowest first; a connection being answered never goes.
const enum Standing {
  /** Its answer is handed over and waits on a reader who does not read. */
  Stalled,
  /** Between requests, or opened and silent. */
  Idle,
  /** Its request is on its way. */
  Arriving,
  Answered,
}

/**
 * Holds a server to `cap` open connections. A connection that arrives at the cap takes the place
 * of the oldest one that is not being answered, taking first those whose reader stopped reading,
 * then idle ones, and only then one whose request is still arriving; so a flood of slow clients
 * only pushes itself out and readers still get in. When every connection is being answered, the
 * newcomer is turned away.
 */
export class ConnectionCap {
  // A Set keeps insertion order: oldest first.
  private readonly open = new Set<Socket>();
  private readonly latest = new WeakMap<Socket, ServerResponse>();
  // What a connection had read when its last answer was done: more since then is a request arriving.
  private readonly readWhenDone = new WeakMap<Socket, number>();

  constructor(private readonly cap: number) {}

  watch(server: Server): void {
    server.on('connection', (socket: Socket) => this.admit(socket));
  }

  /** Told of every request, so that a connection being answered is never the one pushed out. */
  answering(res: ServerResponse): void {
    const socket = res.req.socket;
    this.latest.set(socket, res);
    res.once('finish', () => this.readWhenDone.set(socket, socket.bytesRead));
  }

  private standing(socket: Socket): Standing {
    const res = this.latest.get(socket);
    if (res && !res.writableFinished) {
      if (!res.req.complete) return Standing.Arriving;
      // Bytes the socket holds that the reader has not taken: the answer waits on them, not on us.
      return res.writableEnded || socket.writableLength > 0 ? Standing.Stalled : Standing.Answered;
    }
    return socket.bytesRead > (this.readWhenDone.get(socket) ?? 0) ? Standing.Arriving : Standing.Idle;
  }

  private admit(socket: Socket): void {
    if (this.open.size >= this.cap) {
      let displaced: Socket | undefined;
      let lowest = Standing.Answered;
      for (const candidate of this.open) {
        const standing = this.standing(candidate);
        if (standing < lowest) {
          displaced = candidate;
          lowest = standing;
          if (standing === Standing.Stalled) break;
        }
      }
      if (!displaced) {
        socket.destroy();
        return;
      }
      this.open.delete(displaced);
      displaced.destroy();
    }
    this.open.add(socket);
    socket.once('close', () => this.open.delete(socket));
  }
}
