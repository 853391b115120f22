import { describeStopWays } from './stop-chain';

jest.setTimeout(120_000);

/**
 * A stop keeps the newest cookies in both the app's preferences and Chromium's own cookie
 * database, whichever way the host is stopped.
 */
describeStopWays('every way of stopping keeps a cookie set a second before', async () => {});
