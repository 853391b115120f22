import type { PlatformServices } from '../../ports/platform-services';
import { notInThisBuild, type AppFeature } from '../kernel/app-feature';
import { AddressBookContactPicker } from './address-book-contact-picker';
import type { DeviceComponents } from './device-services';
import { PictureDownloads } from './picture-downloads';

/** The device-service components: contact pick, picture saving, the settings page. */
export function deviceComponents(services: PlatformServices): DeviceComponents {
  return {
    // AddressBookContactPicker holds nothing: a fresh one for each request.
    contacts: { getSingleInfo: () => new AddressBookContactPicker(services).getSingleInfo() },
    pictureDownloader: new PictureDownloads(services),
    appSettingsPage: { open: () => services.permissions.openAppSettings() },
  };
}

/** The device services as the composition root plugs them in. */
export const deviceFeature: AppFeature<DeviceComponents> = {
  components: (process) => deviceComponents(process.services),
  notInThisBuild: () => ({
    contacts: { getSingleInfo: () => Promise.reject(notInThisBuild('The contact picker')) },
    pictureDownloader: {
      downloadImageUrlToGallery: () => Promise.reject(notInThisBuild('Saving pictures')),
      downloadToAppDirectory: () => Promise.reject(notInThisBuild('Storing pictures')),
    },
    appSettingsPage: { open: () => Promise.reject(notInThisBuild('The app settings page')) },
  }),
};
