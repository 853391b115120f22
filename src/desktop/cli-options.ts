/*
 * Turns the argument list into typed options, or null for help, and throws UsageError for anything
 * it cannot accept. A single pass consumes the arguments, with each value checked as it is read;
 * the rules that span two options run after the pass, so options may come in any order. Nothing
 * here touches the disk or the network.
 */
import type { DesktopAppOptions } from './start-desktop-app';

export interface CliOptions extends DesktopAppOptions {
  /** No device window is opened, even where a display exists. */
  readonly headless: boolean;
}

/**
 * Written by hand and not derived from the switch in parseCliOptions, so a new option has to be
 * added in both places.
 */
export const usage = `Usage: npm start -- [options]

  --shop-url URL        the shop's base address (default: the demo shop is started)
  --shop-domain DOMAIN  the shop's registrable domain (needed with --shop-url)
  --profile DIR         the phone's app data (default: $XDG_DATA_HOME/pelmaro-app)
  --port N              the device window's port on 127.0.0.1 (0: a free port; default 8790)
  --token T             the control API's token (default: a random one)
  --headless            open no device window
  --chromium PATH       the Chromium to run (default: chromium on PATH, else /usr/bin/chromium)
  --hermetic            resolve only loopback and *.localhost names
  --android-sdk N       the Android SDK level the phone reports (default 34)
  --kakao-key KEY       the Kakao native app key (default: a demo key, which the simulated Kakao takes)
  --verbose             print the debug log
  --help                this text`;

/** Thrown for a command line that cannot be read; the message says why. */
export class UsageError extends Error {}

function integer(name: string, text: string, min: number, max = Number.MAX_SAFE_INTEGER): number {
  // The digit test comes first because Number would also take "", "1e3" or "-1". A value below the
  // minimum gets this same message: `--android-sdk 3` is all digits but under 21.
  if (!/^\d+$/.test(text) || Number(text) < min)
    throw new UsageError(`${name} needs a whole number, got "${text}"`);
  if (Number(text) > max) throw new UsageError(`${name} is at most ${max}, got ${text}`);
  return Number(text);
}

/** The shop's pages must lie on its domain: the app treats every other host as outside. */
function checkShopUrl(shopUrl: string, shopDomain: string): void {
  let host: string;
  try {
    const url = new URL(shopUrl);
    // Needed because an address without a scheme can still parse: "localhost:8080" becomes the
    // protocol "localhost:". The throw lands in the catch below, so both mistakes give one
    // message.
    if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error('not http');
    host = url.hostname.toLowerCase();
  } catch {
    throw new UsageError(`--shop-url needs an http or https address, got "${shopUrl}"`);
  }
  // A cookie-style ".example.com" is accepted as example.com. The dot put back in the suffix test
  // lets m.example.com through and keeps notexample.com out.
  const domain = shopDomain.toLowerCase().replace(/^\./, '');
  if (host !== domain && !host.endsWith(`.${domain}`)) {
    throw new UsageError(
      `--shop-url's host ${host} is not ${domain} or under it (--shop-domain ${shopDomain})`,
    );
  }
}

/** Reads the command line; null when help was asked for. */
export function parseCliOptions(argv: readonly string[]): CliOptions | null {
  // Options that were not given stay absent instead of being set to undefined, so the final spread
  // cannot overwrite a default with undefined.
  const options: { -readonly [K in keyof CliOptions]?: CliOptions[K] } = {};
  const args = [...argv];
  const value = (name: string): string => {
    // Takes the value off the same array the loop reads, so it is not seen again as an option. A
    // following "--headless" counts as a missing value.
    const next = args.shift();
    if (next === undefined || next.startsWith('--')) throw new UsageError(`${name} needs a value`);
    return next;
  };
  while (args.length > 0) {
    const arg = args.shift() ?? '';
    switch (arg) {
      case '--shop-url':
        options.shopUrl = value(arg);
        break;
      case '--shop-domain':
        options.shopDomain = value(arg);
        break;
      case '--profile':
        options.profileDir = value(arg);
        break;
      case '--port':
        options.port = integer(arg, value(arg), 0, 65535);
        break;
      case '--token': {
        const token = value(arg);
        if (!/^[\w-]{8,}$/.test(token))
          throw new UsageError('--token needs at least 8 letters, digits, "-" or "_"');
        options.token = token;
        break;
      }
      case '--headless':
        options.headless = true;
        break;
      case '--chromium':
        options.chromiumPath = value(arg);
        break;
      case '--hermetic':
        options.hermetic = true;
        break;
      case '--android-sdk':
        options.androidSdk = integer(arg, value(arg), 21);
        break;
      case '--kakao-key':
        options.kakaoNativeAppKey = value(arg);
        break;
      case '--verbose':
        options.verbose = true;
        break;
      case '--help':
      case '-h':
        // Returns at once, skipping later arguments and the shop checks; a mistake before --help
        // still throws.
        return null;
      default:
        throw new UsageError(`unknown option ${arg}`);
    }
  }
  if ((options.shopUrl === undefined) !== (options.shopDomain === undefined)) {
    throw new UsageError('--shop-url and --shop-domain go together');
  }
  if (options.shopUrl !== undefined && options.shopDomain !== undefined) {
    checkShopUrl(options.shopUrl, options.shopDomain);
  }
  return { headless: false, ...options };
}
