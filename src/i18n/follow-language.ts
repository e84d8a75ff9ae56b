import type { ReactiveController, ReactiveControllerHost } from 'lit';
import { watchLanguage } from './language';

/**
 * Draws its element again whenever the app's language changes, so the screen on view speaks
 * the new language at once; `changed` first lets the element drop texts it keeps.
 */
export class FollowLanguage implements ReactiveController {
  private stop: (() => void) | undefined;

  constructor(
    private readonly host: ReactiveControllerHost,
    private readonly changed: () => void = () => {},
  ) {
    host.addController(this);
  }

  hostConnected(): void {
    this.stop = watchLanguage(() => {
      this.changed();
      this.host.requestUpdate();
    });
  }

  hostDisconnected(): void {
    this.stop?.();
  }
}
