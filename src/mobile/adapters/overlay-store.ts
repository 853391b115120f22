import type { DialogRequest } from '../../ports/user-interface';

/** A snack bar on screen; `id` tells two bars with the same text apart. */
export interface SnackBarEntry {
  readonly id: number;
  readonly text: string;
}

/** A dialog waiting for its answer. */
export interface DialogEntry {
  readonly id: number;
  readonly request: DialogRequest;
  readonly answer: (index: number | null) => void;
}

export interface OverlaySnapshot {
  readonly snackBar: SnackBarEntry | null;
  /** The dialog on screen: the oldest one not yet answered. */
  readonly dialog: DialogEntry | null;
}

/**
 * The snack bar and dialogs the app shows above its screens. The user-interface adapter puts
 * them here; the overlay layer of the app tree draws them and reports the answers.
 */
export class OverlayStore {
  private snapshot: OverlaySnapshot = { snackBar: null, dialog: null };
  private readonly dialogs: DialogEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private nextId = 1;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): OverlaySnapshot => this.snapshot;

  /** A new snack bar replaces the one on screen, as Material's snack bars do. */
  showSnackBar(text: string): void {
    this.publish({ ...this.snapshot, snackBar: { id: this.nextId++, text } });
  }

  dismissSnackBar(id: number): void {
    if (this.snapshot.snackBar?.id === id) this.publish({ ...this.snapshot, snackBar: null });
  }

  showDialog(request: DialogRequest): Promise<number | null> {
    return new Promise((resolve) => {
      const id = this.nextId++;
      this.dialogs.push({
        id,
        request,
        answer: (index) => {
          const at = this.dialogs.findIndex((d) => d.id === id);
          if (at < 0) return;
          this.dialogs.splice(at, 1);
          this.publish({ ...this.snapshot, dialog: this.dialogs[0] ?? null });
          resolve(index);
        },
      });
      this.publish({ ...this.snapshot, dialog: this.dialogs[0] ?? null });
    });
  }

  private publish(snapshot: OverlaySnapshot): void {
    this.snapshot = snapshot;
    for (const listener of [...this.listeners]) listener();
  }
}
