import type { AppLifecycleSource, AppLifecycleState } from '../../ports/app-lifecycle';

export type LifecycleObserver = (state: AppLifecycleState) => void;

/**
 * The shop screens registered for lifecycle reports. Each report reaches every registered
 * screen in registration order; a screen that registers or leaves while a report is being
 * delivered takes part from the next report on.
 */
export class LifecycleRegistry {
  private readonly observers: LifecycleObserver[] = [];

  constructor(source: AppLifecycleSource) {
    source.subscribe((state) => {
      for (const observer of [...this.observers]) observer(state);
    });
  }

  register(observer: LifecycleObserver): void {
    this.observers.push(observer);
  }

  unregister(observer: LifecycleObserver): void {
    const index = this.observers.indexOf(observer);
    if (index >= 0) this.observers.splice(index, 1);
  }

  get size(): number {
    return this.observers.length;
  }
}
