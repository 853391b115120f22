import type { AppLifecycleSource, AppLifecycleState } from '../../ports/app-lifecycle';

/** The states the phone reports when the app leaves the foreground, in order. */
export const toBackground: readonly AppLifecycleState[] = ['inactive', 'hidden', 'paused'];
/** The states the phone reports when the app comes back, in order. */
export const toForeground: readonly AppLifecycleState[] = ['hidden', 'inactive', 'resumed'];

/** Lifecycle reports of one app process, delivered as the device window or the API asks. */
export class LifecycleReports implements AppLifecycleSource {
  private readonly listeners: ((state: AppLifecycleState) => void)[] = [];
  private last: AppLifecycleState | null = null;

  /** In front of the user: nothing reported yet (a launch), resumed, or inactive on the way. */
  get inForeground(): boolean {
    return this.last === null || this.last === 'resumed' || this.last === 'inactive';
  }

  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.push(listener);
    return () => {
      const index = this.listeners.indexOf(listener);
      if (index >= 0) this.listeners.splice(index, 1);
    };
  }

  report(states: readonly AppLifecycleState[]): void {
    for (const state of states) {
      this.last = state;
      for (const listener of [...this.listeners]) listener(state);
    }
  }
}
