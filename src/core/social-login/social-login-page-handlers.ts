import { textArgument } from '../shop-screen/page-bridge/handler-arguments';
import type { PageHandlerList } from '../shop-screen/page-bridge/page-handler-work';
import { describeError } from '../text/describe-error';

/** The page handlers of social sign-in. */
export const socialLoginPageHandlers: PageHandlerList<'loginWithSns' | 'logoutWithSns'> = {
  /**
   * Sign-in never fails the page's call: any failure, or a service name the app does not know,
   * gives false. The overlay is shown first and always cleared, even when overlapping calls
   * share it (the first to finish clears it).
   */
  loginWithSns: {
    reads: 1,
    work: async (screen, args) => {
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
    },
  },
  /** Signs out of the service saved under "sns_name"; null when nothing was signed out. */
  logoutWithSns: {
    reads: 0,
    work: async (screen) => {
      const signedOut = await screen.components.socialLogin.logout();
      return signedOut === true ? true : null;
    },
  },
};
