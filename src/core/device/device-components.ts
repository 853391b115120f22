import type { PlatformServices } from '../../ports/platform-services';
import type { AppComponents } from '../app/components';
import { PMContacts } from './pm-contacts';
import { PUFileDownLoader } from './pu-file-downloader';

/** The device-service components: contact pick, picture saving, the settings page. */
export function deviceComponents(
  services: PlatformServices,
): Pick<AppComponents, 'contacts' | 'pictureDownloader' | 'appSettingsPage'> {
  return {
    // PMContacts holds nothing: a fresh one for each request.
    contacts: { getSingleInfo: () => new PMContacts(services).getSingleInfo() },
    pictureDownloader: new PUFileDownLoader(services),
    appSettingsPage: { open: () => services.permissions.openAppSettings() },
  };
}
