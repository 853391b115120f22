import type {
  DialogRequest,
  Orientation,
  StatusBarStyle,
  UserInterface,
} from '../../ports/user-interface';
import { messageDurations } from '../../core/app/message-durations';
import type { ChangeSignal } from './change-signal';
import type { PageDialogAnswer, PageDialogRequest, PageDialogType } from '../web-view/page-dialogs';

const { toastMs, snackBarMs } = messageDurations;

/** What a dialog a page's script opened adds: its kind, its screen and a prompt's text. */
export interface PageDialogInfo {
  readonly type: PageDialogType;
  /** The screen whose page opened it (the state's `screens` index); -1 when not known. */
  readonly screen: number;
  /** The prompt's text field as the page filled it; null for other dialogs. */
  readonly defaultText: string | null;
}

/**
 * A dialog as the device window draws it; `id` names it in the control API. `page` is null
 * for the app's and the system's own dialogs.
 */
export interface OpenDialog extends DialogRequest {
  readonly id: string;
  readonly page: PageDialogInfo | null;
}

interface DialogEntry {
  readonly dialog: OpenDialog;
  readonly settle: (answer: PageDialogAnswer | null) => void;
}

/**
 * The phone's toasts, snack bars, dialogs, status bar and orientation for one app process.
 * The device window draws them from this state; nothing is drawn into the shop's pages.
 */
export class DesktopUserInterface implements UserInterface {
  private toastList: string[] = [];
  private snackBarList: string[] = [];
  private readonly openDialogs: DialogEntry[] = [];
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
    return this.open(request, null).answer.then((answer) => answer?.button ?? null);
  }

  /**
   * A dialog of a page's script, over the screen that shows the page; the page waits for the
   * answer. `withdraw` takes it away unanswered (the page went).
   */
  showPageDialog(
    request: PageDialogRequest,
    screen: number,
  ): { readonly answer: Promise<PageDialogAnswer | null>; readonly withdraw: () => void } {
    return this.open(request, { type: request.type, screen, defaultText: request.defaultText });
  }

  /**
   * A button of the dialog was pressed, with the text typed into a prompt's field (a prompt
   * pressed without one keeps the page's text); false when no such dialog or button is
   * showing.
   */
  pressDialogButton(id: string, button: number, text?: string): boolean {
    const index = this.openDialogs.findIndex((d) => d.dialog.id === id);
    const entry = this.openDialogs[index];
    if (entry === undefined || !Number.isInteger(button)) return false;
    if (button < 0 || button >= entry.dialog.buttons.length) return false;
    this.openDialogs.splice(index, 1);
    const typed = text ?? entry.dialog.page?.defaultText ?? undefined;
    entry.settle(typed === undefined ? { button } : { button, text: typed });
    this.changes.notify();
    return true;
  }

  /** Whether the dialog is a page's prompt (the only one that takes a text). */
  isPrompt(id: string): boolean {
    return this.openDialogs.some((d) => d.dialog.id === id && d.dialog.page?.type === 'prompt');
  }

  private open(
    request: DialogRequest,
    page: PageDialogInfo | null,
  ): { readonly answer: Promise<PageDialogAnswer | null>; readonly withdraw: () => void } {
    const dialog: OpenDialog = {
      id: `dialog-${++this.dialogCount}`,
      title: request.title,
      message: request.message,
      buttons: [...request.buttons],
      page,
    };
    let entry: DialogEntry | null = null;
    const answer = new Promise<PageDialogAnswer | null>((resolve) => {
      entry = { dialog, settle: resolve };
      this.openDialogs.push(entry);
      this.changes.notify();
    });
    const withdraw = (): void => {
      const index = entry === null ? -1 : this.openDialogs.indexOf(entry);
      if (index < 0) return;
      this.openDialogs.splice(index, 1);
      this.changes.notify();
    };
    return { answer, withdraw };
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
