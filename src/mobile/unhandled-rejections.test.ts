/*
 * Checks how rejection reports are logged and passed on, using a fake Hermes global that records
 * the options it is given. Each test installs the fake, calls `reportUnhandledRejections`, then
 * fires the recorded callbacks by hand, so no promise is really rejected.
 */
import { reportUnhandledRejections, type RejectionTrackerOptions } from './unhandled-rejections';

type Hermes = { enablePromiseRejectionTracker: jest.Mock<void, [RejectionTrackerOptions]> };

function withHermes(): Hermes {
  const hermes: Hermes = {
    enablePromiseRejectionTracker: jest.fn<void, [RejectionTrackerOptions]>(),
  };
  // Must be in place before the reporter is called: it looks the global up at that moment and
  // silently does nothing when it is absent.
  (globalThis as { HermesInternal?: Hermes }).HermesInternal = hermes;
  return hermes;
}

afterEach(() => {
  // Removes the fake so that it can't leak into the next test.
  delete (globalThis as { HermesInternal?: Hermes }).HermesInternal;
});

function installed(hermes: Hermes): RejectionTrackerOptions {
  // Takes the options of the first registration and fails clearly if there was none.
  const [options] = hermes.enablePromiseRejectionTracker.mock.calls.map(([o]) => o);
  if (options === undefined) throw new Error('no tracker installed');
  return options;
}

describe('unhandled rejections', () => {
  test("are logged and still reach React Native's own tracker", () => {
    const hermes = withHermes();
    const calls: string[] = [];
    const reactNative: RejectionTrackerOptions = {
      allRejections: true,
      onUnhandled: (id, error) => calls.push(`unhandled ${id} ${String(error)}`),
      onHandled: (id) => calls.push(`handled ${id}`),
    };
    const log: string[] = [];
    reportUnhandledRejections({ log: (line) => log.push(line) }, reactNative);
    const options = installed(hermes);
    expect(options.allRejections).toBe(true);
    options.onUnhandled(3, new Error('helper channel down'));
    options.onHandled(3);
    // The log holds the bare message, while the forwarded call gets the error object itself, hence
    // "Error: " in the other list. Only the unhandled report is logged.
    expect(log).toEqual(['unhandled rejection 3: helper channel down']);
    expect(calls).toEqual(['unhandled 3 Error: helper channel down', 'handled 3']);
  });

  test('without a tracker before it (release builds) they are only logged', () => {
    const hermes = withHermes();
    const log: string[] = [];
    // The null is explicit because leaving the argument out would select the default tracker.
    reportUnhandledRejections({ log: (line) => log.push(line) }, null);
    installed(hermes).onUnhandled(1, 'text');
    installed(hermes).onHandled(1);
    expect(log).toEqual(['unhandled rejection 1: text']);
  });

  test("in a debug build the tracker before it is React Native's", () => {
    const hermes = withHermes();
    const reactNative = jest.requireActual<{ default: RejectionTrackerOptions }>(
      'react-native/Libraries/promiseRejectionTrackingOptions.js',
    ).default;
    // Replaces the real handler, so its warning isn't printed during the run.
    const handled = jest.spyOn(reactNative, 'onHandled').mockImplementation(() => undefined);
    // No second argument here, so the default parameter loads React Native's own options, the same
    // object the spy sits on.
    reportUnhandledRejections({ log: () => undefined });
    installed(hermes).onHandled(9);
    expect(handled).toHaveBeenCalledWith(9);
    handled.mockRestore();
  });
});
