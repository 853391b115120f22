import type { JsonValue } from '../../ports/shop-web-view';
import { isJsonValue } from './json-value';
import type { PhonePage } from './phone-page';
import { describeError } from '../../core/text/describe-error';
import { plainMessage } from '../text/plain-message';

/** What a page developer's script came to: its value, or the message it failed with. */
export type SettledEvaluation = { readonly value: JsonValue } | { readonly error: string };

/** How long a script's promise may take; a page developer waits for a fetch or a bridge call. */
export const settleTimeoutMs = 30_000;

interface EvaluateResponse {
  result: { type: string; value?: unknown; description?: string };
  exceptionDetails?: {
    text?: string;
    exception?: { className?: string; description?: string; value?: unknown };
  };
}

function failureMessage(details: NonNullable<EvaluateResponse['exceptionDetails']>): string {
  const exception = details.exception;
  // An Error's description is its stack; its first line is "Name: message". A plain Error
  // gives its message alone, as a page's own catch would see it; other kinds keep their name.
  const description = exception?.description?.split('\n')[0];
  if (description !== undefined && description !== '') {
    return exception?.className === 'Error' ? description.replace(/^Error: /, '') : description;
  }
  // A rejection with a plain value (`Promise.reject('out of stock')`) has no description.
  const value = exception?.value;
  if (value !== undefined) return typeof value === 'string' ? value : JSON.stringify(value);
  return details.text ?? 'the script failed';
}

/**
 * Chromium's words when a value cannot be copied out of the page (a circular object, `window`
 * or another browser object), behind Playwright's "cdpSession.send: Protocol error (…)".
 */
const notCopyable =
  /couldn't be returned by value|reference chain is too long|cannot be serialized/i;

/** A failed evaluation call as the page developer can act on it. */
function callFailure(error: unknown): string {
  const text = describeError(error);
  if (notCopyable.test(text)) {
    return 'the value cannot be sent back: it refers to itself or is a browser object such as window; return plain data (JSON) instead';
  }
  return plainMessage(error).replace(/^cdpSession\.send: Protocol error \([^)]*\): /, '');
}

/**
 * Evaluates a page developer's script in the top frame and waits for its promise to settle:
 * the settled value (decoded from JSON; undefined and values JSON cannot carry give null), or
 * the rejection's or throw's message. Unlike the app's own evaluations (Android's meaning,
 * where a promise gives {}), this is for people scripting their pages from outside. A page
 * that navigates away meanwhile gives the error Chromium reports; a closed page rejects.
 */
export async function evaluateSettled(
  page: PhonePage,
  expression: string,
  timeoutMs: number = settleTimeoutMs,
): Promise<SettledEvaluation> {
  page.assertAlive();
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<SettledEvaluation>((resolve) => {
    timer = setTimeout(
      () => resolve({ error: `the script did not settle within ${timeoutMs} ms` }),
      timeoutMs,
    );
  });
  const evaluation = page.session
    .send('Runtime.evaluate', { expression, returnByValue: true, awaitPromise: true })
    .then((response: EvaluateResponse): SettledEvaluation => {
      if (response.exceptionDetails !== undefined) {
        return { error: failureMessage(response.exceptionDetails) };
      }
      const { value } = response.result;
      return { value: value !== undefined && isJsonValue(value) ? value : null };
    })
    .catch((error: unknown): SettledEvaluation => {
      page.assertAlive();
      return { error: callFailure(error) };
    });
  try {
    return await Promise.race([evaluation, timeout]);
  } finally {
    clearTimeout(timer);
  }
}
