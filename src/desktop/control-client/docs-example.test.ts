import { readFileSync } from 'node:fs';
import path from 'node:path';
import { repoRoot } from '../app/repo-paths';

/** The shop developers' page shows the example test exactly as `npm test` runs it. */
test('docs/shop-developers.md holds the example test as it is', () => {
  const docs = readFileSync(path.join(repoRoot, 'docs/shop-developers.md'), 'utf8');
  const section = docs.slice(docs.indexOf('## An example test'));
  const block = /```ts\n([\s\S]*?)```/.exec(section)?.[1];
  const example = readFileSync(
    path.join(repoRoot, 'src/desktop/e2e/shop-developer-example.test.ts'),
    'utf8',
  );
  expect(block).toBe(example);
});
