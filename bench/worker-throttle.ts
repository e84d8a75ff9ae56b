import type { CDPSession } from '@playwright/test';
import WebSocket from 'ws';

/** DevTools network events of a context's service workers, as a CDP session delivers them. */
export type WorkerNetwork = Pick<CDPSession, 'on'>;

/**
 * A service worker fetches on its own account, and the network emulation of a page's DevTools
 * session does not slow those fetches (measured here: 20 ms for a request that takes 580 ms
 * from the page). DevTools slows them through a flat session on the worker's own target, which
 * Playwright's sessions cannot open; this opens one over the browser's DevTools socket.
 */
export class WorkerThrottle {
  private readonly throttled = new Map<string, object>();
  private readonly contextOf = new Map<string, string>();
  private readonly listeners = new Map<string, ((method: string, params: unknown) => void)[]>();
  private nextId = 1;

  private constructor(private readonly socket: WebSocket) {
    socket.on('message', (data) => {
      const message = JSON.parse(String(data)) as { method?: string; sessionId?: string; params?: { sessionId: string; targetInfo: { browserContextId?: string } } };
      if (message.sessionId && message.method?.startsWith('Network.')) {
        const context = this.contextOf.get(message.sessionId);
        for (const listener of this.listeners.get(context ?? '') ?? []) listener(message.method, message.params);
      }
      if (message.method !== 'Target.attachedToTarget' || !message.params) return;
      const { sessionId, targetInfo } = message.params;
      const context = targetInfo.browserContextId ?? '';
      this.contextOf.set(sessionId, context);
      // Only where asked: DevTools keeps the bodies of what it logs, which the memory figures would count.
      const conditions = this.throttled.get(context);
      if (conditions || this.listeners.has(context)) this.send('Network.enable', {}, sessionId);
      if (conditions) this.send('Network.emulateNetworkConditions', conditions, sessionId);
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

  /** The network events of the service workers of `browserContextId` that start from now on. */
  network(browserContextId: string): WorkerNetwork {
    const handlers = new Map<string, ((params: unknown) => void)[]>();
    const listeners = this.listeners.get(browserContextId) ?? [];
    this.listeners.set(browserContextId, listeners);
    listeners.push((method, params) => handlers.get(method)?.forEach((handler) => handler(params)));
    const network = {
      on(method: string, handler: (params: unknown) => void) {
        handlers.set(method, [...(handlers.get(method) ?? []), handler]);
        return network;
      },
    };
    return network as unknown as WorkerNetwork;
  }

  close(): void {
    this.socket.close();
  }

  private send(method: string, params: object, sessionId?: string): void {
    this.socket.send(JSON.stringify({ id: this.nextId++, method, params, ...(sessionId ? { sessionId } : {}) }));
  }
}
