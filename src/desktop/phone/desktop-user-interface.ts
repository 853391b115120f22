import type {
  DialogRequest,
  Orientation,
  StatusBarStyle,
  UserInterface,
} from '../../ports/user-interface';
import { messageDurations } from '../../core/app/message-durations';
import type { ChangeSignal } from './change-signal';

const { toastMs, snackBarMs } = messageDurations;

/** A dialog as the device window draws it; `id` names it in the control API. */
export interface OpenDialog extends DialogRequest {
  readonly id: string;
}

/**
 * The phone's toasts, snack bars, dialogs, status bar and orientation for one app process.
 * The device window draws them from this state; nothing is drawn into the shop's pages.
 */
export class DesktopUserInterface implements UserInterface {
  private toastList: string[] = [];
  private snackBarList: string[] = [];
  private readonly openDialogs: { dialog: OpenDialog; settle: (button: number | null) => void }[] =
    [];
  private readonly timers = new Set<NodeJS.Timeout>();
  private dialogCount = 0;
  statusBar: StatusBarStyle = { color: '#FFFFFF', iconBrightness: 'dark', iosBrightness: 'dark' };
  orientations: readonly Orientation[] = [];

  constructor(
    private readonly changes: ChangeSignal,
    private readonly onLeaveApp: () => void,
  ) {}

  get toasts(): readonly string[] {
    return this.toastList;
  }

  get snackBars(): readonly string[] {
    return this.snackBarList;
  }

  get dialogs(): readonly OpenDialog[] {
    return this.openDialogs.map((d) => d.dialog);
  }

  ensureInitialized(): Promise<void> {
    return Promise.resolve();
  }

  showToast(text: string): void {
    this.toastList = [...this.toastList, text];
    this.later(toastMs, () => (this.toastList = this.withoutFirst(this.toastList, text)));
    this.changes.notify();
  }

  showSnackBar(text: string): void {
    this.snackBarList = [...this.snackBarList, text];
    this.later(snackBarMs, () => (this.snackBarList = this.withoutFirst(this.snackBarList, text)));
    this.changes.notify();
  }

  showDialog(request: DialogRequest): Promise<number | null> {
    const dialog: OpenDialog = {
      id: `dialog-${++this.dialogCount}`,
      title: request.title,
      message: request.message,
      buttons: [...request.buttons],
    };
    return new Promise((resolve) => {
      this.openDialogs.push({ dialog, settle: resolve });
      this.changes.notify();
    });
  }

  /** A button of the dialog was pressed; false when no such dialog or button is showing. */
  pressDialogButton(id: string, button: number): boolean {
    const index = this.openDialogs.findIndex((d) => d.dialog.id === id);
    const entry = this.openDialogs[index];
    if (entry === undefined || !Number.isInteger(button)) return false;
    if (button < 0 || button >= entry.dialog.buttons.length) return false;
    this.openDialogs.splice(index, 1);
    entry.settle(button);
    this.changes.notify();
    return true;
  }

  /** The back key closes the topmost dialog first; true when one was closed. */
  dismissTopDialog(): boolean {
    const entry = this.openDialogs.pop();
    if (entry === undefined) return false;
    entry.settle(null);
    this.changes.notify();
    return true;
  }

  setStatusBarStyle(style: StatusBarStyle): void {
    this.statusBar = style;
    this.changes.notify();
  }

  setPreferredOrientations(orientations: readonly Orientation[]): Promise<void> {
    this.orientations = [...orientations];
    return Promise.resolve();
  }

  leaveApp(): void {
    this.onLeaveApp();
  }

  /** Ends the process's UI: open dialogs are dismissed, timers stopped. */
  close(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    while (this.dismissTopDialog());
    this.toastList = [];
    this.snackBarList = [];
  }

  private later(ms: number, change: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      change();
      this.changes.notify();
    }, ms);
    this.timers.add(timer);
  }

  private withoutFirst(list: readonly string[], text: string): string[] {
    const index = list.indexOf(text);
    return index < 0 ? [...list] : [...list.slice(0, index), ...list.slice(index + 1)];
  }
}
