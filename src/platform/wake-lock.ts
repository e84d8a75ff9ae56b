/** The part of the Screen Wake Lock API this layer uses. */
export interface WakeLockApi {
  request(type: 'screen'): Promise<WakeLockHandle>;
}

export interface WakeLockHandle {
  release(): Promise<void>;
  addEventListener(type: 'release', listener: () => void): void;
}

/** The document as far as the lock follows it into the background and back. */
export interface VisibleDocument {
  readonly visibilityState: DocumentVisibilityState;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
}

/**
 * Keeps the screen on while anyone holds it. The system lets go of the lock when the app
 * goes to the background; it is taken again when the app comes back. Where the API is
 * missing or refuses, the screen simply follows its own settings.
 */
export class ScreenAwake {
  private holders = 0;
  private lock: WakeLockHandle | undefined;
  private requesting = false;

  constructor(
    private readonly api: WakeLockApi | undefined,
    private readonly doc: VisibleDocument,
  ) {
    doc.addEventListener('visibilitychange', () => void this.take());
  }

  /** Holds the screen on until the returned release is called (once is enough). */
  hold(): () => void {
    this.holders++;
    void this.take();
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      this.holders--;
      this.letGo();
    };
  }

  private get wanted(): boolean {
    return this.holders > 0 && this.doc.visibilityState === 'visible';
  }

  private async take(): Promise<void> {
    if (!this.api || !this.wanted || this.lock || this.requesting) return;
    this.requesting = true;
    try {
      const lock = await this.api.request('screen');
      this.lock = lock;
      lock.addEventListener('release', () => {
        if (this.lock === lock) this.lock = undefined;
      });
    } catch {
      // Refused (a power saver, a hidden page): nothing to tell the reader.
    } finally {
      this.requesting = false;
    }
    // Left while the request was on its way.
    this.letGo();
  }

  private letGo(): void {
    if (this.holders > 0 || !this.lock) return;
    const lock = this.lock;
    this.lock = undefined;
    lock.release().catch(() => {});
  }
}

let app: ScreenAwake | undefined;

/** Keeps the screen on for the app until the returned release is called. */
export function keepScreenAwake(): () => void {
  app ??= new ScreenAwake(globalThis.navigator?.wakeLock, document);
  return app.hold();
}
