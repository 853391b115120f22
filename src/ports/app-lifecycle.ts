/** App lifecycle states as the platform reports them. */
export type AppLifecycleState = 'detached' | 'resumed' | 'inactive' | 'hidden' | 'paused';

/**
 * Source of lifecycle reports. The host fills in the states between the old and the new one:
 * leaving the foreground is reported as inactive, hidden, paused; returning as hidden,
 * inactive, resumed.
 */
export interface AppLifecycleSource {
  /** Listeners receive every later report in the order they subscribed. Returns unsubscribe. */
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}
