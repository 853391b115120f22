import { AppState, type AppStateEvent, type AppStateStatus } from 'react-native';
import type { AppLifecycleSource, AppLifecycleState } from '../../ports/app-lifecycle';

/** The part of React Native's AppState this adapter listens to. */
export interface AppStateEvents {
  readonly currentState: AppStateStatus;
  addEventListener(
    type: AppStateEvent,
    listener: (state: AppStateStatus) => void,
  ): { remove(): void };
}

type Phase = 'resumed' | 'inactive' | 'paused';

/**
 * Lifecycle reports from AppState. Android reports 'active' / 'background' and, apart from
 * them, 'focus' / 'blur' of the window (a system dialog, the notification shade); they are
 * turned into the sequences the app expects: leaving the foreground is inactive, hidden,
 * paused; returning is hidden, inactive, resumed; losing focus alone is inactive, and getting
 * it back is resumed.
 */
export class AppStateLifecycleSource implements AppLifecycleSource {
  private readonly listeners: ((state: AppLifecycleState) => void)[] = [];
  private phase: Phase;

  constructor(appState: AppStateEvents = AppState) {
    this.phase = appState.currentState === 'background' ? 'paused' : 'resumed';
    appState.addEventListener('change', (state) => {
      if (state === 'background') this.toBackground();
      else if (state === 'active') this.toForeground();
    });
    appState.addEventListener('blur', () => {
      if (this.phase === 'resumed') this.enter('inactive', ['inactive']);
    });
    appState.addEventListener('focus', () => {
      if (this.phase === 'inactive') this.enter('resumed', ['resumed']);
    });
  }

  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.push(listener);
    return () => {
      const index = this.listeners.indexOf(listener);
      if (index >= 0) this.listeners.splice(index, 1);
    };
  }

  private toBackground(): void {
    if (this.phase === 'resumed') this.enter('paused', ['inactive', 'hidden', 'paused']);
    else if (this.phase === 'inactive') this.enter('paused', ['hidden', 'paused']);
  }

  private toForeground(): void {
    if (this.phase === 'paused') this.enter('resumed', ['hidden', 'inactive', 'resumed']);
  }

  private enter(phase: Phase, reports: readonly AppLifecycleState[]): void {
    this.phase = phase;
    for (const state of reports) {
      for (const listener of [...this.listeners]) listener(state);
    }
  }
}
