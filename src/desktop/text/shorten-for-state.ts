/**
 * A text the app was handed (a page's address, a shared text, a log line) as the state and the
 * log keep it: whole up to `limit` characters, else its start and how long it was. A page may
 * hand over megabytes, and every state the device window and the control API receive would
 * carry them again.
 */
export function shortenForState(text: string, limit: number, what = 'the text'): string {
  if (text.length <= limit) return text;
  return `${text.slice(0, limit)}… (cut: ${what} had ${text.length} characters)`;
}

/** Addresses and titles of screens in the state. */
export const stateTextLimit = 2000;
/** Snack bars and toasts show a line or two; the state keeps a little more than that. */
export const messageTextLimit = 300;
