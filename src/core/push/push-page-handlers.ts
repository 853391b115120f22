/*
 * Passes three calls from the page on to the push component of the calling screen. The awaited
 * push methods resolve once their platform work has been started, so an answer does not tell the
 * page how that work ended.
 */
import { integerArgument } from '../shop-screen/page-bridge/handler-arguments';
import type { PageHandlerList } from '../shop-screen/page-bridge/page-handler-work';

/** The page handlers of push messaging: the badge, the shade and the permission. */
export const pushPageHandlers: PageHandlerList<
  'clearFcmBadgeCount' | 'updateFcmBadgeCount' | 'confirmIOSPermission'
> = {
  clearFcmBadgeCount: {
    reads: 0,
    work: async (screen) => {
      await screen.components.push.clearAll();
      return true;
    },
  },
  updateFcmBadgeCount: {
    reads: 1,
    work: async (screen, args) => {
      const count = integerArgument(args, 0);
      await screen.components.push.updateBadgeCount(count);
      return true;
    },
  },
  confirmIOSPermission: {
    reads: 0,
    work: async (screen) => {
      await screen.components.push.confirmIOSPermission();
      // null, not true: the outcome of the permission request is not reported to the page.
      return null;
    },
  },
};
