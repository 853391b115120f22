/**
 * The control API's types, as a script or a test sees them: the state the host reports and the
 * bodies of its commands. They are the host's own types, so a change on either side is a
 * compile error on the other.
 */
export type { PhoneState, ScreenState } from '../app/phone-state';
export type { PhoneInput } from '../web-view/phone-page';
export type { SettledEvaluation } from '../web-view/settled-evaluation';
export type { JsonValue } from '../../ports/shop-web-view';
export type { AppLifecycleState } from '../../ports/app-lifecycle';
export type { AppPermission, PermissionStatus } from '../../ports/permissions';
export type { ListedContact } from '../phone/simulated-address-book';
export type { ShopAddress } from '../server/shop-route';
export type { SheetAnswer } from '../sign-in/sign-in-sheets';
export type { DemoAccounts } from '../sign-in/sign-in-accounts';

/** `POST /api/accounts`: the services to replace, each with the fields it should have. */
export type AccountChanges = {
  readonly [S in keyof import('../sign-in/sign-in-accounts').DemoAccounts]?: Partial<
    import('../sign-in/sign-in-accounts').DemoAccounts[S]
  >;
};

/** `POST /api/lifecycle`: one report, or the whole way to the background or back. */
export type LifecycleRequest =
  | { readonly state: import('../../ports/app-lifecycle').AppLifecycleState }
  | { readonly to: 'background' | 'foreground' };

/** `POST /api/screens/{i}/inspect`'s answer. */
export interface InspectAnswer {
  /** Chromium's DevTools frontend for the screen's page, connected through the host. */
  readonly devtoolsUrl: string;
  /** Whether the host opened it in a window of its own. */
  readonly opened: boolean;
}

export type { ChooserFile, FileChooserState } from '../phone/simulated-file-chooser';

/** `POST /api/file-chooser`: one answer to the open file chooser. */
export type FileChooserAnswer =
  { readonly pick: readonly number[] } | { readonly camera: true } | { readonly cancel: true };

/** What `POST /api/file-chooser` answers. */
export interface FileChooserResult {
  readonly ok: true;
  /** The names the input was given (none for a cancel, or a camera still asking). */
  readonly picked?: readonly string[];
  /** "camera": the camera permission's system prompt is up; the picture follows an Allow. */
  readonly asking?: 'camera';
}
/** `POST /api/contact-picker`: the member picks the contact at an index, or backs out. */
export type ContactPickerAnswer = { readonly pick: number } | { readonly cancel: true };
