import { pageBridgeScript } from '../../core/shop-screen/page-bridge/page-bridge-script';

/**
 * The page bridge reference's example, run as a shop page runs it on the phone: docs/page-bridge.md's
 * code with the bridge script injected before it, after it (Android injects it when the page
 * starts loading, not guaranteed before the page's scripts), or not at all (a browser).
 */

interface FileSystem {
  readFileSync(path: string, encoding: 'utf8'): string;
}
interface VmModule {
  createContext(sandbox: object): object;
  runInContext(code: string, context: object): unknown;
}
declare const __dirname: string;

const fs = jest.requireActual<FileSystem>('fs');
const vm = jest.requireActual<VmModule>('vm');

/** The reference's example: the first JavaScript block after "## The global object". */
function referenceExample(): string {
  const reference = fs.readFileSync(`${__dirname}/../../../docs/page-bridge.md`, 'utf8');
  const start = reference.indexOf('## The global object');
  if (start < 0) throw new Error('docs/page-bridge.md has no "The global object" section');
  const block = /```js\n([\s\S]*?)```/.exec(reference.slice(start))?.[1];
  if (block === undefined)
    throw new Error('the page bridge example is missing from docs/page-bridge.md');
  return block;
}

/** A page's window: events, timers that never run by themselves, and the app's channel. */
function pageWindow(withAppChannel: boolean) {
  const listeners = new Map<string, (() => void)[]>();
  const posted: string[] = [];
  const sandbox: Record<string, unknown> = {
    addEventListener: (type: string, listener: () => void, options?: { once?: boolean }) => {
      const wrapped = options?.once === true ? onceListener(type, listener) : listener;
      listeners.set(type, [...(listeners.get(type) ?? []), wrapped]);
    },
    removeEventListener: () => undefined,
    dispatchEvent: (event: { type: string }) => {
      for (const listener of listeners.get(event.type) ?? []) listener();
      return true;
    },
    Event: class {
      constructor(readonly type: string) {}
    },
    setTimeout: () => 0,
    console: { log: () => undefined, warn: () => undefined },
  };
  function onceListener(type: string, listener: () => void): () => void {
    const once = (): void => {
      listeners.set(
        type,
        (listeners.get(type) ?? []).filter((l) => l !== once),
      );
      listener();
    };
    return once;
  }
  if (withAppChannel) {
    sandbox['ReactNativeWebView'] = { postMessage: (data: string) => posted.push(data) };
  }
  const context = vm.createContext(sandbox);
  vm.runInContext('window = this;', context);
  const run = (code: string): unknown => vm.runInContext(code, context);
  const calls = (): string[] =>
    posted.map((m) => String((JSON.parse(m) as { handlerName?: unknown }).handlerName));
  return { run, calls };
}

const bridge = pageBridgeScript({ globalName: 'pelmaroApp', transport: 'react-native' });

describe("the page bridge reference's example", () => {
  test('starts at once when the bridge script ran first', () => {
    const page = pageWindow(true);
    page.run(bridge);
    page.run(referenceExample());
    expect(page.calls()).toEqual(['getDeviceAppInfo']);
  });

  test('starts once the bridge script runs after the page script, as it may on Android', () => {
    const page = pageWindow(true);
    page.run(referenceExample());
    expect(page.calls()).toEqual([]);
    page.run(bridge);
    expect(page.calls()).toEqual(['getDeviceAppInfo']);
  });

  test('does nothing, and fails nothing, in an ordinary browser', () => {
    const page = pageWindow(false);
    expect(() => page.run(referenceExample())).not.toThrow();
    expect(page.calls()).toEqual([]);
  });
});
