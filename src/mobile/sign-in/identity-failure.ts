import type { IdentityAnswer, IdentityFailure } from '../../ports/identity-answer';
import { describeError } from '../../core/text/describe-error';

/** A rejected library call as the flows' failure; the code leads the message when there is one. */
export function failureOf(
  error: unknown,
  kind: IdentityFailure['kind'] = 'failed',
): IdentityFailure {
  const code = (error as { code?: unknown } | null)?.code;
  const message = describeError(error);
  return {
    kind,
    message: typeof code === 'string' && code !== '' ? `${code}: ${message}` : message,
  };
}

export function succeeded<T>(value: T): IdentityAnswer<T> {
  return { ok: true, value };
}

export function failedWith<T>(failure: IdentityFailure): IdentityAnswer<T> {
  return { ok: false, failure };
}

/** Runs a library call; a rejection is the failure `failed` (or what `classify` says). */
export async function answerOf<T>(
  call: () => Promise<T>,
  classify: (error: unknown) => IdentityFailure = (error) => failureOf(error),
): Promise<IdentityAnswer<T>> {
  try {
    return succeeded(await call());
  } catch (error) {
    return failedWith(classify(error));
  }
}
