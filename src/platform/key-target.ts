/** A key on a button, link or field is that control's own. */
export function isControl(target: EventTarget | undefined): boolean {
  return target instanceof Element && target.closest('button, a[href], input, select, textarea, [contenteditable]') !== null;
}
