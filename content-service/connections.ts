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

// Who goes first when a newcomer needs a place, lowest first. A reader being answered who took
// some of the answer lately, and an answer still being made, never go.
const enum Standing {
  /** Its answer waits on a reader who has taken none of it for the send timeout. */
  Stalled,
  /** Between requests, or opened and silent. */
  Idle,
  /** Its request is on its way. */
  Arriving,
  /** Its answer waits on a reader who has taken none of it for half the send timeout: a poor line, or one about to stall. */
  Paused,
  Answered,
}

/** What a socket's reader had taken when last looked at, and since when. */
interface Taken {
  /** Bytes of writes the system has taken whole. */
  bytes: number;
  /** What is left of the write under way, which a reader taking it whittles down. */
  queued: number;
  since: number;
}

/**
 * Holds a server to `cap` open connections. A connection that arrives at the cap takes the place
 * of the oldest one that is neither being answered nor taking its answer: first those whose
 * reader took nothing for the send timeout, then idle ones, then one whose request is still
 * arriving, and last a reader paused for half the send timeout, the longest paused first. So a
 * flood of idle or slow clients only pushes itself out, and a reader who is slow but moving
 * keeps his place. When no connection may go, the newcomer is turned away.
 */
export class ConnectionCap {
  // A Set keeps insertion order: oldest first.
  private readonly open = new Set<Socket>();
  private readonly latest = new WeakMap<Socket, ServerResponse>();
  // What a connection had read when its last answer was done: more since then is a request arriving.
  private readonly readWhenDone = new WeakMap<Socket, number>();
  private readonly taken = new WeakMap<Socket, Taken>();

  constructor(
    private readonly cap: number,
    private readonly sendTimeoutMs: number,
    private readonly now: () => number = () => performance.now(),
  ) {}

  watch(server: Server): void {
    server.on('connection', (socket: Socket) => this.admit(socket));
  }

  /** Told of every request, so that a connection being answered is never the one pushed out. */
  answering(res: ServerResponse): void {
    this.latest.set(res.req.socket, res);
    // A response finishes once; one listener serves them all.
    res.on('finish', this.noteDone);
  }

  private readonly noteDone = ((readWhenDone) =>
    function (this: ServerResponse): void {
      readWhenDone.set(this.req.socket, this.req.socket.bytesRead);
    })(this.readWhenDone);

  private standing(socket: Socket): { standing: Standing; pausedMs: number } {
    const res = this.latest.get(socket);
    if (res && !res.writableFinished) {
      if (!res.req.complete) return { standing: Standing.Arriving, pausedMs: 0 };
      // Bytes the socket holds that the reader has not taken: the answer waits on the reader, not on us.
      if (!res.writableEnded && socket.writableLength === 0) return { standing: Standing.Answered, pausedMs: 0 };
      const pausedMs = this.sinceTaken(socket);
      const standing = pausedMs >= this.sendTimeoutMs ? Standing.Stalled : pausedMs >= this.sendTimeoutMs / 2 ? Standing.Paused : Standing.Answered;
      return { standing, pausedMs };
    }
    return { standing: socket.bytesRead > (this.readWhenDone.get(socket) ?? 0) ? Standing.Arriving : Standing.Idle, pausedMs: 0 };
  }

  /** How long the socket's reader has taken nothing, counted from the first look at it: never more than the truth. */
  private sinceTaken(socket: Socket): number {
    // Node's own send timeout reads the same count of the write under way.
    const queued = (socket as unknown as { _handle?: { writeQueueSize?: number } })._handle?.writeQueueSize ?? 0;
    const bytes = (socket.bytesWritten ?? 0) - socket.writableLength;
    const now = this.now();
    const seen = this.taken.get(socket);
    if (!seen || bytes > seen.bytes || (bytes === seen.bytes && queued < seen.queued)) {
      this.taken.set(socket, { bytes, queued, since: now });
      return 0;
    }
    // A new write under way is more to take, not less taken.
    seen.queued = queued;
    return now - seen.since;
  }

  /** The connection a newcomer at the cap would push out, if any may go. Each look also notes what every reader has taken. */
  nextToGo(): Socket | undefined {
    let chosen: Socket | undefined;
    let lowest = Standing.Answered;
    let longestPause = -1;
    // Every connection is looked at, so that each reader's last taking is known as closely as the arrivals allow.
    for (const candidate of this.open) {
      const { standing, pausedMs } = this.standing(candidate);
      if (standing < lowest || (standing === lowest && standing === Standing.Paused && pausedMs > longestPause)) {
        chosen = candidate;
        lowest = standing;
        longestPause = pausedMs;
      }
    }
    return chosen;
  }

  private admit(socket: Socket): void {
    if (this.open.size >= this.cap) {
      const displaced = this.nextToGo();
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
