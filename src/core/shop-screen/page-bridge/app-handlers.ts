import { deviceAppInfo } from './device-app-info';
import { integerArgument } from './handler-arguments';
import type { PageHandlerWork } from './page-handler-work';

/** Handlers that act on process-wide components; the screen only leads to the process. */

export const getDeviceAppInfo: PageHandlerWork = (screen) =>
  Promise.resolve({ ...deviceAppInfo(screen.process) });

export const clearFcmBadgeCount: PageHandlerWork = async (screen) => {
  await screen.process.components.push.clearAll();
  return true;
};

export const updateFcmBadgeCount: PageHandlerWork = async (screen, args) => {
  const count = integerArgument(args, 0);
  await screen.process.components.push.updateBadgeCount(count);
  return true;
};

export const confirmIOSPermission: PageHandlerWork = async (screen) => {
  await screen.process.components.push.confirmIOSPermission();
  return null;
};

/** The same exit as the second back press. */
export const finishApp: PageHandlerWork = (screen) => {
  screen.process.services.ui.leaveApp();
  return Promise.resolve(null);
};

/** The single-page app announces it would leave; the app leaves that to the back key. */
export const onSpaRequiresAppExit: PageHandlerWork = () => Promise.resolve(null);

/** Signs out of the service saved under "sns_name"; null when nothing was signed out. */
export const logoutWithSns: PageHandlerWork = async (screen) => {
  const signedOut = await screen.process.components.socialLogin.logout();
  return signedOut === true ? true : null;
};

/** The picked contact's JSON text, or "" when the user picked none. */
export const getContactInfo: PageHandlerWork = (screen) =>
  screen.process.components.contacts.getSingleInfo();

export const openAppSettings: PageHandlerWork = async (screen) => {
  await screen.process.components.appSettingsPage.open();
  return null;
};
