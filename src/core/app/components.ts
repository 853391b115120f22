import type { DebugLog } from '../../ports/debug-log';
import type { AppComponents } from '../kernel/app-components';

function notInThisBuild(what: string): Error {
  return new Error(`${what} is not available in this build`);
}

/**
 * The components of a build that has none of these features yet: start-up steps log that
 * they were skipped; calls from the page fail with a clear message rather than pretending.
 */
export function componentsNotInThisBuild(log: DebugLog): AppComponents {
  const skipped = (what: string): void => log.log(`${what} skipped: not available in this build`);
  return {
    push: {
      setUp: () => Promise.resolve(skipped('push set-up')),
      initListeners: () => skipped('push listeners'),
      clearAll: () => Promise.reject(notInThisBuild('Push messaging')),
      updateBadgeCount: () => Promise.reject(notInThisBuild('Push messaging')),
      confirmIOSPermission: () => Promise.reject(notInThisBuild('Push messaging')),
    },
    socialLogin: {
      login: () => Promise.reject(notInThisBuild('Social sign-in')),
      logout: () => Promise.reject(notInThisBuild('Social sign-in')),
      loginKakao: () => Promise.reject(notInThisBuild('Social sign-in')),
    },
    kakao: { init: () => skipped('Kakao set-up') },
    contacts: { getSingleInfo: () => Promise.reject(notInThisBuild('The contact picker')) },
    pictureDownloader: {
      downloadImageUrlToGallery: () => Promise.reject(notInThisBuild('Saving pictures')),
      downloadToAppDirectory: () => Promise.reject(notInThisBuild('Storing pictures')),
    },
    appSettingsPage: { open: () => Promise.reject(notInThisBuild('The app settings page')) },
    links: {
      initCustomScheme: () => skipped('custom-scheme links'),
      initDynamicLinks: () => skipped('dynamic links'),
    },
  };
}
