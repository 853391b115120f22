import type { PageDialogInfo } from '../phone/desktop-user-interface';
import type { FileChooserState } from '../phone/simulated-file-chooser';
import type { ShadeNotification } from '../phone/notification-shade';
import type { AppPermission, PermissionStatus } from '../../ports/permissions';
import type { GalleryPicture } from '../phone/simulated-gallery';
import type { ListedContact } from '../phone/simulated-address-book';
import type { ScreenEntry } from '../screens/screen-entry';
import type { AppRun } from './app-run';
import type { PhoneServices } from './phone-services';
import type { SignInSheetState } from '../sign-in/sign-in-sheets';
import { listedScreenIndexes } from './listed-screens';
import { messageTextLimit, shortenForState, stateTextLimit } from '../text/shorten-for-state';

/** A page's address or title as the state lists it (a page may hand over megabytes). */
const stateText = (text: string): string => shortenForState(text, stateTextLimit);
const stateTextOrNull = (text: string | null): string | null =>
  text === null ? null : stateText(text);
const messageText = (text: string): string => shortenForState(text, messageTextLimit);
const otherAppState = (front: PhoneState['otherApp']): PhoneState['otherApp'] =>
  front === null ? null : { ...front, url: stateText(front.url) };

/** One screen as the device window draws it. */
export interface ScreenState {
  /** The screen's place in the stack, 0 at the bottom: the N of `/api/screens/N/…`. */
  readonly index: number;
  readonly kind: 'shop' | 'payment' | 'splash';
  readonly isMain: boolean;
  readonly url: string | null;
  /** Null: no visible app bar. */
  readonly title: string | null;
  readonly loading: boolean;
  readonly refreshing: boolean;
  /**
   * The screen's page has not answered for 10 s: the device window asks, as Android does,
   * whether to wait or to close it (`POST /api/screens/N/not-responding`).
   */
  readonly unresponsive: boolean;
}

/** Everything the device window shows, as the control API reports it. */
export interface PhoneState {
  readonly running: boolean;
  /**
   * Why the app is not running: "the app was left", "the host stopped", or why the phone's
   * browser ended on its own; null while it runs.
   */
  readonly reason: string | null;
  /**
   * The stack, bottom first: every screen while there are at most 10, else the bottom one and
   * the 9 topmost (each says its `index`).
   */
  readonly screens: readonly ScreenState[];
  /** How many screens the stack holds, splash included (more than `screens` lists when deep). */
  readonly screenCount: number;
  readonly splash: { readonly version: string | null } | null;
  readonly statusBar: { readonly color: string; readonly iconBrightness: 'dark' | 'light' };
  readonly toasts: readonly string[];
  readonly snackBars: readonly string[];
  readonly dialogs: readonly {
    readonly id: string;
    readonly title: string;
    readonly message: string;
    readonly buttons: readonly string[];
    /** A dialog of a page's script; null for the app's and the system's own. */
    readonly page: PageDialogInfo | null;
  }[];
  readonly external: readonly string[];
  /**
   * The other app a link opened, in front of this app (which is paused meanwhile), or null.
   * `POST /api/other-app/leave` or the back key goes back to the app.
   */
  readonly otherApp: { readonly app: string; readonly url: string } | null;
  readonly installedApps: readonly string[];
  readonly clockOffsetMinutes: number;
  /** The app's runtime permissions as set on the phone. */
  readonly permissions: Readonly<Record<AppPermission, PermissionStatus>>;
  /** The phone's gallery, oldest first. */
  readonly gallery: readonly GalleryPicture[];
  /** The file chooser a page's file input opened; null while none is open. */
  readonly fileChooser: FileChooserState | null;
  /** The phone's address book. */
  readonly addressBook: readonly ListedContact[];
  /** The system contact picker while it is open, with the contacts it offers. */
  readonly contactPicker: { readonly contacts: readonly ListedContact[] } | null;
  readonly log: readonly string[];
  /** The sign-in sheet the phone shows over the app; null when none is open. */
  readonly signIn: SignInSheetState | null;
  /** The notification shade, newest first. */
  readonly notifications: readonly NotificationState[];
  /** The count on the app icon; 0 shows none. */
  readonly badge: number;
  /** The push token the app was given; null until it arrived. */
  readonly fcmToken: string | null;
}

/**
 * One notification in the shade, as the control API reports it: the shade's own record without
 * what only the phone keeps (the app's id, the push message, the picture's bytes).
 */
export type NotificationState = Pick<
  ShadeNotification,
  'id' | 'by' | 'title' | 'body' | 'style' | 'payload' | 'expanded'
> & {
  /** The picture is served by `GET /api/notifications/{id}/picture`. */
  readonly hasPicture: boolean;
};

function screenState(entry: ScreenEntry, index: number): ScreenState {
  return { index, ...screenContent(entry) };
}

function screenContent(entry: ScreenEntry): Omit<ScreenState, 'index'> {
  switch (entry.kind) {
    case 'splash':
      return {
        kind: 'splash',
        isMain: false,
        url: null,
        title: null,
        loading: false,
        refreshing: false,
        unresponsive: false,
      };
    case 'payment':
      return {
        kind: 'payment',
        isMain: false,
        url: stateTextOrNull(
          entry.webView === null || entry.webView.url === 'about:blank'
            ? entry.state.paymentUrl
            : entry.webView.url,
        ),
        title: null,
        loading: false,
        refreshing: false,
        // The payment page is watched by its own screen once it exists.
        unresponsive: false,
      };
    case 'shop': {
      const view = entry.state.getSnapshot();
      return {
        kind: 'shop',
        isMain: view.isMain,
        url: stateTextOrNull(view.currentUrl),
        title: view.appBar.kind === 'titled' ? stateText(view.appBar.title) : null,
        loading: view.isLoading,
        refreshing: view.refresh.refreshing,
        unresponsive: entry.webView?.unresponsive ?? false,
      };
    }
  }
}

export function phoneState(run: AppRun, phone: PhoneServices): PhoneState {
  const entries = run.screens.entries;
  const splash = [...entries].reverse().find((entry) => entry.kind === 'splash');
  const { color, iconBrightness } = run.ui.statusBar;
  return {
    running: run.running,
    reason: run.reason,
    screens: listedScreenIndexes(entries.length).flatMap((index) => {
      const entry = entries[index];
      return entry === undefined ? [] : [screenState(entry, index)];
    }),
    screenCount: entries.length,
    splash: splash?.kind === 'splash' ? { version: splash.version } : null,
    statusBar: { color, iconBrightness },
    toasts: run.ui.toasts.map(messageText),
    snackBars: run.ui.snackBars.map(messageText),
    dialogs: run.ui.dialogs.map((d) => ({
      ...d,
      title: stateText(d.title),
      message: stateText(d.message),
      buttons: [...d.buttons],
      page: d.page === null ? null : { ...d.page },
    })),
    external: phone.installedApps.external.map(stateText),
    otherApp: otherAppState(phone.installedApps.otherApp),
    installedApps: [...phone.installedApps.list],
    clockOffsetMinutes: phone.clock.offsetMinutes,
    permissions: phone.permissions.statuses,
    gallery: [...phone.gallery.list],
    fileChooser: phone.fileChooser.state,
    addressBook: phone.addressBook.list,
    contactPicker: phone.addressBook.openPicker,
    log: [...phone.log.recent],
    signIn: phone.signIn.sheets.current,
    notifications: phone.shade.notifications.map((n) => ({
      id: n.id,
      by: n.by,
      title: n.title,
      body: n.body,
      style: n.style,
      payload: n.payload,
      expanded: n.expanded,
      hasPicture: n.picture !== null,
    })),
    badge: phone.shade.badge,
    fcmToken: phone.push.fcmToken,
  };
}
