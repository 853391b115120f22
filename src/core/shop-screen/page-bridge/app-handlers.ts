import { integerArgument } from './handler-arguments';
import type { HandlerResult } from './page-contract';
import type { PageHandlerWork } from './page-handler-work';

/** Handlers that act on process-wide components, reached through the handler context. */

export const getDeviceAppInfo: PageHandlerWork<HandlerResult<'getDeviceAppInfo'>> = (screen) =>
  Promise.resolve({ ...screen.deviceAppInfo() });

export const clearFcmBadgeCount: PageHandlerWork<HandlerResult<'clearFcmBadgeCount'>> = async (
  screen,
) => {
  await screen.components.push.clearAll();
  return true;
};

export const updateFcmBadgeCount: PageHandlerWork<HandlerResult<'updateFcmBadgeCount'>> = async (
  screen,
  args,
) => {
  const count = integerArgument(args, 0);
  await screen.components.push.updateBadgeCount(count);
  return true;
};

export const confirmIOSPermission: PageHandlerWork<HandlerResult<'confirmIOSPermission'>> = async (
  screen,
) => {
  await screen.components.push.confirmIOSPermission();
  return null;
};

/** The same exit as the second back press. */
export const finishApp: PageHandlerWork<HandlerResult<'finishApp'>> = (screen) => {
  screen.leaveApp();
  return Promise.resolve(null);
};

/** The single-page app announces it would leave; the app leaves that to the back key. */
export const onSpaRequiresAppExit: PageHandlerWork<HandlerResult<'onSpaRequiresAppExit'>> = () =>
  Promise.resolve(null);

/** Signs out of the service saved under "sns_name"; null when nothing was signed out. */
export const logoutWithSns: PageHandlerWork<HandlerResult<'logoutWithSns'>> = async (screen) => {
  const signedOut = await screen.components.socialLogin.logout();
  return signedOut === true ? true : null;
};

/** The picked contact's JSON text, or "" when the user picked none. */
export const getContactInfo: PageHandlerWork<HandlerResult<'getContactInfo'>> = (screen) =>
  screen.components.contacts.getSingleInfo();

export const openAppSettings: PageHandlerWork<HandlerResult<'openAppSettings'>> = async (
  screen,
) => {
  await screen.components.appSettingsPage.open();
  return null;
};
