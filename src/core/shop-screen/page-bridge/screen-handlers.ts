import { requireArguments, textArgument } from './handler-arguments';
import type { PageHandlerList } from './page-handler-work';

/** The page handlers of the shop screen itself: leaving, sharing, opening and closing screens. */
export const screenPageHandlers: PageHandlerList<
  'finishApp' | 'onSpaRequiresAppExit' | 'share' | 'pushAppView' | 'popAppView'
> = {
  /** The same exit as the second back press. */
  finishApp: {
    reads: 0,
    work: (screen) => {
      screen.leaveApp();
      return Promise.resolve(null);
    },
  },
  /** The single-page app announces it would leave; the app leaves that to the back key. */
  onSpaRequiresAppExit: { reads: 0, work: () => Promise.resolve(null) },
  /** Opens the share sheet anchored to this screen; an empty text shares nothing. */
  share: {
    reads: 2,
    work: async (screen, args) => {
      requireArguments(args, 2);
      const text = textArgument(args, 0);
      const subject = textArgument(args, 1);
      if (text === '') return null;
      await screen.shareSheet.share({ text, subject, origin: screen.screenRect() });
      return null;
    },
  },
  /** Opens a sub screen from this screen; an empty address opens nothing. */
  pushAppView: {
    reads: 2,
    work: (screen, args) => {
      requireArguments(args, 2);
      const url = textArgument(args, 0);
      const title = textArgument(args, 1);
      if (url !== '') screen.openSubScreen(url, title);
      return Promise.resolve(null);
    },
  },
  /** Closes the topmost screen when there is one to return to. */
  popAppView: {
    reads: 0,
    work: (screen) => {
      if (screen.screens.canPop()) screen.screens.closeTop();
      return Promise.resolve(null);
    },
  },
};
