import type { PageBridgeTransport } from '../../../ports/shop-web-view';
import {
  pageBridgeHandlerNameLimit,
  pageBridgeMessageTag,
  pageBridgeProtocolVersion,
  pageBridgeReplyFunction,
} from './page-bridge-protocol';

export type { PageBridgeTransport };

export interface PageBridgeScriptOptions {
  /** The page's global object, e.g. "pelmaroApp"; a JavaScript identifier (build setting). */
  readonly globalName: string;
  /**
   * 'binding': `window[bindingName](jsonText)`, a function the host exposes in every frame
   * (desktop); its promise may give the reply text (`pageBridgeOutcomeText`) for that call. 'react-native': `window.ReactNativeWebView.postMessage(jsonText)` (mobile).
   */
  readonly transport: PageBridgeTransport;
  /** The binding's name for the 'binding' transport; "__pelmaroBridge" by default. */
  readonly bindingName?: string;
}

export const defaultPageBridgeBindingName = '__pelmaroBridge';
/** Dispatched on window once the bridge can carry calls. */
export const pageBridgeReadyEvent = 'pelmaroappready';

const identifier = /^[A-Za-z_$][\w$]*$/;

/**
 * The page side, as constant text: the app's own code cannot be turned back into source on
 * every platform (Hermes bytecode has none), so the script is written out here. Everything it
 * needs of the page's realm (JSON, Promise, Map, Error) is taken when it runs, before any page
 * script can replace it. Plain ES2017, so every supported web view runs it.
 */
const pageSide = `
'use strict';
if (Object.prototype.hasOwnProperty.call(window, config.replyName)) return;
var stringify = JSON.stringify, parse = JSON.parse;
var PromiseCtor = Promise, ErrorCtor = Error, TypeErrorCtor = TypeError, MapCtor = Map;
var defineProperty = Object.defineProperty;
var pending = new MapCtor();
var prefix = (function () {
  var bytes = new Uint8Array(8), text = '', i;
  if (window.crypto && typeof window.crypto.getRandomValues === 'function') {
    window.crypto.getRandomValues(bytes);
  } else {
    for (i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  }
  for (i = 0; i < bytes.length; i++) text += (bytes[i] + 256).toString(16).slice(1);
  return text;
})();
var counter = 0;
function asError(error) {
  return error instanceof ErrorCtor ? error : new ErrorCtor(String(error));
}
function transport() {
  if (config.transport === 'binding') {
    var binding = window[config.bindingName];
    return typeof binding === 'function' ? binding : null;
  }
  var native = window.ReactNativeWebView;
  if (native && typeof native.postMessage === 'function') {
    return function (text) { return native.postMessage(text); };
  }
  return null;
}
function settle(callId, outcomeText) {
  if (typeof callId !== 'string' || typeof outcomeText !== 'string') return;
  var call = pending.get(callId);
  if (call === undefined) return;
  pending.delete(callId);
  var outcome;
  try {
    outcome = parse(outcomeText);
  } catch (error) {
    call.reject(new ErrorCtor('page bridge: unreadable reply'));
    return;
  }
  if (outcome !== null && outcome.ok === true) {
    call.resolve(outcome.value === undefined ? null : outcome.value);
  } else {
    call.reject(new ErrorCtor(String(outcome === null ? '' : outcome.message)));
  }
}
function callHandler(handlerName) {
  var args = Array.prototype.slice.call(arguments, 1);
  return new PromiseCtor(function (resolve, reject) {
    if (typeof handlerName !== 'string' || handlerName === '') {
      reject(new TypeErrorCtor('callHandler: the handler name must be a non-empty string'));
      return;
    }
    // The host drops requests with longer names unread: the promise would never settle.
    if (handlerName.length > config.nameLimit) {
      reject(new TypeErrorCtor(
        'callHandler: the handler name is longer than ' + config.nameLimit + ' characters'
      ));
      return;
    }
    var post = transport();
    if (post === null) {
      reject(new ErrorCtor('callHandler("' + handlerName + '"): the app is not connected'));
      return;
    }
    counter += 1;
    var callId = prefix + '-' + counter;
    var message = {};
    message[config.tag] = config.version;
    message.kind = 'call';
    message.callId = callId;
    message.handlerName = handlerName;
    message.args = args;
    var request;
    try {
      // Array elements JSON cannot carry (undefined, functions) become null.
      request = stringify(message);
    } catch (error) {
      reject(asError(error));
      return;
    }
    pending.set(callId, { resolve: resolve, reject: reject });
    try {
      var sent = post(request);
      if (sent && typeof sent.then === 'function') {
        sent.then(function (answer) {
          // A binding answers its own call: its result, when a text, is this call's reply.
          if (typeof answer === 'string') settle(callId, answer);
        }, function (error) {
          if (pending.delete(callId)) reject(asError(error));
        });
      }
    } catch (error) {
      pending.delete(callId);
      reject(asError(error));
    }
  });
}
defineProperty(window, config.replyName, {
  value: settle, enumerable: false, writable: false, configurable: false
});
var api = { callHandler: callHandler, ready: false };
window[config.globalName] = api;
function markReady() {
  if (api.ready) return true;
  if (transport() === null) return false;
  api.ready = true;
  window.dispatchEvent(new window.Event(config.readyEvent));
  return true;
}
// The host's channel may appear only after this script (a binding installed later): look
// again before the page's scripts run on and at the document's load steps.
if (!markReady()) {
  window.setTimeout(markReady, 0);
  window.addEventListener('DOMContentLoaded', markReady);
  window.addEventListener('load', markReady);
}
`;

/**
 * The page side of the bridge, injected before the page's own scripts in every frame of every
 * document. It defines `window[globalName].callHandler(name, ...args)`, which posts a request
 * and gives a promise that the host's reply script settles, and `window[globalName].ready`.
 * Running it twice in one document changes nothing. The options enter the text only as JSON.
 */
export function pageBridgeScript(options: PageBridgeScriptOptions): string {
  const bindingName = options.bindingName ?? defaultPageBridgeBindingName;
  for (const name of [options.globalName, bindingName]) {
    if (!identifier.test(name)) throw new Error(`page bridge name is not an identifier: ${name}`);
  }
  if (options.transport !== 'binding' && options.transport !== 'react-native') {
    throw new Error(`unknown page bridge transport: ${String(options.transport)}`);
  }
  const config = JSON.stringify({
    globalName: options.globalName,
    transport: options.transport,
    bindingName,
    replyName: pageBridgeReplyFunction,
    tag: pageBridgeMessageTag,
    version: pageBridgeProtocolVersion,
    readyEvent: pageBridgeReadyEvent,
    nameLimit: pageBridgeHandlerNameLimit,
  });
  return `(function (window, config) {${pageSide}})(window, ${config});`;
}
