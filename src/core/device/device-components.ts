import type { PlatformServices } from '../../ports/platform-services';
import type { AppComponents } from '../app/components';
import { PUFileDownLoader } from './pu-file-downloader';

/** The device-service components of the process: picture saving and the settings page. */
export function deviceComponents(
  services: PlatformServices,
): Pick<AppComponents, 'pictureDownloader' | 'appSettingsPage'> {
  return {
    pictureDownloader: new PUFileDownLoader(services),
    appSettingsPage: { open: () => services.permissions.openAppSettings() },
  };
}
