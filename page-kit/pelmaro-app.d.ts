/**
 * The page contract of the Pelmaro app: what the shop's pages may call in the app (handlers),
 * what the app calls in the pages (page functions) and the ready event. It types the page
 * module `pelmaro-app.js` beside it and the app's global object; a page checked against it
 * (`// @ts-check`, or TypeScript) gets a compile error for an unknown handler name or an
 * argument of the wrong type.
 *
 * The contract part between the <page-contract> marks is the app's own contract, copied from
 * its source; `npm test` fails when the copy differs.
 */

// <page-contract> copied from src/core/shop-screen/page-bridge/page-contract.ts: edit it there
// and run `npm run page-contract`.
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

/** The app's global object on the shop's pages (`window.pelmaroApp` in the shop's build). */
export interface PelmaroApp {
  /** True once calls can reach the app. */
  readonly ready: boolean;
  callHandler<N extends HandlerName>(
    name: N,
    ...args: HandlerArguments<N>
  ): Promise<HandlerResult<N>>;
}

/** The event the app dispatches on `window` once, when `ready` becomes true. */
export declare const readyEventName: 'pelmaroappready';

/**
 * The app, once calls can reach it. In an ordinary browser it never comes: give `timeoutMs`
 * to be told (the promise rejects) and go on as a web page.
 */
export declare function whenAppReady(options?: {
  readonly timeoutMs?: number;
}): Promise<PelmaroApp>;

/** Calls a handler once the app is ready; rejects with the handler's failure text. */
export declare function callHandler<N extends HandlerName>(
  name: N,
  ...args: HandlerArguments<N>
): Promise<HandlerResult<N>>;

/** Whether the page runs inside the app (its user agent names the app's package). */
export declare function isInApp(): boolean;

/** Defines one of the page functions the app calls, with its argument types. */
export declare function definePageFunction<N extends PageFunctionName>(
  name: N,
  fn: PageFunctions[N],
): void;

declare global {
  interface Window extends Partial<PageFunctions> {
    pelmaroApp?: PelmaroApp;
  }
  interface WindowEventMap {
    pelmaroappready: Event;
  }
}
