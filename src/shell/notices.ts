import { toldText, type Told } from '../i18n/language';
import { appClock } from '../platform/timers';

/** How long an app-wide notice stays on the screen. */
export const NOTICE_MS = 8000;

/**
 * App-wide notices that the root view shows in one quiet line: the latest one, for a
 * while, then nothing. A notice is kept as its message, so it speaks the language of the moment.
 */
export class Notices {
  private shown: Told | undefined;
  private hide: unknown;
  private readonly listeners = new Set<() => void>();

  get text(): string {
    return this.shown ? toldText(this.shown) : '';
  }

  tell(message: Told): void {
    appClock.clearTimeout(this.hide);
    this.show(message);
    this.hide = appClock.setTimeout(() => this.show(undefined), NOTICE_MS);
  }

  /** Calls `changed` whenever the text changes; returns the way to stop. */
  watch(changed: () => void): () => void {
    this.listeners.add(changed);
    return () => this.listeners.delete(changed);
  }

  private show(message: Told | undefined): void {
    this.shown = message;
    for (const changed of this.listeners) changed();
  }
}
