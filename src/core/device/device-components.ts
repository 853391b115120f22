import type { PlatformServices } from '../../ports/platform-services';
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
