let asked = false;

/**
 * Asks the browser, once, to keep the app's storage (the reading position, the kept pages)
 * under storage pressure. Asked only once the reader reads, so a mere visit asks nothing.
 */
export function askToKeepStorage(): void {
  if (asked) return;
  asked = true;
  navigator.storage?.persist?.().catch(() => {});
}
