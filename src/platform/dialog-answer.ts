/**
 * The one answer of a modal `dialog`: what the reader chose, or undefined when it was closed
 * without a choice (Cancel, Escape, or the browser closing it). Escape closes the dialog only,
 * never the screen behind it.
 */
export class DialogAnswer<T> {
  private answer: ((value: T | undefined) => void) | undefined;

  constructor(private readonly dialog: () => HTMLDialogElement) {}

  /** Shows the dialog and waits for its answer; a question still open is answered with undefined first. */
  ask(): Promise<T | undefined> {
    this.answer?.(undefined);
    this.dialog().showModal();
    return new Promise((resolve) => (this.answer = resolve));
  }

  give(value: T | undefined): void {
    const answer = this.answer;
    this.answer = undefined;
    this.dialog().close();
    answer?.(value);
  }

  /** For the dialog's `close` event. */
  readonly closed = (): void => this.give(undefined);

  /** For the dialog's `keydown` event. */
  readonly onKeyDown = (event: KeyboardEvent): void => {
    if (event.key !== 'Escape') return;
    event.preventDefault();
    this.give(undefined);
  };
}
