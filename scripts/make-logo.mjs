// Renders the splash logo, assets/images/logo_pelmaro.png: the "PELMARO" wordmark in dark
// text on a transparent background, 720 × 240 px. Run it again after changing the look:
//   node scripts/make-logo.mjs [--chromium /usr/bin/chromium]
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

const width = 720;
const height = 240;
const repositoryRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const output = path.join(repositoryRoot, 'assets/images/logo_pelmaro.png');
const chromiumFlag = process.argv.indexOf('--chromium');
const executablePath =
  chromiumFlag >= 0
    ? process.argv[chromiumFlag + 1]
    : (process.env.CHROMIUM ?? '/usr/bin/chromium');

// letter-spacing also follows the last letter, hence the 7 px nudge of the centre.
// SVG text with a fixed font list: the fonts that Debian ships with Chromium draw it the same
// way on every machine that has them.
const page = `<!doctype html>
<html><head><style>
  html, body { margin: 0; background: transparent; }
  svg { display: block; }
</style></head><body>
<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
  <text x="${width / 2 + 7}" y="148" text-anchor="middle"
        font-family="'DejaVu Sans', 'Liberation Sans', Arial, sans-serif" font-weight="700"
        font-size="104" letter-spacing="14" fill="#1b1d21">PELMARO</text>
  <rect x="${width / 2 - 36}" y="178" width="72" height="6" rx="3" fill="#d6336c"/>
</svg>
</body></html>`;

const browser = await chromium.launch({ executablePath, headless: true });
try {
  const context = await browser.newContext({
    viewport: { width, height },
    deviceScaleFactor: 1,
  });
  const tab = await context.newPage();
  await tab.setContent(page);
  await mkdir(path.dirname(output), { recursive: true });
  await tab.screenshot({ path: output, omitBackground: true, clip: { x: 0, y: 0, width, height } });
  console.log(`wrote ${path.relative(repositoryRoot, output)} (${width} × ${height})`);
} finally {
  await browser.close();
}
