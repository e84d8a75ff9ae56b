import { appClock } from '../platform/timers';

/** How long an app-wide notice stays on the screen. */
export const NOTICE_MS = 8000;

/** Told once when the reading position cannot be stored on the device. */
export const PLACE_NOT_KEPT = 'Your place cannot be saved on this device, so it will not be kept.';

/**
 * App-wide notices that the root view shows in one quiet line: the latest one, for a
 * while, then nothing.
 */
export class Notices {
  private shown = '';
  private hide: unknown;
  private readonly listeners = new Set<() => void>();

  get text(): string {
    return this.shown;
  }

  tell(text: string): void {
    appClock.clearTimeout(this.hide);
    this.show(text);
    this.hide = appClock.setTimeout(() => this.show(''), NOTICE_MS);
  }

  /** Calls `changed` whenever the text changes; returns the way to stop. */
  watch(changed: () => void): () => void {
    this.listeners.add(changed);
    return () => this.listeners.delete(changed);
  }

  private show(text: string): void {
    this.shown = text;
    for (const changed of this.listeners) changed();
  }
}
