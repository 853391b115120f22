import { readFileSync } from 'node:fs';
import path from 'node:path';
import { repoRoot } from '../app/repo-paths';

/**
 * The page contract has one source, the app's `page-contract.ts`; the shop developers'
 * declaration file holds a copy of it between its <page-contract> marks (`npm run
 * page-contract` writes it). A contract changed on one side only fails here.
 */

const sourceFile = path.join(repoRoot, 'src/core/shop-screen/page-bridge/page-contract.ts');
const kitFile = path.join(repoRoot, 'page-kit/pelmaro-app.d.ts');

/** The marked part of a file: after the opening mark's comment lines, up to the closing mark. */
function markedSection(file: string): string {
  const lines = readFileSync(file, 'utf8').split('\n');
  const open = lines.findIndex((line) => line.startsWith('// <page-contract>'));
  const close = lines.indexOf('// </page-contract>');
  if (open < 0 || close < open) throw new Error(`${file} has no <page-contract> marks`);
  let first = open + 1;
  while (lines[first]?.startsWith('//') === true) first += 1;
  return lines.slice(first, close).join('\n');
}

test("pelmaro-app.d.ts holds the app's page contract unchanged (npm run page-contract)", () => {
  const source = markedSection(sourceFile);
  expect(source).toContain('export interface PageHandlers {');
  expect(markedSection(kitFile)).toBe(source);
});
