// @ts-check
// The Pelmaro app's page module for the shop's pages: no build step, import it as it is.
//
//   import { whenAppReady, callHandler } from './pelmaro-app.js';
//
// Its types are in pelmaro-app.d.ts beside it. The app's global object is `pelmaroApp` in the
// shop's build (the name is a build setting); the app dispatches `pelmaroappready` on window
// once calls can reach it, which may be after the page's own first scripts ran.

/** @typedef {import('./pelmaro-app').PelmaroApp} PelmaroApp */
/** @typedef {import('./pelmaro-app').PageFunctions} PageFunctions */

const globalName = 'pelmaroApp';
export const readyEventName = 'pelmaroappready';

/** @returns {PelmaroApp | undefined} */
function appGlobal() {
  const app = /** @type {Record<string, unknown>} */ (/** @type {unknown} */ (window))[globalName];
  return /** @type {PelmaroApp | undefined} */ (app);
}

/**
 * The app, once calls can reach it.
 * @param {{ readonly timeoutMs?: number }} [options]
 * @returns {Promise<PelmaroApp>}
 */
export function whenAppReady(options = {}) {
  const ready = appGlobal();
  if (ready?.ready === true) return Promise.resolve(ready);
  return new Promise((resolve, reject) => {
    /** @type {ReturnType<typeof setTimeout> | undefined} */
    let timer;
    const onReady = () => {
      clearTimeout(timer);
      const app = appGlobal();
      if (app !== undefined) resolve(app);
      else reject(new Error(`${readyEventName} came without window.${globalName}`));
    };
    window.addEventListener(readyEventName, onReady, { once: true });
    const timeoutMs = options.timeoutMs;
    if (timeoutMs !== undefined) {
      timer = setTimeout(() => {
        window.removeEventListener(readyEventName, onReady);
        reject(new Error(`the app did not get ready within ${timeoutMs} ms: not in the app?`));
      }, timeoutMs);
    }
  });
}

/**
 * Calls a handler once the app is ready.
 * @template {import('./pelmaro-app').HandlerName} N
 * @param {N} name
 * @param {import('./pelmaro-app').HandlerArguments<N>} args
 * @returns {Promise<import('./pelmaro-app').HandlerResult<N>>}
 */
export async function callHandler(name, ...args) {
  const app = await whenAppReady();
  return app.callHandler(name, ...args);
}

/** Whether the page runs inside the app: its user agent ends with the app's package. */
export function isInApp() {
  return / com\.pelmaro\.app\/\S+$/.test(navigator.userAgent);
}

/**
 * Defines one of the page functions the app calls.
 * @template {import('./pelmaro-app').PageFunctionName} N
 * @param {N} name
 * @param {PageFunctions[N]} fn
 */
export function definePageFunction(name, fn) {
  /** @type {Partial<PageFunctions>} */ (window)[name] = fn;
}
