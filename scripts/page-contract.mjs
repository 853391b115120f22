#!/usr/bin/env node
// Copies the page contract from the app's source (src/core/shop-screen/page-bridge/page-contract.ts)
// into the shop developers' declaration file (page-kit/pelmaro-app.d.ts), between its
// <page-contract> marks. The copy is checked by src/desktop/page-kit/page-contract-copy.test.ts.
//
// Usage: node scripts/page-contract.mjs   (npm run page-contract)
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const sourceFile = path.join(root, 'src/core/shop-screen/page-bridge/page-contract.ts');
const kitFile = path.join(root, 'page-kit/pelmaro-app.d.ts');

/** The text between the marks: after the opening mark's comment lines, up to the closing mark. */
function markedSection(text, file) {
  const lines = text.split('\n');
  const open = lines.findIndex((line) => line.startsWith('// <page-contract>'));
  const close = lines.indexOf('// </page-contract>');
  if (open < 0 || close < open) throw new Error(`${file} has no <page-contract> marks`);
  let first = open + 1;
  while (lines[first]?.startsWith('//')) first += 1;
  return { lines, first, close };
}

const source = markedSection(readFileSync(sourceFile, 'utf8'), sourceFile);
const kit = markedSection(readFileSync(kitFile, 'utf8'), kitFile);
const copied = [
  ...kit.lines.slice(0, kit.first),
  ...source.lines.slice(source.first, source.close),
  ...kit.lines.slice(kit.close),
].join('\n');
writeFileSync(kitFile, copied);
console.log(`page contract copied into ${path.relative(root, kitFile)}`);
