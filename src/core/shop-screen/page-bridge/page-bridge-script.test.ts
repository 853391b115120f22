/*
 * Runs the generated page script inside Node `vm` contexts, with the tests themselves playing the
 * host. A page call leaves as JSON text in `posted`, is read back through the host's parser, and
 * is settled either by evaluating the reply script in the same context or by the binding's own
 * promise. The channel has to exist before the script runs for the bridge to be ready at once;
 * some tests reverse that order on purpose. The last group feeds the parser directly, without a
 * page.
 */
import vm from 'node:vm';
import { webcrypto } from 'node:crypto';
import type { JsonValue } from '../../../ports/shop-web-view';
import {
  pageBridgeOutcomeText,
  pageBridgeReplyScript,
  pageBridgeScript,
  parsePageBridgeMessage,
  type PageBridgeOutcome,
  type PageBridgeRequest,
  type PageBridgeTransport,
} from './index';

/**
 * `name` is unknown rather than string so that a test can pass a number, as a page's untyped
 * script could.
 */
interface BridgeGlobal {
  callHandler(name: unknown, ...args: unknown[]): Promise<unknown>;
  ready: boolean;
}

/** One document: a window that is an EventTarget, with the host's channel when given. */
class PageDocument {
  /**
   * Raw request texts in posting order; `lastRequest` looks only at the newest, so a test with
   * several calls must read each id before making the next call.
   */
  readonly posted: string[] = [];
  readonly readyEvents: number[] = [];
  readonly context: vm.Context;
  private readonly window: EventTarget & Record<string, unknown>;

  constructor(transport: PageBridgeTransport | 'none', bindingName = '__pelmaroBridge') {
    const window = new EventTarget() as EventTarget & Record<string, unknown>;
    // The script reads these through `window`, not as globals. `dispatchEvent` accepts only events
    // of the realm the EventTarget came from, so the outer `Event` is handed in.
    window['Event'] = Event;
    window['crypto'] = webcrypto;
    window['setTimeout'] = setTimeout;
    // Must be registered before the script runs: with a channel already present the ready event is
    // dispatched synchronously during that run.
    window.addEventListener('pelmaroappready', () => this.readyEvents.push(Date.now()));
    this.window = window;
    if (transport === 'binding') this.connectBinding(bindingName);
    if (transport === 'react-native') {
      // `push` returns a number, which has no `then`, so a call over this channel can only be
      // settled by the reply script.
      window['ReactNativeWebView'] = { postMessage: (text: string) => this.posted.push(text) };
    }
    // The context has its own JSON, Promise, Map and Error. Errors the script creates therefore
    // fail `instanceof Error` out here.
    this.context = vm.createContext({ window });
  }

  connectBinding(name = '__pelmaroBridge'): void {
    // The promise resolves with undefined, not a text, so posting leaves the call pending until
    // `reply` is used.
    this.window[name] = (text: string) => {
      this.posted.push(text);
      return Promise.resolve();
    };
  }

  run(source: string): unknown {
    return vm.runInContext(source, this.context);
  }

  get bridge(): BridgeGlobal {
    // Read anew on each access, which lets a test notice whether a second run of the script
    // replaced the object.
    return this.window['pelmaroApp'] as BridgeGlobal;
  }

  /** The last request the page posted, as the host reads it. */
  lastRequest(): PageBridgeRequest {
    const request = parsePageBridgeMessage(this.posted[this.posted.length - 1] ?? '');
    // Fails loudly here, so a test never goes on with a request the host would have ignored.
    if (request === null) throw new Error('the page posted no bridge request');
    return request;
  }

  reply(callId: string, outcome: PageBridgeOutcome): unknown {
    // Gives the completion value of the reply script, which is undefined because the script is a
    // `void` expression.
    return this.run(pageBridgeReplyScript(callId, outcome));
  }
}

function loadPage(transport: PageBridgeTransport = 'binding'): PageDocument {
  const page = new PageDocument(transport);
  page.run(pageBridgeScript({ globalName: 'pelmaroApp', transport }));
  return page;
}

/** Whether the promise has settled by the time queued jobs have run. */
async function state(promise: Promise<unknown>): Promise<'pending' | 'settled'> {
  let settled = false;
  // Handling both outcomes also keeps a rejection from being reported as unhandled.
  promise.then(
    () => (settled = true),
    () => (settled = true),
  );
  // `setImmediate` fires after the queued promise jobs have drained, so a reply already delivered
  // has reached the handlers above by then.
  await new Promise((resolve) => setImmediate(resolve));
  return settled ? 'settled' : 'pending';
}

describe('page bridge script', () => {
  test.each<PageBridgeTransport>(['binding', 'react-native'])(
    'a call over %s posts the request and the reply script resolves it',
    async (transport) => {
      const page = loadPage(transport);
      expect(page.bridge.ready).toBe(true);
      const result = page.bridge.callHandler('getDeviceAppInfo');
      const request = page.lastRequest();
      expect(request).toEqual({
        kind: 'call',
        callId: request.callId,
        handlerName: 'getDeviceAppInfo',
        args: [],
      });
      expect(page.reply(request.callId, { ok: true, value: { device_id: null } })).toBeUndefined();
      await expect(result).resolves.toEqual({ device_id: null });
    },
  );

  test("a binding's own answer settles the call that posted it, and only that call", async () => {
    const page = new PageDocument('none');
    const answers: ((text: unknown) => void)[] = [];
    // `window.answer` is looked up when a call is made, so it may be assigned after this line.
    // Each call adds one resolver, and the test decides when and in what order they fire.
    page.run(`window.__pelmaroBridge = (text) => new Promise((resolve) => window.answer(resolve))`);
    const window = page.context['window'] as Record<string, unknown>;
    window['answer'] = (resolve: (text: unknown) => void) => answers.push(resolve);
    page.run(pageBridgeScript({ globalName: 'pelmaroApp', transport: 'binding' }));
    const first = page.bridge.callHandler('getDeviceAppInfo');
    const second = page.bridge.callHandler('getDeviceAppInfo');
    const third = page.bridge.callHandler('getDeviceAppInfo');
    // Answered out of order: the second call's resolver goes first, yet each answer reaches its
    // own call because the script's callback holds that call's id.
    answers[1]?.(pageBridgeOutcomeText({ ok: false, message: 'second refused' }));
    answers[0]?.(pageBridgeOutcomeText({ ok: true, value: 'first' }));
    // A binding with no text to give leaves the call to the reply script.
    answers[2]?.(undefined);
    await expect(first).resolves.toBe('first');
    await expect(second).rejects.toThrow('second refused');
    expect(await state(third)).toBe('pending');
  });

  test('the request text has the fixed shape; undefined and functions travel as null', () => {
    const page = loadPage();
    void page.bridge.callHandler('share', 'text', undefined, () => 1, null, { a: [1, 2.5] });
    const text = page.posted[0] ?? '';
    const callId = page.lastRequest().callId;
    // Compared as text, so the key order counts too; it follows the order in which the script
    // assigns the message's properties.
    expect(text).toBe(
      `{"pelmaroBridge":1,"kind":"call","callId":"${callId}","handlerName":"share",` +
        `"args":["text",null,null,null,{"a":[1,2.5]}]}`,
    );
  });

  test('Korean text and quote characters arrive intact both ways', async () => {
    const page = loadPage();
    // Holds what could end a string literal early or break a line in it. On the way back it is
    // escaped twice, once as JSON and once as a script literal.
    const tricky = `한국어 '작은' "큰" \\ \n \u2028 </script> ')); alert(1); //`;
    const result = page.bridge.callHandler('share', tricky, '제목');
    const request = page.lastRequest();
    expect(request.args).toEqual([tricky, '제목']);
    page.reply(request.callId, { ok: true, value: tricky });
    await expect(result).resolves.toBe(tricky);
  });

  test('a rejected call rejects the page promise with an Error of the message', async () => {
    const page = loadPage();
    const result = page.bridge.callHandler('updateFcmBadgeCount', 2.5);
    page.reply(page.lastRequest().callId, {
      ok: false,
      message: 'argument 0 must be an integer: "따옴표"',
    });
    // Turns a resolved promise into null, so the checks below fail if the call did not reject.
    // Name and message are compared because the error belongs to the context's realm.
    const error = (await result.then(
      () => null,
      (e: unknown) => e,
    )) as { name: string; message: string } | null;
    expect(error?.name).toBe('Error');
    expect(error?.message).toBe('argument 0 must be an integer: "따옴표"');
  });

  test('a value of undefined or a missing value resolves as null', async () => {
    const page = loadPage();
    const result = page.bridge.callHandler('popAppView');
    // The cast gets past the type; `pageBridgeOutcomeText` writes the undefined value as null,
    // since JSON would otherwise drop the key.
    page.reply(page.lastRequest().callId, { ok: true, value: undefined as unknown as JsonValue });
    await expect(result).resolves.toBeNull();
  });

  test('calls are matched by id, a second reply and an unknown id settle nothing', async () => {
    const page = loadPage();
    const first = page.bridge.callHandler('a');
    const firstId = page.lastRequest().callId;
    const second = page.bridge.callHandler('b');
    const secondId = page.lastRequest().callId;
    expect(secondId).not.toBe(firstId);
    page.reply(secondId, { ok: true, value: 2 });
    // The first reply removed the id from the pending map, so this one finds no call and the value
    // stays 2.
    page.reply(secondId, { ok: true, value: 3 });
    page.reply('unknown-1', { ok: true, value: 4 });
    await expect(second).resolves.toBe(2);
    expect(await state(first)).toBe('pending');
    page.reply(firstId, { ok: true, value: 1 });
    await expect(first).resolves.toBe(1);
  });

  test('a reply from before a reload cannot settle a call made after it', async () => {
    const before = loadPage();
    void before.bridge.callHandler('getContactInfo');
    const staleId = before.lastRequest().callId;
    const after = loadPage();
    const call = after.bridge.callHandler('getContactInfo');
    const freshId = after.lastRequest().callId;
    // Each document counts from 1, so both ids end in "-1" and only the random prefix tells them
    // apart.
    expect(freshId).not.toBe(staleId);
    after.reply(staleId, { ok: true, value: 'stale' });
    expect(await state(call)).toBe('pending');
    after.reply(freshId, { ok: true, value: 'fresh' });
    await expect(call).resolves.toBe('fresh');
  });

  test('running the script twice in one document keeps the first bridge and its calls', async () => {
    const page = loadPage();
    const first = page.bridge;
    const call = first.callHandler('a');
    const id = page.lastRequest().callId;
    // The script returns at once when the reply function is already defined on the window. Going
    // on would start an empty pending map and lose the open call.
    page.run(pageBridgeScript({ globalName: 'pelmaroApp', transport: 'binding' }));
    expect(page.bridge).toBe(first);
    expect(page.readyEvents).toHaveLength(1);
    page.reply(id, { ok: true, value: true });
    await expect(call).resolves.toBe(true);
  });

  test('the ready event and flag wait for the host channel when it appears later', async () => {
    const page = new PageDocument('none');
    page.run(pageBridgeScript({ globalName: 'pelmaroApp', transport: 'binding' }));
    expect(page.bridge.ready).toBe(false);
    // A call without a channel is rejected, not queued for later.
    await expect(page.bridge.callHandler('a')).rejects.toThrow(
      'callHandler("a"): the app is not connected',
    );
    // Has to happen before the script's zero-delay timer fires: nothing here dispatches
    // DOMContentLoaded or load, so that timer is the only second look.
    page.connectBinding();
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(page.bridge.ready).toBe(true);
    expect(page.readyEvents).toHaveLength(1);
  });

  test('a custom binding name and global name are used', () => {
    const page = new PageDocument('binding', 'myBinding');
    page.run(
      pageBridgeScript({ globalName: 'shopApp', transport: 'binding', bindingName: 'myBinding' }),
    );
    // The `bridge` getter reads only `pelmaroApp`, so the custom global is taken from the window
    // directly.
    const bridge = page.context['window'] as Record<string, BridgeGlobal>;
    void bridge['shopApp']?.callHandler('x', 1);
    expect(page.lastRequest().args).toEqual([1]);
  });

  test('a failing channel or a bad handler name rejects the call at once', async () => {
    const page = new PageDocument('none');
    (page.context['window'] as Record<string, unknown>)['__pelmaroBridge'] = () =>
      Promise.reject(new Error('page is closing'));
    page.run(pageBridgeScript({ globalName: 'pelmaroApp', transport: 'binding' }));
    // The rejection comes from the outer realm, so the script wraps it as "Error: page is
    // closing"; `toThrow` with a string needs only a part of the message.
    await expect(page.bridge.callHandler('a')).rejects.toThrow('page is closing');
    await expect(page.bridge.callHandler(42)).rejects.toThrow('handler name');
  });

  test('a handler name the host would not read rejects at once and posts nothing', async () => {
    const page = loadPage();
    await expect(page.bridge.callHandler('x'.repeat(201))).rejects.toThrow(
      'callHandler: the handler name is longer than 200 characters',
    );
    expect(page.posted).toEqual([]);
    // Exactly 200 passes both the page's check and the parser's, which share one constant; 201
    // above is the first length refused.
    void page.bridge.callHandler('x'.repeat(200));
    expect(page.lastRequest().handlerName).toHaveLength(200);
  });

  test('options that are not identifiers never reach the script text', () => {
    // Thrown while the text is being built, hence the arrow function: no page is involved.
    expect(() => pageBridgeScript({ globalName: 'x;alert(1)', transport: 'binding' })).toThrow(
      'not an identifier',
    );
    expect(() =>
      pageBridgeScript({ globalName: 'ok', transport: 'binding', bindingName: 'a.b' }),
    ).toThrow('not an identifier');
  });
});

describe('parsePageBridgeMessage', () => {
  // The accepted baseline. Each row below spoils one thing, so a null result points at that rule;
  // a key set to undefined is dropped by `JSON.stringify` and arrives as missing.
  const valid = {
    pelmaroBridge: 1,
    kind: 'call',
    callId: 'ab12-1',
    handlerName: 'share',
    args: [],
  };
  test.each<[string, string]>([
    ['not JSON', 'hello'],
    ['a JSON array', '[1]'],
    ['JSON null', 'null'],
    ['another tag', JSON.stringify({ ...valid, pelmaroBridge: undefined, other: 1 })],
    ['another version', JSON.stringify({ ...valid, pelmaroBridge: 2 })],
    ['another kind', JSON.stringify({ ...valid, kind: 'reply' })],
    ['no call id', JSON.stringify({ ...valid, callId: undefined })],
    ['a call id with quotes', JSON.stringify({ ...valid, callId: "a'b" })],
    ['an empty handler name', JSON.stringify({ ...valid, handlerName: '' })],
    ['a numeric handler name', JSON.stringify({ ...valid, handlerName: 3 })],
    ['args not a list', JSON.stringify({ ...valid, args: { 0: 'x' } })],
  ])('%s is not a bridge request', (_label, text) => {
    expect(parsePageBridgeMessage(text)).toBeNull();
  });

  test('a well-formed request is read with its arguments', () => {
    // `toEqual` would fail on an extra key, so this also shows that the tag is not carried into
    // the request.
    expect(parsePageBridgeMessage(JSON.stringify({ ...valid, args: ['한', null, 3] }))).toEqual({
      kind: 'call',
      callId: 'ab12-1',
      handlerName: 'share',
      args: ['한', null, 3],
    });
  });
});
