/** A DevTools call that got no answer in time: the page is stuck or the call was lost. */
export class CdpTimeoutError extends Error {}

/**
 * The call's answer, or a rejection once `ms` have passed. Chromium answers some calls only
 * when the renderer does (input, navigation steps); a hung page must not hang the caller.
 */
export function withTimeout<T>(call: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timedOut = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(
      () => reject(new CdpTimeoutError(`${what} got no answer within ${ms} ms`)),
      ms,
    );
  });
  return Promise.race([call, timedOut]).finally(() => clearTimeout(timer));
}
