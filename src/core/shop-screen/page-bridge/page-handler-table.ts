import {
  clearFcmBadgeCount,
  confirmIOSPermission,
  finishApp,
  getContactInfo,
  getDeviceAppInfo,
  logoutWithSns,
  onSpaRequiresAppExit,
  openAppSettings,
  updateFcmBadgeCount,
} from './app-handlers';
import type { HandlerArguments, HandlerName, HandlerResult } from './page-contract';
import type { PageHandlerWork } from './page-handler-work';
import {
  downloadImageToGallery,
  loginWithSns,
  popAppView,
  pushAppView,
  share,
} from './screen-handlers';

/** One handler of the table, typed by its entry in the page contract. */
export interface PageHandlerEntry<N extends HandlerName> {
  /** How many argument positions the handler reads: the contract's arity, checked by tsc. */
  readonly reads: HandlerArguments<N>['length'];
  readonly work: PageHandlerWork<HandlerResult<N>>;
}

/** Every handler of the page contract, none missing and none extra, in registration order. */
export type PageHandlerTable = { readonly [N in HandlerName]: PageHandlerEntry<N> };

export const pageHandlerTable: PageHandlerTable = {
  getDeviceAppInfo: { reads: 0, work: getDeviceAppInfo },
  clearFcmBadgeCount: { reads: 0, work: clearFcmBadgeCount },
  updateFcmBadgeCount: { reads: 1, work: updateFcmBadgeCount },
  confirmIOSPermission: { reads: 0, work: confirmIOSPermission },
  finishApp: { reads: 0, work: finishApp },
  onSpaRequiresAppExit: { reads: 0, work: onSpaRequiresAppExit },
  loginWithSns: { reads: 1, work: loginWithSns },
  logoutWithSns: { reads: 0, work: logoutWithSns },
  share: { reads: 2, work: share },
  pushAppView: { reads: 2, work: pushAppView },
  popAppView: { reads: 0, work: popAppView },
  getContactInfo: { reads: 0, work: getContactInfo },
  openAppSettings: { reads: 0, work: openAppSettings },
  downloadImageToGallery: { reads: 1, work: downloadImageToGallery },
};

/** The handlers as name and work, in the order they are registered. */
export const pageHandlers: readonly (readonly [HandlerName, PageHandlerWork])[] = (
  Object.keys(pageHandlerTable) as HandlerName[]
).map((name) => [name, pageHandlerTable[name].work as PageHandlerWork]);
