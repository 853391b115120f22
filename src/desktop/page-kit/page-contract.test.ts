/*
 * Builds a TypeScript program over the kit's own configuration and compares the compiler's
 * messages with what each test expects. The sample page's text can be swapped while it is read, so
 * a mistake is planted in memory and the files on disk stay as they are. A separate test only
 * parses the contract and holds its handler names against the app's table, which catches a handler
 * added on one side alone.
 */
import path from 'node:path';
import ts from 'typescript';
import { pageHandlers } from '../../core/shop-screen/page-bridge/shop-page-bridge';
import { repoRoot } from '../app/repo-paths';

/**
 * The page contract (page-kit/pelmaro-app.d.ts) as a shop page's author meets it: the sample
 * page compiles against it, and each planted mistake in it is a compile error.
 */

const kitDir = path.join(repoRoot, 'page-kit');
/**
 * Compared with a resolved path in `sampleErrors`, so it has to be absolute; otherwise no planted
 * change would ever reach the compiler.
 */
const samplePage = path.join(kitDir, 'sample/product-page.js');
const contractFile = path.join(kitDir, 'pelmaro-app.d.ts');

/**
 * A configuration that cannot be read or parsed throws here with the compiler's own text. File
 * patterns and relative options are resolved against the kit folder, not the directory the tests
 * run from.
 */
function kitOptions(): ts.ParsedCommandLine {
  const configFile = path.join(kitDir, 'tsconfig.json');
  const config = ts.readConfigFile(configFile, (file) => ts.sys.readFile(file));
  if (config.error !== undefined)
    throw new Error(ts.flattenDiagnosticMessageText(config.error.messageText, '\n'));
  return ts.parseJsonConfigFileContent(config.config, ts.sys, kitDir);
}

/** Type-checks the kit with the sample page's text replaced; gives the sample's errors. */
function sampleErrors(change: (source: string) => string = (source) => source): string[] {
  const parsed = kitOptions();
  const host = ts.createCompilerHost(parsed.options);
  // Taken before the property is replaced below: the replacement calls it, and looking it up on
  // the host at that point would make it call itself without end.
  const readFile = host.readFile.bind(host);
  host.readFile = (file) => {
    const text = readFile(file);
    // The compiler may hand over paths with forward slashes on every platform; resolving gives the
    // form `samplePage` has. A file that is not there stays undefined, so `change` only ever gets
    // text.
    return path.resolve(file) === samplePage && text !== undefined ? change(text) : text;
  };
  // The root files come from the configuration, so the whole kit is checked and an error outside
  // the sample shows in the result too.
  const program = ts.createProgram({ rootNames: parsed.fileNames, options: parsed.options, host });
  // Each error reads as path, colon, message, such as "sample/product-page.js: Expected 3
  // arguments, but got 2". An error tied to no file starts with the bare colon.
  return ts
    .getPreEmitDiagnostics(program)
    .map(
      (d) =>
        `${d.file === undefined ? '' : path.relative(kitDir, d.file.fileName)}: ${ts.flattenDiagnosticMessageText(d.messageText, ' ')}`,
    );
}

/** Replaces one exact piece of the sample, which must be there. */
function plant(original: string, replacement: string): (source: string) => string {
  return (source) => {
    // Without this check a reworded sample would be compiled unchanged, and the case would fail
    // with a missing error that does not say why.
    if (!source.includes(original)) throw new Error(`the sample page no longer holds ${original}`);
    // A text pattern replaces the first occurrence only. `$&` or `$$` in a replacement would be
    // expanded, while the `${` of a template literal goes in as written.
    return source.replace(original, replacement);
  };
}

describe('the page contract', () => {
  test('the sample page, the page module and the contract compile clean', () => {
    expect(sampleErrors()).toEqual([]);
  });

  // Each row compiles the program anew with one change. The argument counts include the handler
  // name: `pushAppView` with an address and a title makes three, so dropping the title leaves two.
  test.each([
    [
      'a number where share wants a text',
      plant("callHandler('share', location.href, title)", "callHandler('share', 12, title)"),
      /sample\/product-page\.js: Argument of type 'number' is not assignable to parameter of type 'string'/,
    ],
    [
      'an unknown handler name',
      plant(
        "callHandler('share', location.href, title)",
        "callHandler('shareProduct', location.href, title)",
      ),
      /Argument of type '"shareProduct"' is not assignable to parameter of type 'keyof PageHandlers'/,
    ],
    [
      'a missing second argument of pushAppView',
      plant("`/mobile/order/${productId}`, '주문하기')", '`/mobile/order/${productId}`)'),
      /Expected 3 arguments, but got 2/,
    ],
    [
      'a text for the badge number',
      plant("callHandler('updateFcmBadgeCount', 0)", "callHandler('updateFcmBadgeCount', '3')"),
      /Argument of type 'string' is not assignable to parameter of type 'number'/,
    ],
    [
      'an unknown sign-in service',
      plant("callHandler('updateFcmBadgeCount', 0)", "callHandler('loginWithSns', 'line')"),
      /Argument of type '"line"' is not assignable to parameter of type 'SnsService \| null'/,
    ],
    [
      'a result key getDeviceAppInfo does not give',
      plant('info.app_version', 'info.appVersion'),
      /Property 'appVersion' does not exist on type 'DeviceAppInfo'/,
    ],
    [
      'a page function that takes the wrong argument',
      plant('(minutesAway) => {', '(/** @type {string} */ minutesAway) => {'),
      /not assignable to parameter of type '\(minutesAway: number\) => unknown'/,
    ],
    [
      'an unknown page function',
      plant("definePageFunction('flutter_on_resume'", "definePageFunction('flutter_on_pause'"),
      /Argument of type '"flutter_on_pause"' is not assignable to parameter of type 'keyof PageFunctions'/,
    ],
  ])('%s is a compile error', (_mistake, change, expected) => {
    const errors = sampleErrors(change);
    // Where a mistake has knock-on errors, the one that names it is among them.
    expect(errors).toContainEqual(expect.stringMatching(expected));
    // Holds the errors to the sample page: a mistake there must not surface inside the contract.
    // An empty list would pass this line, but the one above has already asked for a match.
    expect(errors.every((error) => error.startsWith('sample/product-page.js: '))).toBe(true);
  });

  test("the contract names exactly the app's handlers, in their order", () => {
    // Parsing is enough to read names. An unreadable contract becomes an empty text, which holds
    // no interface, so `names` is undefined and the comparison fails.
    const source = ts.createSourceFile(
      contractFile,
      ts.sys.readFile(contractFile) ?? '',
      ts.ScriptTarget.ES2022,
    );
    const handlers = source.statements.find(
      (node): node is ts.InterfaceDeclaration =>
        ts.isInterfaceDeclaration(node) && node.name.text === 'PageHandlers',
    );
    // The source is passed in because nodes parsed this way carry no parent links, and `getText`
    // could not find its text without them.
    const names = handlers?.members.map((member) => member.name?.getText(source));
    expect(names).toEqual(pageHandlers.map(([name]) => name));
  });
});
