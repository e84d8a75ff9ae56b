let asked: Promise<boolean> | undefined;

/**
 * Asks the browser, once, to keep the app's storage (the places, the reading position, the kept
 * pages) under storage pressure; says whether it will. Asked only once the reader reads, saves or
 * keeps something, so a mere visit asks nothing.
 */
export function askToKeepStorage(): Promise<boolean> {
  asked ??= Promise.resolve(navigator.storage?.persist?.() ?? false).catch(() => false);
  return asked;
}

/** Whether the browser keeps the app's storage under pressure, once any asking has been answered. */
export async function storageKept(): Promise<boolean> {
  await asked;
  return Promise.resolve(navigator.storage?.persisted?.() ?? false).catch(() => false);
}
