import { appClock } from './timers';

/** Hands `text` to the browser as a download named `name`. */
export function saveTextFile(name: string, text: string, type = 'application/json'): void {
  const url = URL.createObjectURL(new Blob([text], { type }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.click();
  // The download has taken the address by the next task.
  appClock.setTimeout(() => URL.revokeObjectURL(url), 0);
}
