import {
  openDeviceWindow,
  hasDisplay,
  type DeviceWindowProcess,
} from './browser/device-window-app';
import { findChromium } from './browser/find-chromium';
import { startDesktopApp } from './start-desktop-app';
import { parseCliOptions, usage, UsageError } from './cli-options';
import { checkStartPlace } from './cli-checks';
import { plainMessage } from './text/plain-message';

/** `npm start`: the app on a simulated phone, shown in the device window. */
async function run(): Promise<void> {
  let options;
  try {
    options = parseCliOptions(process.argv.slice(2));
    if (options !== null) await checkStartPlace(options);
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    // One line: the mistake and where the options are listed.
    console.error(`${error.message} (npm start -- --help lists the options)`);
    process.exitCode = 2;
    return;
  }
  if (options === null) {
    console.log(usage);
    return;
  }
  const app = await startDesktopApp(options);
  console.log(`Device window: ${app.url}`);
  let window: DeviceWindowProcess | null = null;
  const chromium = options.chromiumPath ?? findChromium();
  if (!options.headless && hasDisplay() && chromium !== null) {
    window = await openDeviceWindow(chromium, app.url).catch((error: unknown) => {
      console.error(`could not open the device window: ${plainMessage(error)}`);
      return null;
    });
  }
  // Every way of stopping (Ctrl-C, SIGTERM, closing the device window, POST /api/shutdown)
  // is the same clean stop: the app leaves the screen and saves, then Chromium closes.
  let stopping = false;
  const shutDown = (why: string): void => {
    // Ctrl-C reaches every process of the terminal's group: a second signal joins the stop.
    if (stopping) return;
    stopping = true;
    console.log(`Stopping (${why}): the app saves its state, then Chromium closes`);
    void app.close();
  };
  process.on('SIGINT', () => shutDown('SIGINT'));
  process.on('SIGTERM', () => shutDown('SIGTERM'));
  process.on('SIGHUP', () => shutDown('SIGHUP'));
  void window?.exited.then(() => shutDown('the device window was closed'));
  await app.closed;
  await window?.close();
  console.log('Stopped');
  process.exit(0);
}

run().catch((error: unknown) => {
  console.error(plainMessage(error));
  process.exit(1);
});
