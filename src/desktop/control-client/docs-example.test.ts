import { readFileSync } from 'node:fs';
import path from 'node:path';
import { repoRoot } from '../app/repo-paths';

const docs = readFileSync(path.join(repoRoot, 'docs/shop-developers.md'), 'utf8');
const read = (file: string): string => readFileSync(path.join(repoRoot, file), 'utf8');

/** The shop developers' page shows the example tests exactly as `npm test` runs them. */
describe('docs/shop-developers.md', () => {
  test('holds the Jest example as it is, importing the kit by its package name', () => {
    const section = docs.slice(docs.indexOf('## With Jest'));
    const block = /```ts\n([\s\S]*?)```/.exec(section)?.[1];
    // In the shop's repository the client comes from the kit's package.
    const example = read('src/desktop/e2e/shop-developer-example.test.ts').replace(
      "} from '../control-client';\n",
      "} from '@pelmaro/app-kit';\n",
    );
    expect(example).toContain("from '@pelmaro/app-kit'");
    expect(block).toBe(example);
  });

  test.each([
    'examples/shop/playwright.config.ts',
    'examples/shop/tests/app-test.ts',
    'examples/shop/tests/bridge.test.ts',
    'examples/shop/tests/sign-in.test.ts',
    'examples/shop/tests/screenshot.test.ts',
  ])('holds %s as it is', (file) => {
    expect(docs).toContain(`\`\`\`ts\n// ${file}\n${read(file)}\`\`\``);
  });
});
