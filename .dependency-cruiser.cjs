/**
 * Architecture rules (run with `npm run deps`).
 *
 *  src/core     -> only src/core and src/ports (no npm packages, no node built-ins)
 *  src/ports    -> only src/ports
 *  src/mobile  <-> src/desktop: never import each other
 *  src/testing  -> may use core and ports, never mobile or desktop
 *  no import circles anywhere in src/ (type-only imports count)
 *
 * Test files (*.test.ts / *.test.tsx) of core and ports may additionally use src/testing
 * and test libraries.
 *
 * @type {import('dependency-cruiser').IConfiguration}
 */
const testFile = '\\.test\\.tsx?$';

// A rule reports an import when both its "from" and its "to" match, so "pathNot" in "to" forbids
// whatever lies outside the named folders, packages and node built-ins included. A core test such
// as src/core/a.test.ts is exempt from the first rule through testFile and falls under the second,
// which bars only the two hosts. The desktop rules bind only the folders they list, so a new
// folder under src/desktop must be added to both lists to be held to the layering. The type-only
// half of no-circular depends on tsPreCompilationDeps, because those imports are gone after
// compilation.
module.exports = {
  forbidden: [
    {
      name: 'core-only-core-and-ports',
      comment: 'src/core is platform-neutral: it may import only src/core and src/ports.',
      severity: 'error',
      from: { path: '^src/core/', pathNot: testFile },
      to: { pathNot: '^src/(core|ports)/' },
    },
    {
      name: 'core-tests-no-hosts',
      comment: 'Tests of src/core may use src/testing fakes, but not the mobile or desktop hosts.',
      severity: 'error',
      from: { path: '^src/(core|ports)/.*' + testFile },
      to: { path: '^src/(mobile|desktop)/' },
    },
    {
      name: 'ports-only-ports',
      comment: 'src/ports holds types only: it may import only src/ports.',
      severity: 'error',
      from: { path: '^src/ports/', pathNot: testFile },
      to: { pathNot: '^src/ports/' },
    },
    {
      name: 'mobile-not-desktop',
      severity: 'error',
      from: { path: '^src/mobile/' },
      to: { path: '^src/desktop/' },
    },
    {
      name: 'desktop-not-mobile',
      severity: 'error',
      from: { path: '^src/desktop/' },
      to: { path: '^src/mobile/' },
    },
    {
      name: 'testing-not-hosts',
      comment: 'src/testing (fakes and contract suites) may use core and ports, never a host.',
      severity: 'error',
      from: { path: '^src/testing/' },
      to: { path: '^src/(mobile|desktop)/' },
    },
    {
      name: 'desktop-layers',
      comment:
        'Inside src/desktop the arrows point down: start-desktop-app.ts (the composition root, ' +
        'next to the CLI) wires server/ and app/; server/ may use app/; app/ never uses server/; ' +
        'the phone, browser, web view, screen and sign-in parts use neither.',
      severity: 'error',
      from: { path: '^src/desktop/(app|phone|browser|web-view|screens|sign-in|text|images)/' },
      to: { path: '^src/desktop/(server/|start-desktop-app)' },
    },
    {
      name: 'desktop-parts-below-app',
      severity: 'error',
      from: { path: '^src/desktop/(phone|browser|web-view|screens|sign-in|text|images)/' },
      to: { path: '^src/desktop/app/' },
    },
    {
      name: 'no-circular',
      comment:
        'No import circles in src/, type-only imports included: a circle of types is still ' +
        'coupling, and each concern of a screen is written against a narrow context instead.',
      severity: 'error',
      from: { path: '^src/' },
      to: { circular: true },
    },
    {
      name: 'not-to-unresolvable',
      comment: 'Every import must resolve (missing file or undeclared package).',
      severity: 'error',
      from: {},
      to: { couldNotResolve: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'react-native', 'default', 'types'],
      extensions: ['.ts', '.tsx', '.d.ts', '.js', '.jsx', '.mjs', '.cjs', '.json'],
      mainFields: ['module', 'main', 'types', 'typings'],
    },
    reporterOptions: {
      text: { highlightFocused: true },
    },
  },
};
