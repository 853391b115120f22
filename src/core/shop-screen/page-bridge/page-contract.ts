/**
 * The page contract as the app implements it: the page handlers (name → arguments in their
 * fixed positions → result) and the page functions the app calls. Each feature's handler list
 * (`PageHandlerList` in `page-handler-work.ts`) is typed by `PageHandlers`, so a handler whose
 * name, result or arity differs does not compile, and `page-handler-table.ts` refuses a table
 * that misses one.
 *
 * Everything below the mark is the one source of the contract the shop's web developers get:
 * `npm run page-contract` copies it into page-kit/pelmaro-app.d.ts, and `npm test` fails when
 * that copy differs (src/desktop/page-kit/page-contract-copy.test.ts). A feature that adds a
 * handler adds its line here and in `pageHandlerOrder` below, and its entry in its own
 * feature's handler list; nothing else.
 */

// <page-contract> copied into page-kit/pelmaro-app.d.ts by `npm run page-contract`.
/** The device and app values of `getDeviceAppInfo`, in this key order; null until known. */
export interface DeviceAppInfo {
  readonly device_id: string | null;
  readonly device_name: string | null;
  readonly device_version: string | null;
  readonly system_name: string | null;
  readonly system_version: string | null;
  readonly app_version: string | null;
  readonly app_package_name: string | null;
  readonly app_build_number: string | null;
  readonly fcm_token: string | null;
}

/** The sign-in services `loginWithSns` knows; any other name gives false. */
export type SnsService = 'kakao' | 'naver' | 'facebook';

/**
 * The app's page handlers: each one's arguments in their fixed positions and its result.
 * `null` for an argument takes the handler's default ("" for a text, 0 for a number). A handler
 * that reads two arguments needs both (`''` for "none").
 */
export interface PageHandlers {
  getDeviceAppInfo(): DeviceAppInfo;
  /** Removes all shown notifications and the app-icon badge. */
  clearFcmBadgeCount(): true;
  /** Sets the app-icon badge; a whole number (2.5 or "3" reject). */
  updateFcmBadgeCount(badge: number | null): true;
  confirmIOSPermission(): null;
  /** Leaves the app at once. */
  finishApp(): null;
  onSpaRequiresAppExit(): null;
  /** Shows the loading overlay, signs in, hides it; never rejects. */
  loginWithSns(service: SnsService | null): boolean;
  /** True when a service was signed out. */
  logoutWithSns(): true | null;
  /** The share sheet with the text and subject; an empty text does nothing. */
  share(text: string | null, subject: string | null): null;
  /** A sub screen for the address (a path is put after the shop's base address). */
  pushAppView(url: string | null, appBarTitle: string | null): null;
  /** Closes the topmost screen when there is one below it. */
  popAppView(): null;
  /** The picked contact's JSON text, or "". */
  getContactInfo(): string;
  openAppSettings(): null;
  /** Starts saving the picture; the app reports the outcome itself. */
  downloadImageToGallery(pictureUrl: string | null): null;
}

export type HandlerName = keyof PageHandlers;
export type HandlerArguments<N extends HandlerName> = Parameters<PageHandlers[N]>;
export type HandlerResult<N extends HandlerName> = ReturnType<PageHandlers[N]>;

/**
 * The page functions the app calls (global functions of the page), with what the app does
 * with their return value.
 */
export interface PageFunctions {
  /** A link of the app arrived: null/undefined lets the app load it; anything else: handled. */
  flutter_on_request_url(url: string): unknown;
  /** The member record's JSON text after a social sign-in ("" after a Naver one). */
  flutter_on_loggedin_social(memberJson: string): unknown;
  /** The payload JSON text of the push notification the member opened. */
  flutter_on_tap_notification(payloadJson: string): unknown;
  /** The back key: true means the page handled it; false or anything else lets the app go on. */
  flutter_on_back_button(): unknown;
  /** Whole minutes the app was away; null/undefined after 10 or more reloads the page. */
  flutter_on_resume(minutesAway: number): unknown;
  /** On the payment screen, the contact its page asked for (JSON text, or ""). */
  flutter_on_receive_contact(contactJson: string): unknown;
}

export type PageFunctionName = keyof PageFunctions;
// </page-contract>

/**
 * The order the app registers the handlers in on each shop screen, the order of
 * `PageHandlers` above (a test compares the two). tsc requires every handler here.
 */
export const pageHandlerOrder = [
  'getDeviceAppInfo',
  'clearFcmBadgeCount',
  'updateFcmBadgeCount',
  'confirmIOSPermission',
  'finishApp',
  'onSpaRequiresAppExit',
  'loginWithSns',
  'logoutWithSns',
  'share',
  'pushAppView',
  'popAppView',
  'getContactInfo',
  'openAppSettings',
  'downloadImageToGallery',
] as const satisfies readonly HandlerName[];

type Unordered = Exclude<HandlerName, (typeof pageHandlerOrder)[number]>;
export const everyHandlerIsOrdered: [Unordered] extends [never] ? true : Unordered = true;
