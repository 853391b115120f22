import { integerArgument } from './handler-arguments';
import type { PageHandlerWork } from './page-handler-work';

/** Handlers that act on process-wide components, reached through the handler context. */

export const getDeviceAppInfo: PageHandlerWork = (screen) =>
  Promise.resolve({ ...screen.deviceAppInfo() });

export const clearFcmBadgeCount: PageHandlerWork = async (screen) => {
  await screen.components.push.clearAll();
  return true;
};

export const updateFcmBadgeCount: PageHandlerWork = async (screen, args) => {
  const count = integerArgument(args, 0);
  await screen.components.push.updateBadgeCount(count);
  return true;
};

export const confirmIOSPermission: PageHandlerWork = async (screen) => {
  await screen.components.push.confirmIOSPermission();
  return null;
};

/** The same exit as the second back press. */
export const finishApp: PageHandlerWork = (screen) => {
  screen.leaveApp();
  return Promise.resolve(null);
};

/** The single-page app announces it would leave; the app leaves that to the back key. */
export const onSpaRequiresAppExit: PageHandlerWork = () => Promise.resolve(null);

/** Signs out of the service saved under "sns_name"; null when nothing was signed out. */
export const logoutWithSns: PageHandlerWork = async (screen) => {
  const signedOut = await screen.components.socialLogin.logout();
  return signedOut === true ? true : null;
};

/** The picked contact's JSON text, or "" when the user picked none. */
export const getContactInfo: PageHandlerWork = (screen) =>
  screen.components.contacts.getSingleInfo();

export const openAppSettings: PageHandlerWork = async (screen) => {
  await screen.components.appSettingsPage.open();
  return null;
};
