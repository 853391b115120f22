/*
 * Drives the rejection reporter with a plain event emitter in place of Node's `process`, so each
 * test raises `unhandledRejection` itself and reads the outcome from a fake log.
 */
import { EventEmitter } from 'node:events';
import { FakeLog } from '../../testing/fakes/fake-services';
import { reportUnhandledRejections, type RejectionSource } from './unhandled-rejections';

describe('unhandled rejections on the desktop', () => {
  function source(): EventEmitter & RejectionSource {
    // A bare emitter already has the `on` and `off` the reporter needs, so the cast is only for
    // the compiler; a new one per test keeps listeners apart.
    return new EventEmitter() as EventEmitter & RejectionSource;
  }

  test('each becomes one log line with its stack; a non-error is written as text', () => {
    const events = source();
    const log = new FakeLog();
    reportUnhandledRejections(events, log);
    const error = new Error('helper channel down');
    events.emit('unhandledRejection', error);
    events.emit('unhandledRejection', 'plain text');
    expect(log.lines).toEqual([
      `unhandled rejection: ${error.stack ?? ''}`,
      'unhandled rejection: plain text',
    ]);
    // The comparison above takes the stack as it comes; this pins the name and message in it.
    expect(log.lines[0]).toContain('Error: helper channel down');
  });

  test('stopping removes the listener: later rejections are not reported', () => {
    const events = source();
    const log = new FakeLog();
    const stop = reportUnhandledRejections(events, log);
    expect(events.listenerCount('unhandledRejection')).toBe(1);
    stop();
    expect(events.listenerCount('unhandledRejection')).toBe(0);
    events.emit('unhandledRejection', new Error('late'));
    expect(log.lines).toEqual([]);
  });
});
