import type { ReportingScreen } from '../kernel/reporting-screen';

/** The device-service components as the rest of the app sees them. */

/** AddressBookContactPicker. */
export interface ContactPicker {
  /** Lets the user pick a contact: its JSON text, or "". */
  getSingleInfo(): Promise<string>;
}

/** PictureDownloads. */
export interface PictureDownloader {
  /** Saves the picture into the gallery after the storage check; shows the result itself. */
  downloadImageUrlToGallery(screen: ReportingScreen, url: string): Promise<void>;
  /**
   * Stores the picture in a file of its own in the app's documents directory and gives its
   * path ("bigPicture" there is always the latest); rejects when the fetch or the write fails.
   * Older downloaded pictures there are then removed, all but the newest few.
   */
  downloadToAppDirectory(url: string): Promise<string>;
}

/** StoragePermission's settings-page operation. */
export interface AppSettingsPage {
  open(): Promise<void>;
}

/** The device-service part of the process-wide components. */
export interface DeviceComponents {
  readonly contacts: ContactPicker;
  readonly pictureDownloader: PictureDownloader;
  readonly appSettingsPage: AppSettingsPage;
}
