/** Colour and cursor codes Playwright puts into its messages for terminals. */
import { describeError } from '../../core/text/describe-error';
// eslint-disable-next-line no-control-regex
const ansiCodes = /\u001b\[[0-9;?]*[A-Za-z]/g;

/** Removes terminal colour codes: answers and log lines are read in JSON and in files too. */
export function withoutAnsi(text: string): string {
  return text.replace(ansiCodes, '');
}

/**
 * One plain line for an error: no colour codes, no call log, no stack. Playwright appends a
 * multi-line "Call log:" to its messages; the first line says what went wrong.
 */
export function plainMessage(error: unknown): string {
  const text = withoutAnsi(describeError(error));
  const firstLine = text.split('\n').find((line) => line.trim() !== '') ?? '';
  return firstLine.trim();
}
