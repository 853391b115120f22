import type { DeviceAppInfo } from './device-app-info';

/**
 * The page contract as the app implements it: the page handlers (name → arguments in their
 * fixed positions → result) and the page functions the app calls. The handler table in
 * `page-handler-table.ts` is typed by `PageHandlers`, so a handler whose result or arity
 * differs does not compile; `page-kit/pelmaro-app.d.ts`, the shop's web developers' copy, is
 * checked by tsc to declare exactly these two types (`src/testing/contracts/page-contract-check.ts`).
 * A feature that adds a handler adds it here, in the table and in the declaration file.
 */

/** The sign-in services `loginWithSns` knows; any other name gives false. */
export type SnsService = 'kakao' | 'naver' | 'facebook';

/**
 * The page handlers. `null` for an argument takes the handler's default ("" for a text, 0 for
 * a number); a handler that reads two arguments needs both.
 */
export interface PageHandlers {
  getDeviceAppInfo(): DeviceAppInfo;
  clearFcmBadgeCount(): true;
  updateFcmBadgeCount(badge: number | null): true;
  confirmIOSPermission(): null;
  finishApp(): null;
  onSpaRequiresAppExit(): null;
  loginWithSns(service: SnsService | null): boolean;
  logoutWithSns(): true | null;
  share(text: string | null, subject: string | null): null;
  pushAppView(url: string | null, appBarTitle: string | null): null;
  popAppView(): null;
  getContactInfo(): string;
  openAppSettings(): null;
  downloadImageToGallery(pictureUrl: string | null): null;
}

export type HandlerName = keyof PageHandlers;
export type HandlerArguments<N extends HandlerName> = Parameters<PageHandlers[N]>;
export type HandlerResult<N extends HandlerName> = ReturnType<PageHandlers[N]>;

/** The page functions the app calls in the top frame; what it does with their value is noted. */
export interface PageFunctions {
  /** null/undefined: the app loads the address itself; anything else: the page handled it. */
  flutter_on_request_url(url: string): unknown;
  flutter_on_loggedin_social(memberJson: string): unknown;
  flutter_on_tap_notification(payloadJson: string): unknown;
  /** true: handled; false: not handled; anything else: the app goes back itself. */
  flutter_on_back_button(): unknown;
  /** null/undefined after 10 minutes or more: the app reloads the page. */
  flutter_on_resume(minutesAway: number): unknown;
  flutter_on_receive_contact(contactJson: string): unknown;
}

export type PageFunctionName = keyof PageFunctions;
