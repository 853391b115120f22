/** The device-services feature's public entry: what the rest of the core may use of it. */
export type {
  AppSettingsPage,
  ContactPicker,
  DeviceComponents,
  PictureDownloader,
} from './device-services';
