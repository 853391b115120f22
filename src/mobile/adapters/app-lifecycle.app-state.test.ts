/*
 * Feeds a hand-made AppState into `AppStateLifecycleSource` and checks the lifecycle states that
 * subscribers receive. For the table, `reports` builds the source, subscribes, emits the events in
 * turn and returns what was collected. Everything from `emit` to the subscriber runs
 * synchronously, so the tests compare results at once without waiting.
 */
import type { AppStateStatus } from 'react-native';
import type { AppLifecycleState } from '../../ports/app-lifecycle';
import { AppStateLifecycleSource, type AppStateEvents } from './app-lifecycle.app-state';

type Event = 'active' | 'background' | 'focus' | 'blur';

/** AppState as Android drives it: 'change' with active / background, and focus / blur. */
function appState(currentState: AppStateStatus): AppStateEvents & { emit(event: Event): void } {
  // Filled by the source's constructor, so the source must exist before the first `emit`.
  // `currentState` never follows the events; the source reads it only once, to choose its starting
  // phase.
  const listeners: { type: string; listener: (state: AppStateStatus) => void }[] = [];
  return {
    currentState,
    addEventListener: (type, listener) => {
      listeners.push({ type, listener });
      return { remove: () => undefined };
    },
    emit(event) {
      const type = event === 'focus' || event === 'blur' ? event : 'change';
      // The source's focus and blur listeners ignore their argument, so 'active' only satisfies
      // the listener type here.
      for (const l of listeners)
        if (l.type === type) l.listener(event === 'blur' || event === 'focus' ? 'active' : event);
    },
  };
}

function reports(start: AppStateStatus, events: Event[]): AppLifecycleState[] {
  const state = appState(start);
  const source = new AppStateLifecycleSource(state);
  const seen: AppLifecycleState[] = [];
  // Subscribing reports nothing by itself, so `seen` holds transitions only, never the starting
  // state.
  source.subscribe((s) => seen.push(s));
  events.forEach((e) => state.emit(e));
  return seen;
}

describe('lifecycle reports from AppState', () => {
  // Expected lists follow the source's phase. In the blur then background row, blur already
  // reports inactive and moves the phase there, so background adds just hidden and paused. In the
  // row ending with focus, 'active' has already led back to resumed, so the focus adds nothing.
  test.each<[string, AppStateStatus, Event[], AppLifecycleState[]]>([
    ['going to the background', 'active', ['background'], ['inactive', 'hidden', 'paused']],
    [
      'blur then background, as Android reports it',
      'active',
      ['blur', 'background'],
      ['inactive', 'hidden', 'paused'],
    ],
    [
      'coming back',
      'active',
      ['background', 'active'],
      ['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed'],
    ],
    [
      'coming back then focus',
      'active',
      ['blur', 'background', 'active', 'focus'],
      ['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed'],
    ],
    ['focus lost without leaving (notification shade)', 'active', ['blur'], ['inactive']],
    ['focus regained', 'active', ['blur', 'focus'], ['inactive', 'resumed']],
    ['repeated events change nothing', 'active', ['active', 'focus', 'blur', 'blur'], ['inactive']],
    ['started in the background', 'background', ['active'], ['hidden', 'inactive', 'resumed']],
  ])('%s', (_name, start, events, expected) => {
    expect(reports(start, events)).toEqual(expected);
  });

  test('every listener gets every report in subscription order; unsubscribe stops them', () => {
    const state = appState('active');
    const source = new AppStateLifecycleSource(state);
    const seen: string[] = [];
    const stopFirst = source.subscribe((s) => seen.push(`1:${s}`));
    source.subscribe((s) => seen.push(`2:${s}`));
    state.emit('blur');
    stopFirst();
    state.emit('focus');
    expect(seen).toEqual(['1:inactive', '2:inactive', '2:resumed']);
  });
});
