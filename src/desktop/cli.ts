import { openDeviceWindow, hasDisplay } from './browser/device-window-app';
import { findChromium } from './browser/find-chromium';
import { startDesktopApp } from './app/start-desktop-app';
import { parseCliOptions, usage, UsageError } from './cli-options';

/** `npm start`: the app on a simulated phone, shown in the device window. */
async function run(): Promise<void> {
  let options;
  try {
    options = parseCliOptions(process.argv.slice(2));
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    console.error(`${error.message}\n\n${usage}`);
    process.exitCode = 2;
    return;
  }
  if (options === null) {
    console.log(usage);
    return;
  }
  const app = await startDesktopApp(options);
  console.log(`Device window: ${app.url}`);
  let window: { close(): Promise<void> } | null = null;
  const chromium = options.chromiumPath ?? findChromium();
  if (!options.headless && hasDisplay() && chromium !== null) {
    window = await openDeviceWindow(chromium, app.url).catch((error: unknown) => {
      console.error(`could not open the device window: ${String(error)}`);
      return null;
    });
  }
  let closing = false;
  const shutDown = (): void => {
    if (closing) return;
    closing = true;
    void (async () => {
      await window?.close();
      await app.close();
      process.exit(0);
    })();
  };
  process.on('SIGINT', shutDown);
  process.on('SIGTERM', shutDown);
}

run().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
