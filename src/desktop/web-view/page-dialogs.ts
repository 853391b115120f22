import type { Dialog, Page } from 'playwright-core';

/** The kinds of dialog a page's script can open. */
export type PageDialogType = 'alert' | 'confirm' | 'prompt' | 'beforeunload';

/** A dialog a page opened, as Android's web view shows it (title, message, buttons). */
export interface PageDialogRequest {
  readonly type: PageDialogType;
  readonly title: string;
  readonly message: string;
  /** In their order on screen; the last one is the positive answer. */
  readonly buttons: readonly string[];
  /** The prompt's text field as the page filled it; null for other dialogs. */
  readonly defaultText: string | null;
}

/** How the person answered: a button, and for a prompt the text in its field. */
export interface PageDialogAnswer {
  readonly button: number;
  readonly text?: string;
}

/**
 * Where a page's dialogs are shown. `answer` settles with the person's answer, or null when
 * the dialog was backed out of; `withdraw` takes the dialog away unanswered (its page is gone).
 */
export type PageDialogSink = (
  request: PageDialogRequest,
  page: Page,
) => {
  readonly answer: Promise<PageDialogAnswer | null>;
  readonly withdraw: () => void;
};

/**
 * Android's own dialog for a page's script (the web view's JsDialogHelper): the title names
 * the page's scheme and host ("JavaScript" for a data: page), OK and Cancel, and its
 * beforeunload dialog with its own title and buttons.
 */
export function androidPageDialog(
  type: PageDialogType,
  message: string,
  pageUrl: string,
  defaultText: string,
): PageDialogRequest {
  if (type === 'beforeunload') {
    return {
      type,
      title: 'Confirm Navigation',
      message: `${message}\n\nAre you sure you want to navigate away from this page?`,
      buttons: ['Stay on this Page', 'Leave this Page'],
      defaultText: null,
    };
  }
  return {
    type,
    title: jsDialogTitle(pageUrl),
    message,
    buttons: type === 'alert' ? ['OK'] : ['Cancel', 'OK'],
    defaultText: type === 'prompt' ? defaultText : null,
  };
}

function jsDialogTitle(pageUrl: string): string {
  if (pageUrl.startsWith('data:')) return 'JavaScript';
  try {
    const url = new URL(pageUrl);
    // java.net.URL's getHost(): no port.
    return `The page at "${url.protocol}//${url.hostname}" says:`;
  } catch {
    return pageUrl;
  }
}

function dialogType(dialog: Dialog): PageDialogType {
  const type = dialog.type();
  return type === 'confirm' || type === 'prompt' || type === 'beforeunload' ? type : 'alert';
}

/**
 * The dialogs of one page: each is shown through the sink and answered as the person answers
 * it, while the page waits (Playwright would dismiss it at once without a listener). Without
 * a sink a dialog stays open until the page closes, as an unanswered one does on a phone.
 * `showing` tells whether one is open now: the page's script is blocked until it is answered,
 * which is no sign of a page that stopped responding.
 */
export class PageDialogs {
  private open = 0;
  private readonly listeners = new Set<() => void>();
  private readonly withdrawals = new Set<() => void>();

  constructor(
    page: Page,
    private readonly sink: PageDialogSink | null,
  ) {
    page.on('dialog', (dialog) => this.opened(page, dialog));
  }

  get showing(): boolean {
    return this.open > 0;
  }

  /** Called whenever a dialog opens or closes. */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The page is gone: its dialogs leave the screen unanswered. */
  close(): void {
    for (const withdraw of [...this.withdrawals]) withdraw();
    this.withdrawals.clear();
  }

  private opened(page: Page, dialog: Dialog): void {
    const frameUrl = page.isClosed() ? '' : page.url();
    const request = androidPageDialog(
      dialogType(dialog),
      dialog.message(),
      frameUrl,
      dialog.defaultValue(),
    );
    this.changed(+1);
    if (this.sink === null) return;
    const shown = this.sink(request, page);
    let done = false;
    const finish = (): void => {
      if (done) return;
      done = true;
      this.withdrawals.delete(withdraw);
      this.changed(-1);
    };
    const withdraw = (): void => {
      shown.withdraw();
      finish();
    };
    this.withdrawals.add(withdraw);
    shown.answer.then(
      (answer) => {
        if (done) return;
        const positive = answer !== null && answer.button === request.buttons.length - 1;
        const settled = positive
          ? dialog.accept(request.type === 'prompt' ? (answer.text ?? '') : undefined)
          : dialog.dismiss();
        // The page may be gone meanwhile; the dialog went with it.
        settled.catch(() => {}).finally(finish);
      },
      () => {
        dialog.dismiss().catch(() => {});
        finish();
      },
    );
  }

  private changed(by: number): void {
    this.open += by;
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * A deadline that does not run while a dialog of the page shows: `expired` rejects with
 * `failure()` once `ms` passed without a dialog, counted again from each dialog's close.
 */
export function deadlineUnlessDialog(
  dialogs: PageDialogs,
  ms: number,
  failure: () => Error,
): { readonly expired: Promise<never>; readonly cancel: () => void } {
  let timer: NodeJS.Timeout | undefined;
  let reject: (error: Error) => void = () => {};
  const expired = new Promise<never>((_resolve, fail) => (reject = fail));
  // Nobody may be left listening once the script answered.
  expired.catch(() => {});
  const arm = (): void => {
    clearTimeout(timer);
    timer = dialogs.showing ? undefined : setTimeout(() => reject(failure()), ms);
  };
  const stop = dialogs.onChange(arm);
  arm();
  return {
    expired,
    cancel: () => {
      stop();
      clearTimeout(timer);
    },
  };
}
