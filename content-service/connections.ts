import { readFileSync } from 'node:fs';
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

/**
 * Holds a server to `cap` open connections. A connection that arrives at the cap takes the place
 * of the oldest one that is not being answered: its request is still arriving, or its answer has
 * been handed over (idle, or read slowly). So a flood of slow clients only pushes itself out and
 * readers still get in. When every connection is being answered, the newcomer is turned away.
 */
export class ConnectionCap {
  // A Set keeps insertion order: oldest first.
  private readonly open = new Set<Socket>();
  private readonly latest = new WeakMap<Socket, ServerResponse>();

  constructor(private readonly cap: number) {}

  watch(server: Server): void {
    server.on('connection', (socket: Socket) => this.admit(socket));
  }

  /** Told of every request, so that a connection being answered is never the one pushed out. */
  answering(res: ServerResponse): void {
    this.latest.set(res.req.socket, res);
  }

  private isAnswered(socket: Socket): boolean {
    const res = this.latest.get(socket);
    return res !== undefined && res.req.complete && !res.writableEnded;
  }

  private admit(socket: Socket): void {
    if (this.open.size >= this.cap) {
      let displaced: Socket | undefined;
      for (const candidate of this.open) {
        if (!this.isAnswered(candidate)) {
          displaced = candidate;
          break;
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
