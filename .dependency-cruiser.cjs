/**
 * Architecture rules (run with `npm run deps`).
 *
 *  src/core     -> only src/core and src/ports (no npm packages, no node built-ins)
 *  src/ports    -> only src/ports
 *  src/mobile  <-> src/desktop: never import each other
 *  src/testing  -> may use core and ports, never mobile or desktop
 *  src/core/app (the composition root) is imported by nothing else in the core
 *  a feature folder (push, social-login, device, links, payment: every folder of the core but
 *  app, kernel, text and shop-screen) is reached from elsewhere in the core only through its
 *  index.ts; its <feature>-page-handlers.ts only by the handler table; its other files
 *  (<feature>-components.ts, the builder, among them) only by core/app
 *  a host's production code never imports test support (src/testing, its own testing/)
 *  scripts/bench (the benchmark) -> like src/desktop, never src/mobile
 *  no import circles anywhere in src/ (type-only imports count)
 *
 * Test files (*.test.ts / *.test.tsx) of core and ports may additionally use src/testing
 * and test libraries.
 *
 * @type {import('dependency-cruiser').IConfiguration}
 */
const testFile = '\\.test\\.tsx?$';
// Every folder of the core but these four is a feature folder (push, social-login, device,
// links, payment, and any new one).
const features = '(?!(?:app|kernel|text|shop-screen)/)[^/]+';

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
      name: 'core-app-is-the-root',
      comment:
        'src/core/app composes the app (AppProcess, main, the route table): nothing else in the ' +
        'core imports it. A type a feature needs lives in src/core/kernel or the feature itself.',
      severity: 'error',
      from: { path: '^src/core/', pathNot: ['^src/core/app/', testFile] },
      to: { path: '^src/core/app/' },
    },
    {
      name: 'feature-public-entry',
      comment:
        "A feature's files are its own: the rest of the core uses what its index.ts exports " +
        '(its component shapes and the few rules others share). Its handler list goes to the ' +
        'handler table (the rule below); its builder is for core/app alone.',
      severity: 'error',
      from: { path: '^src/core/([^/]+)/', pathNot: ['^src/core/app/', testFile] },
      to: {
        path: `^src/core/${features}/`,
        pathNot: [
          '^src/core/$1/',
          `^src/core/${features}/index\\.ts$`,
          `^src/core/${features}/[^/]+-page-handlers\\.ts$`,
        ],
      },
    },
    {
      name: 'feature-handlers-to-the-table',
      comment: "A feature's page handlers are joined by page-handler-table.ts alone.",
      severity: 'error',
      from: {
        path: '^src/core/',
        pathNot: ['^src/core/shop-screen/page-bridge/page-handler-table\\.ts$', testFile],
      },
      to: { path: `^src/core/${features}/[^/]+-page-handlers\\.ts$` },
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
      name: 'host-production-not-test-support',
      comment:
        "Test support (src/testing and a host's own testing/ folder) never ships: a host's " +
        'production code may not import it; only tests, the end-to-end suites and other test ' +
        'support may.',
      severity: 'error',
      from: {
        path: '^src/(mobile|desktop)/',
        pathNot: [testFile, '^src/(mobile|desktop)/testing/', '^src/desktop/e2e/'],
      },
      to: { path: '^src/(testing|mobile/testing|desktop/testing)/' },
    },
    {
      name: 'bench-not-mobile',
      comment:
        'The benchmark (scripts/bench, cruised with src) measures the desktop host: like the ' +
        'desktop host it never imports the mobile host.',
      severity: 'error',
      from: { path: '^scripts/bench/' },
      to: { path: '^src/mobile/' },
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
