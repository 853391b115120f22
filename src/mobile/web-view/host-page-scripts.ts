import { scriptStringLiteral } from '../../core/text/script-literal';

/**
 * Scripts the mobile host runs in a shop page. react-native-webview has no event for console
 * messages, long presses or window.close and its injectJavaScript returns nothing, so these
 * scripts post what the app needs over `window.ReactNativeWebView.postMessage`.
 */

/** Marks the host's own messages (console, long press, close) among other page traffic. */
export const hostMessageTag = 'pelmaroHost';
/** Marks the replies of evaluations. */
export const evalReplyTag = 'pelmaroEval';

/**
 * Runs in every page before its content: forwards console messages, long presses on pictures
 * and links (as Android's hit-test kinds) and the page's window.close().
 */
export const hostPageScript = `
(function () {
  'use strict';
  if (window.__pelmaroHostInstalled) return;
  window.__pelmaroHostInstalled = true;
  var stringify = JSON.stringify;
  function post(message) {
    var native = window.ReactNativeWebView;
    if (!native || typeof native.postMessage !== 'function') return;
    message.${hostMessageTag} = 1;
    try { native.postMessage(stringify(message)); } catch (e) {}
  }
  function text(value) {
    if (typeof value === 'string') return value;
    try { var json = stringify(value); return json === undefined ? String(value) : json; }
    catch (e) { return String(value); }
  }
  ['debug', 'log', 'info', 'warn', 'error'].forEach(function (name) {
    var original = console[name];
    console[name] = function () {
      var parts = [];
      for (var i = 0; i < arguments.length; i++) parts.push(text(arguments[i]));
      post({ kind: 'console', level: name === 'warn' ? 'warning' : name, message: parts.join(' ') });
      if (typeof original === 'function') return original.apply(console, arguments);
    };
  });
  if (window !== window.top) return;
  window.close = function () { post({ kind: 'closeWindow' }); };
  document.addEventListener('contextmenu', function (event) {
    var node = event.target, image = null, link = null;
    for (; node && node.nodeType === 1; node = node.parentNode) {
      if (!image && !link && node.tagName === 'IMG') image = node;
      if (!link && node.tagName === 'A' && node.href) link = node;
    }
    if (image && !link) post({ kind: 'longPress', hit: 5, extra: image.currentSrc || image.src || null });
    else if (image && link) post({ kind: 'longPress', hit: 8, extra: image.currentSrc || image.src || null });
    else if (link) post({ kind: 'longPress', hit: 7, extra: link.href });
  }, true);
})();
`;

/**
 * Evaluates `source` like Android's evaluateJavascript (the completion value of a script) and
 * posts the value as JSON. Pages whose content security policy forbids eval get the answer
 * "blocked", and the caller retries with `expressionEvalScript`.
 */
export function evalScript(id: string, source: string): string {
  return `(function () {
  var post = function (m) { m.${evalReplyTag} = ${scriptStringLiteral(id)}; window.ReactNativeWebView.postMessage(JSON.stringify(m)); };
  var value;
  try { value = (0, eval)(${scriptStringLiteral(source)}); }
  catch (e) {
    if (e instanceof EvalError && /unsafe-eval/.test(String(e.message))) { post({ blocked: true }); return; }
    post({ ok: false }); return;
  }
  var json = null;
  try { json = value === undefined ? null : JSON.stringify(value); } catch (e) { json = null; }
  post({ ok: true, json: json === undefined ? null : json });
})();`;
}

/**
 * The fallback for pages that forbid eval: the source runs as an expression of the injected
 * script itself. Statements and syntax errors give no answer, which the caller's timeout turns
 * into null, as Android gives for them.
 */
export function expressionEvalScript(id: string, source: string): string {
  return `(function () {
  var post = function (m) { m.${evalReplyTag} = ${scriptStringLiteral(id)}; window.ReactNativeWebView.postMessage(JSON.stringify(m)); };
  var value;
  try { value = (function () { return (${source}
); })(); } catch (e) { post({ ok: false }); return; }
  var json = null;
  try { json = value === undefined ? null : JSON.stringify(value); } catch (e) { json = null; }
  post({ ok: true, json: json === undefined ? null : json });
})();`;
}

/** Gives up input focus: blurs the focused element, which closes the keyboard. */
export const clearFocusScript =
  'void (document.activeElement && document.activeElement.blur && document.activeElement.blur())';

/** Scrolls the top frame to a point (CSS pixels). */
export function scrollToScript(x: number, y: number, animated: boolean): string {
  if (!Number.isFinite(x) || !Number.isFinite(y)) throw new RangeError('scroll point not finite');
  return `void window.scrollTo({ left: ${x}, top: ${y}, behavior: '${animated ? 'smooth' : 'auto'}' })`;
}
