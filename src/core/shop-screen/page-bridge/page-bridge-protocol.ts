import type { JsonValue } from '../../../ports/shop-web-view';
import { scriptStringLiteral } from '../../text/script-literal';
import { isRecord } from '../../text/is-record';

/** A page's call of a named page handler, as the page bridge script posts it. */
export interface PageBridgeRequest {
  readonly kind: 'call';
  /** Random per page load, so that a reply meant for an earlier document settles nothing. */
  readonly callId: string;
  readonly handlerName: string;
  readonly args: JsonValue[];
}

/** How a call ended: the handler's value, or the text the page's promise rejects with. */
export type PageBridgeOutcome =
  | { readonly ok: true; readonly value: JsonValue }
  | { readonly ok: false; readonly message: string };

/** Marks the bridge's own messages among other traffic on the same channel. */
export const pageBridgeMessageTag = 'pelmaroBridge';
export const pageBridgeProtocolVersion = 1;
/** The page function that settles a call; defined by the page bridge script. */
export const pageBridgeReplyFunction = '__pelmaroBridgeReply';
/** Call ids the page script makes: a random hexadecimal prefix, a dash and a counter. */
const callIdPattern = /^[0-9A-Za-z_-]{1,100}$/;
/** Longer handler names are refused: the page script rejects the call at once. */
export const pageBridgeHandlerNameLimit = 200;

/**
 * The request in a message posted by the page, or null for any text that is not a
 * well-formed bridge request (other scripts post on the same channel). The message comes from
 * the page and proves nothing about its sender: the sender comes from the platform.
 */
export function parsePageBridgeMessage(text: string): PageBridgeRequest | null {
  if (typeof text !== 'string') return null;
  let message: unknown;
  try {
    message = JSON.parse(text);
  } catch {
    return null;
  }
  return pageBridgeRequestOf(message);
}

/**
 * The same for a message already decoded from its JSON text, for a host that reads every
 * posted message first for messages of its own.
 */
export function pageBridgeRequestOf(message: unknown): PageBridgeRequest | null {
  if (!isRecord(message)) return null;
  const { callId, handlerName, args } = message;
  if (message[pageBridgeMessageTag] !== pageBridgeProtocolVersion) return null;
  if (message['kind'] !== 'call') return null;
  if (typeof callId !== 'string' || !callIdPattern.test(callId)) return null;
  if (typeof handlerName !== 'string' || handlerName === '') return null;
  if (handlerName.length > pageBridgeHandlerNameLimit) return null;
  if (!Array.isArray(args)) return null;
  return { kind: 'call', callId, handlerName, args: args as JsonValue[] };
}

/**
 * The outcome as the page script reads it: JSON text. It is the reply of the 'binding'
 * transport, whose channel carries an answer back to the very call that posted the request
 * (the desktop's binding); the 'react-native' reply is `pageBridgeReplyScript`.
 */
export function pageBridgeOutcomeText(outcome: PageBridgeOutcome): string {
  return outcome.ok
    ? JSON.stringify({ ok: true, value: outcome.value ?? null })
    : JSON.stringify({ ok: false, message: outcome.message });
}

/**
 * The script a host evaluates in the calling frame to settle the page's promise. Both texts go
 * in as string literals; a frame without the bridge, or an id it does not know (a reply from
 * before a reload), settles nothing. The script's value is undefined.
 */
export function pageBridgeReplyScript(callId: string, outcome: PageBridgeOutcome): string {
  const reply = `window.${pageBridgeReplyFunction}`;
  return (
    `void (typeof ${reply} === 'function' && ` +
    `${reply}(${scriptStringLiteral(callId)}, ${scriptStringLiteral(pageBridgeOutcomeText(outcome))}))`
  );
}
