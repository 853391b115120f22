import type { AppProcess } from '../app/app-process';
import { describeError } from '../text/describe-error';

/** The app's package information into the process, for the page and the splash. */
export async function initPackageInfo(process: AppProcess): Promise<void> {
  process.appPackageInfo = await process.services.packageInfo.getPackageInfo();
}

/** Device model, release and Android ID into the process; a failure keeps the old values. */
export async function initDeviceDetails(process: AppProcess): Promise<void> {
  try {
    const details = await process.services.deviceInfo.getDeviceDetails();
    process.deviceName = details.model;
    process.deviceVersion = details.release;
    process.deviceId = details.androidId;
    process.log(`deviceName : ${details.model}`);
    process.log(`deviceVersion : ${details.release}`);
    process.log(`deviceId : ${details.androidId}`);
  } catch {
    process.log('Failed to get platform version');
  }
}

/**
 * The app's user agent: the web view's default, one blank, the package id, a slash and the
 * version. On a failure the values set so far stay and web views keep "unknown".
 */
export async function initUserAgentState(process: AppProcess): Promise<void> {
  try {
    const details = await process.services.userAgentInfo.load();
    process.defaultUserAgent = details.webViewUserAgent ?? '';
    process.appVersion = details.applicationVersion ?? '';
    process.userAgent = `${process.defaultUserAgent} ${process.settings.appPackageId}/${process.appVersion}`;
    process.systemName = details.systemName ?? '';
    process.systemVersion = details.systemVersion ?? '';
    process.log(`defaultUserAgent : ${process.defaultUserAgent}`);
    process.log(`userAgent : ${process.userAgent}`);
    process.log(`systemName : ${process.systemName}`);
    process.log(`systemVersion : ${process.systemVersion}`);
  } catch (error) {
    process.log(`initUserAgentState failed: ${describeError(error)}`);
  }
}
