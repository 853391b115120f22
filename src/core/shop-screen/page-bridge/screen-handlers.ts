import { describeError } from '../../text/describe-error';
import { requireArguments, textArgument } from './handler-arguments';
import type { HandlerResult } from './page-contract';
import type { PageHandlerWork } from './page-handler-work';

/** Handlers that act on the shop screen that registered them. */

/**
 * Sign-in never fails the page's call: any failure, or a service name the app does not know,
 * gives false. The overlay is shown first and always cleared, even when overlapping calls
 * share it (the first to finish clears it).
 */
export const loginWithSns: PageHandlerWork<HandlerResult<'loginWithSns'>> = async (
  screen,
  args,
) => {
  screen.showLoadingOverlay(true);
  let signedIn = false;
  try {
    const serviceName = textArgument(args, 0);
    const result = await screen.components.socialLogin.login(serviceName);
    if (typeof result !== 'boolean') throw new Error(`no sign-in for "${serviceName}"`);
    signedIn = result;
  } catch (error) {
    screen.log(`loginWithSns: ${describeError(error)}`);
  } finally {
    screen.showLoadingOverlay(false);
  }
  return signedIn;
};

/** Opens the share sheet anchored to this screen; an empty text shares nothing. */
export const share: PageHandlerWork<HandlerResult<'share'>> = async (screen, args) => {
  requireArguments(args, 2);
  const text = textArgument(args, 0);
  const subject = textArgument(args, 1);
  if (text === '') return null;
  await screen.shareSheet.share({ text, subject, origin: screen.screenRect() });
  return null;
};

/** Opens a sub screen from this screen; an empty address opens nothing. */
export const pushAppView: PageHandlerWork<HandlerResult<'pushAppView'>> = (screen, args) => {
  requireArguments(args, 2);
  const url = textArgument(args, 0);
  const title = textArgument(args, 1);
  if (url !== '') screen.openSubScreen(url, title);
  return Promise.resolve(null);
};

/** Closes the topmost screen when there is one to return to. */
export const popAppView: PageHandlerWork<HandlerResult<'popAppView'>> = (screen) => {
  if (screen.screens.canPop()) screen.screens.closeTop();
  return Promise.resolve(null);
};

/**
 * Starts saving the picture and answers at once; the download reports through this screen.
 * The address goes on even when empty: the downloader's own failure message then applies.
 */
export const downloadImageToGallery: PageHandlerWork<HandlerResult<'downloadImageToGallery'>> = (
  screen,
  args,
) => {
  const url = textArgument(args, 0);
  screen.runLogged(
    'downloadImageToGallery',
    screen.components.pictureDownloader.downloadImageUrlToGallery(screen.reportingScreen, url),
  );
  return Promise.resolve(null);
};
