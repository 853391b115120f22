/**
 * Tells the device window and the control API's event stream that something they show has
 * changed. Listeners are called synchronously; the event stream coalesces.
 */
export class ChangeSignal {
  private readonly listeners = new Set<() => void>();

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
