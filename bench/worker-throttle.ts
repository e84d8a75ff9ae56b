import { createServer } from 'node:net';
import WebSocket from 'ws';

/**
 * A service worker fetches on its own account, and the network emulation of a page's DevTools
 * session does not slow those fetches (measured here: 20 ms for a request that takes 580 ms
 * from the page). DevTools slows them through a flat session on the worker's own target, which
 * Playwright's sessions cannot open; this opens one over the browser's DevTools socket.
 */
export class WorkerThrottle {
  private readonly throttled = new Map<string, object>();
  private nextId = 1;

  private constructor(private readonly socket: WebSocket) {
    socket.on('message', (data) => {
      const message = JSON.parse(String(data)) as { method?: string; params?: { sessionId: string; targetInfo: { browserContextId?: string } } };
      if (message.method !== 'Target.attachedToTarget' || !message.params) return;
      const { sessionId, targetInfo } = message.params;
      const conditions = this.throttled.get(targetInfo.browserContextId ?? '');
      if (conditions) {
        this.send('Network.enable', {}, sessionId);
        this.send('Network.emulateNetworkConditions', conditions, sessionId);
      }
      // Each worker waits for this before it runs, so none fetches before it is slowed.
      this.send('Runtime.runIfWaitingForDebugger', {}, sessionId);
    });
  }

  /** Connects to the browser whose DevTools listen on `port`. */
  static async connect(port: number): Promise<WorkerThrottle> {
    const { webSocketDebuggerUrl } = (await (await fetch(`http://127.0.0.1:${port}/json/version`)).json()) as { webSocketDebuggerUrl: string };
    const socket = new WebSocket(webSocketDebuggerUrl);
    await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
    const throttle = new WorkerThrottle(socket);
    throttle.send('Target.setAutoAttach', {
      autoAttach: true,
      waitForDebuggerOnStart: true,
      flatten: true,
      filter: [{ type: 'service_worker', exclude: false }, { exclude: true }],
    });
    return throttle;
  }

  /** Slows the service workers of the browser context `browserContextId` (a DevTools id) as `conditions` say. */
  throttle(browserContextId: string, conditions: object): void {
    this.throttled.set(browserContextId, { offline: false, ...conditions });
  }

  close(): void {
    this.socket.close();
  }

  private send(method: string, params: object, sessionId?: string): void {
    this.socket.send(JSON.stringify({ id: this.nextId++, method, params, ...(sessionId ? { sessionId } : {}) }));
  }
}

/** A loopback port free at the moment of asking. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject).listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}
