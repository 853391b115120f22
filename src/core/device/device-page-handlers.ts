import { textArgument } from '../shop-screen/page-bridge/handler-arguments';
import type { PageHandlerList } from '../shop-screen/page-bridge/page-handler-work';

/** The page handlers of the device services: device values, contacts, settings, pictures. */
export const devicePageHandlers: PageHandlerList<
  'getDeviceAppInfo' | 'getContactInfo' | 'openAppSettings' | 'downloadImageToGallery'
> = {
  getDeviceAppInfo: {
    reads: 0,
    work: (screen) => Promise.resolve({ ...screen.deviceAppInfo() }),
  },
  /** The picked contact's JSON text, or "" when the user picked none. */
  getContactInfo: {
    reads: 0,
    work: (screen) => screen.components.contacts.getSingleInfo(),
  },
  openAppSettings: {
    reads: 0,
    work: async (screen) => {
      await screen.components.appSettingsPage.open();
      return null;
    },
  },
  /**
   * Starts saving the picture and answers at once; the download reports through this screen.
   * The address goes on even when empty: the downloader's own failure message then applies.
   */
  downloadImageToGallery: {
    reads: 1,
    work: (screen, args) => {
      const url = textArgument(args, 0);
      screen.runLogged(
        'downloadImageToGallery',
        screen.components.pictureDownloader.downloadImageUrlToGallery(screen.reportingScreen, url),
      );
      return Promise.resolve(null);
    },
  },
};
