/*
 * Takes the wanted figures one after another and turns the outcome into an exit code. The bundle
 * is measured before the demo shop starts, the launch figures then run against the shop's address,
 * and the remaining figures share one session. Each measurement runs inside a wrapper that records
 * a failure and lets the next one go on, while finished figures are printed at once and kept for
 * the summary. Session and shop are closed in `finally` blocks, so both are gone before the
 * process exits.
 */
import { pelmaroShopSettings } from '../../src/core/kernel/settings';
import { findChromium } from '../../src/desktop/browser/find-chromium';
import { startDemoShop } from '../../src/desktop/demo-shop/demo-shop-server';
import { figureLine, summaryLine, type Figure } from './bench-figures';
import { openBenchSession } from './bench-session';
import { measureBridge, measurePageFunction, pageCalls } from './bridge-figures';
import { measureBundle } from './bundle-figure';
import { measureCookies } from './cookie-figures';
import { measureLaunch, measureNewProfileLaunch, measureStartProcess } from './launch-figures';
import { measureNavigation } from './navigation-figure';
import { describeError } from '../../src/core/text/describe-error';

/**
 * `npm run bench`: what the app adds to the shop's own time, figure by figure, each beside the
 * same work done bare (the same Chromium, flags and demo shop). Prints one line per figure and
 * a summary; exits non-zero only when something could not be measured, never for a missed
 * target.
 *
 * Options: `--runs N` samples per side for the timed figures (default 12), `--only P1,P4`.
 */
function readOptions(argv: readonly string[]): { runs: number; only: Set<string> | null } {
  let runs = 12;
  let only: Set<string> | null = null;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const value = argv[i + 1];
    // `--runs 0`, `--runs 2.5` and a trailing `--runs` without a value match neither branch and
    // end in the error below.
    if (arg === '--runs' && value !== undefined && /^\d+$/.test(value) && Number(value) > 0) {
      runs = Number(value);
      i++;
    } else if (arg === '--only' && value !== undefined) {
      // Ids are kept in upper case: `--only "p1b, p4"` gives P1B and P4. An unknown id is accepted
      // here and simply selects nothing.
      only = new Set(value.split(',').map((id) => id.trim().toUpperCase()));
      i++;
    } else {
      throw new Error(`bench: unknown option ${String(arg)} (use --runs N, --only P1,P2,…)`);
    }
  }
  return { runs, only };
}

async function run(): Promise<number> {
  const { runs, only } = readOptions(process.argv.slice(2));
  // Callers must pass the id in upper case ("P1NEW", not "P1new"), as the set holds no other form.
  const wanted = (id: string): boolean => only === null || only.has(id);
  const executablePath = findChromium();
  if (executablePath === null) throw new Error('bench: Chromium not found');
  const figures: Figure[] = [];
  const failures: string[] = [];
  const report = (figure: Figure): void => {
    figures.push(figure);
    console.log(figureLine(figure));
  };
  // A throw ends only the work of this one call. Figures it reported before the throw stay in the
  // list, and the whole label, such as "P2/P3", counts as one failure.
  const attempt = async (ids: string, measure: () => Promise<void>): Promise<void> => {
    try {
      await measure();
    } catch (error) {
      failures.push(ids);
      console.error(
        `${ids}: could not measure: ${error instanceof Error ? error.stack : String(error)}`,
      );
    }
  };
  console.log(`bench: ${runs} runs per side, Chromium ${executablePath}, node ${process.version}`);
  // The bundles first: they load every core, and would disturb the timings beside them.
  if (wanted('P5')) await attempt('P5', async () => report(await measureBundle()));
  const shop = await startDemoShop({});
  try {
    const bench = { executablePath, shopUrl: shop.shopUrl, shopDomain: shop.shopDomain, runs };
    if (wanted('P1NEW'))
      await attempt('P1new', async () => report(await measureNewProfileLaunch(bench)));
    if (wanted('P1')) await attempt('P1', async () => report(await measureLaunch(bench)));
    if (wanted('P1B')) await attempt('P1b', async () => report(await measureStartProcess(bench)));
    const inSession = ['P2', 'P2B', 'P3', 'P4', 'P6'].filter(wanted);
    if (inSession.length > 0) {
      await attempt(inSession.join('/'), async () => {
        // The session gets a getter because the value can only be fetched through the session's
        // own page, after it has opened; passing the variable itself would hand over null for
        // good.
        let rawAnswer: unknown = null;
        const session = await openBenchSession({
          executablePath,
          shopUrl: shop.shopUrl,
          shopDomain: shop.shopDomain,
          rawAnswer: () => rawAnswer,
        });
        try {
          const globalName = pelmaroShopSettings.pageBridgeGlobalName;
          rawAnswer = await session.appPage.evaluate(
            `window.${globalName}.callHandler('getDeviceAppInfo')`,
          );
          if (wanted('P2') || wanted('P2B')) {
            for (const figure of await measureBridge(session, pageCalls(globalName), runs)) {
              // One measurement yields the figures of both ids, so with `--only P2` the others are
              // dropped here.
              if (wanted(figure.id.toUpperCase())) report(figure);
            }
          }
          if (wanted('P3')) report(await measurePageFunction(session, runs));
          if (wanted('P4'))
            for (const figure of await measureCookies(session, runs)) report(figure);
          // Last: it leaves the main screen on another page.
          if (wanted('P6')) report(await measureNavigation(session, runs));
        } finally {
          await session.close();
        }
      });
    }
  } finally {
    await shop.close();
  }
  console.log(summaryLine(figures, failures));
  // An empty list also counts as failure: `--only P9` fails nothing but measures nothing, and
  // gives 1.
  return failures.length > 0 || figures.length === 0 ? 1 : 0;
}

run().then(
  (code) => process.exit(code),
  (error: unknown) => {
    // Reached by bad options, a missing Chromium or a shop that does not start; a failed
    // measurement has already been caught.
    console.error(describeError(error));
    process.exit(1);
  },
);
