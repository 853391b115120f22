import { describeError } from '../text/describe-error';
import type { DeviceDetailsContext } from './device-details-context';

/** The app's package information into the process, for the page and the splash. */
export async function initPackageInfo(context: DeviceDetailsContext): Promise<void> {
  context.values.appPackageInfo = await context.packageInfo.getPackageInfo();
}

/** Device model, release and Android ID into the process; a failure keeps the old values. */
export async function initDeviceDetails(context: DeviceDetailsContext): Promise<void> {
  const values = context.values;
  try {
    const details = await context.deviceInfo.getDeviceDetails();
    values.deviceName = details.model;
    values.deviceVersion = details.release;
    values.deviceId = details.androidId;
    context.log(`deviceName : ${details.model}`);
    context.log(`deviceVersion : ${details.release}`);
    context.log(`deviceId : ${details.androidId}`);
  } catch {
    context.log('Failed to get platform version');
  }
}

/**
 * The app's user agent: the web view's default, one blank, the package id, a slash and the
 * version. On a failure the values set so far stay and web views keep "unknown".
 */
export async function initUserAgentState(context: DeviceDetailsContext): Promise<void> {
  const values = context.values;
  try {
    const details = await context.userAgentInfo.load();
    values.defaultUserAgent = details.webViewUserAgent ?? '';
    values.appVersion = details.applicationVersion ?? '';
    values.userAgent = `${values.defaultUserAgent} ${context.appPackageId}/${values.appVersion}`;
    values.systemName = details.systemName ?? '';
    values.systemVersion = details.systemVersion ?? '';
    context.log(`defaultUserAgent : ${values.defaultUserAgent}`);
    context.log(`userAgent : ${values.userAgent}`);
    context.log(`systemName : ${values.systemName}`);
    context.log(`systemVersion : ${values.systemVersion}`);
  } catch (error) {
    context.log(`initUserAgentState failed: ${describeError(error)}`);
  }
}
