/*
 * Guards the copied feature list from two sides. One test parses the array out of the installed
 * playwright-core bundle and compares it with the exported constant; the other starts a real
 * Chromium through the fixture and inspects the flag its process received. The first catches a
 * changed Playwright list, the second a launch whose last flag lost entries.
 */
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { startChromiumTestFixture } from '../testing/chromium-test-fixture';
import { playwrightDisabledFeatures } from './playwright-disabled-features';

/** The features the installed playwright-core switches off, read from its own source. */
async function installedPlaywrightList(): Promise<string[]> {
  const bundle = path.join(path.dirname(require.resolve('playwright-core')), 'lib/coreBundle.js');
  const source = await fs.readFile(bundle, 'utf8');
  // The lazy group stops at the first `].filter(Boolean)` after the opening bracket. Reworded
  // bundle code gives undefined, which throws below instead of comparing against an empty list.
  const list = /disabledFeatures = \[([\s\S]*?)\]\.filter\(Boolean\)/.exec(source)?.[1];
  if (list === undefined) throw new Error("playwright-core's list of disabled features moved");
  // Keeps only lines that hold nothing but one quoted string: `"HttpsUpgrades",` yields
  // HttpsUpgrades, while a comment line yields nothing.
  return [...list.matchAll(/^\s*"([^"]+)",?\s*$/gm)].map((match) => match[1] ?? '');
}

describe("the phone's browser keeps Playwright's disabled features", () => {
  test('the list is the installed playwright-core one', async () => {
    expect(playwrightDisabledFeatures).toEqual(await installedPlaywrightList());
  });

  test("Chromium's last --disable-features holds them and the phone's own", async () => {
    const fixture = await startChromiumTestFixture({ profilePrefix: 'pelmaro-features-' });
    try {
      const browser = fixture.browser.context.browser();
      const session =
        browser !== null
          ? await browser.newBrowserCDPSession()
          : await fixture.browser.context.newCDPSession(
              fixture.browser.context.pages()[0] ?? (await fixture.browser.context.newPage()),
            );
      // The app starts Chromium without --enable-automation, so the browser's own command line
      // is read where the system keeps it.
      const info = (await session.send('SystemInfo.getProcessInfo')) as {
        processInfo: { type: string; id: number }[];
      };
      const pid = info.processInfo.find((p) => p.type === 'browser')?.id;
      // Linux separates the arguments in this file with NUL bytes. Without a pid the path does not
      // exist, so the read rejects and the test fails.
      const argv = (await fs.readFile(`/proc/${pid}/cmdline`, 'utf8')).split('\0');
      const flags = argv.filter((arg) => arg.startsWith('--disable-features='));
      // Playwright's own flag comes first; Chromium goes by the last one.
      const features = (flags.at(-1) ?? '').slice('--disable-features='.length).split(',');
      // Order and extra entries are ignored here; with no such flag, features is `['']` and the
      // check fails.
      expect(features).toEqual(expect.arrayContaining([...playwrightDisabledFeatures]));
      expect(features).toEqual(expect.arrayContaining(['BackForwardCache', 'WebUIOmniboxPopup']));
    } finally {
      await fixture.close();
    }
  });
});
