/**
 * The manifest merge's rules on small manifests: what the Android Gradle plugin's merger would
 * stop the build for, and what it would make of the app's and a library's declarations.
 */
import {
  elementsNamed,
  mergeManifests,
  type ManifestElement,
  type ManifestSource,
} from './testing/android-manifest-merge';
import { libraryManifest, libraryPlaceholders } from './testing/android-libraries';

/**
 * Neither prefix works without its namespace binding, so each small body gets both here. No
 * package attribute is written: the namespace that completes names such as ".Files" comes from the
 * source's `namespace` field instead.
 */
const manifestText = (body: string): string =>
  '<manifest xmlns:android="http://schemas.android.com/apk/res/android"' +
  ` xmlns:tools="http://schemas.android.com/tools">${body}</manifest>`;

/**
 * The origin is the label the error messages quote in brackets. The namespace equals the
 * application id that `merge` passes, so ".Main" and "com.example.app.Main" mean the same
 * activity, which the tests below use to make both sides declare one component.
 */
const app = (body: string, placeholders: Record<string, string> = {}): ManifestSource => ({
  origin: 'app',
  text: manifestText(body),
  namespace: 'com.example.app',
  placeholders,
});

/**
 * Its namespace differs from the app's, so a completed name shows which manifest it came from. Two
 * libraries built here share one origin, which is why the row with two permission bounds expects
 * "some-library" twice in its message.
 */
const library = (body: string, placeholders: Record<string, string> = {}): ManifestSource => ({
  origin: 'some-library',
  text: manifestText(body),
  namespace: 'org.example.library',
  placeholders,
});

/**
 * The tuple type demands at least one source. The first is taken as the app's manifest, the others
 * as libraries in the order given.
 */
const merge = (...sources: [ManifestSource, ...ManifestSource[]]) => {
  const [first, ...rest] = sources;
  return mergeManifests(first, rest, 'com.example.app');
};

/** The merged elements of that name, each as `name@attribute=value,…`. */
const described = (manifest: ManifestElement, name: string): string[] =>
  elementsNamed(manifest, name).map(
    (element) =>
      `${element.attributes['android:name'] ?? ''}@` +
      Object.entries(element.attributes)
        .filter(([key]) => key !== 'android:name')
        .map(([key, value]) => `${key.replace('android:', '')}=${value}`)
        .join(','),
  );

/**
 * `tools` is raw attribute text, so a caller can add a merge instruction to the meta-data element
 * itself.
 */
const channel = (value: string, tools = '') =>
  `<application><meta-data android:name="channel" android:value="${value}" ${tools}/></application>`;
const permission = (name: string, attributes = '') =>
  `<uses-permission android:name="android.permission.${name}" ${attributes}/>`;

describe('manifest merge', () => {
  // Conflicts come back in the `errors` list and are not thrown. In the authority row the
  // library's "x;${applicationId}.files" is split at the semicolon and filled with the app's id,
  // giving com.example.app.files, the same as the app's own provider. Neither source sets
  // applicationId among its placeholders; it comes from the last argument of `mergeManifests`.
  it.each([
    {
      case: 'the same meta-data with another value',
      sources: [app(channel('mine')), library(channel(''))],
      error: /meta-data channel: android:value="mine" \(app\) and "" \(some-library\) differ/,
    },
    {
      case: 'the same activity with another attribute value',
      sources: [
        app('<application><activity android:name="a.B" android:exported="false"/></application>'),
        library(
          '<application><activity android:name="a.B" android:exported="true"/></application>',
        ),
      ],
      error: /activity a\.B: android:exported="false" \(app\) and "true" \(some-library\)/,
    },
    {
      case: 'a provider authority two providers declare',
      sources: [
        app(
          '<application><provider android:name=".Files" android:authorities="${applicationId}.files"/></application>',
        ),
        library(
          '<application><provider android:name=".Other" android:authorities="x;${applicationId}.files"/></application>',
        ),
      ],
      error:
        /authority "com\.example\.app\.files" is declared by com\.example\.app\.Files and org\.example\.library\.Other/,
    },
    {
      case: 'two libraries bounding a permission differently',
      sources: [
        app(''),
        library(permission('WRITE_EXTERNAL_STORAGE', 'android:maxSdkVersion="28"')),
        library(permission('WRITE_EXTERNAL_STORAGE', 'android:maxSdkVersion="32"')),
      ],
      error: /maxSdkVersion="28" \(some-library\) and "32" \(some-library\) differ/,
    },
    {
      case: 'a placeholder nobody sets',
      sources: [
        app(''),
        library('<application><service android:name="${serviceName}"/></application>'),
      ],
      error: /needs the placeholder \$\{serviceName\}/,
    },
  ])('stops the build on $case', ({ sources, error }) => {
    const [first, ...rest] = sources;
    // The table types `sources` as a plain array, so its first element may be undefined to the
    // type checker. This check narrows it to what `merge` requires.
    if (first === undefined) throw new Error('no app manifest');
    const { errors } = merge(first, ...rest);
    // An array of one matcher demands exactly one error, so a conflict reported twice, or a second
    // one caused by the first, fails the row too.
    expect(errors).toEqual([expect.stringMatching(error)]);
  });

  it("keeps the app's value where it says tools:replace", () => {
    // These are the declarations of the first row above, which stop the build there; only the
    // tools:replace attribute differs.
    const { manifest, errors } = merge(
      app(channel('mine', 'tools:replace="android:value"')),
      library(channel('')),
    );
    expect(errors).toEqual([]);
    // `described` leaves out just android:name, so a tools:replace attribute left on the merged
    // element would show up here.
    expect(described(manifest, 'meta-data')).toEqual(['channel@value=mine']);
  });

  it('drops what the app removes with tools:node="remove", and only that', () => {
    const { manifest, errors } = merge(
      app(
        permission('FOREGROUND_SERVICE', 'tools:node="remove"') +
          '<application><service android:name="lib.Foreground" tools:node="remove"/></application>',
      ),
      library(
        permission('FOREGROUND_SERVICE') +
          permission('VIBRATE') +
          '<application><service android:name="lib.Foreground"/><service android:name=".Kept"/></application>',
      ),
    );
    expect(errors).toEqual([]);
    // The full list is compared, so the app's own element carrying the remove marker must be gone
    // as well as the library's permission. Nothing after the "@" means no attribute besides the
    // name.
    expect(described(manifest, 'uses-permission')).toEqual(['android.permission.VIBRATE@']);
    expect(described(manifest, 'service')).toEqual(['org.example.library.Kept@']);
  });

  // A declaration without a bound doesn't lift the other side's: with 28 on the library and
  // nothing on the app, 28 stays. Only an explicit tools:replace or tools:remove from the app
  // overrides a library's value.
  it.each([
    { case: 'only a library bounds it', app: '', library: 'android:maxSdkVersion="28"', max: '28' },
    { case: 'only the app bounds it', app: 'android:maxSdkVersion="32"', library: '', max: '32' },
    {
      case: "the app replaces a library's bound",
      app: 'android:maxSdkVersion="32" tools:replace="android:maxSdkVersion"',
      library: 'android:maxSdkVersion="28"',
      max: '32',
    },
    {
      case: "the app removes a library's bound",
      app: 'tools:remove="android:maxSdkVersion"',
      library: 'android:maxSdkVersion="28"',
      max: undefined,
    },
  ])('gives a permission the strictest maxSdkVersion: $case', (row) => {
    // The row is used whole because destructuring it would let its `app` and `library` strings
    // hide the builder functions of the same names.
    const { manifest, errors } = merge(
      app(permission('WRITE_EXTERNAL_STORAGE', row.app)),
      library(permission('WRITE_EXTERNAL_STORAGE', row.library)),
    );
    expect(errors).toEqual([]);
    const [merged, ...more] = elementsNamed(manifest, 'uses-permission');
    // Both sources declare the permission, and they must end up as one element, not as two with
    // different bounds.
    expect(more).toEqual([]);
    expect(merged?.attributes['android:maxSdkVersion']).toBe(row.max);
  });

  it("adds a library's components under its namespace, with its placeholders filled in", () => {
    // Single quotes keep ${exported} and ${scheme} as literal text for the merger to fill. The
    // library sets only `exported`; `scheme` is set by the app alone.
    const { manifest, errors } = merge(
      app('<application><activity android:name=".Main" android:exported="true"/></application>', {
        scheme: 'app-scheme',
      }),
      library(
        '<application><receiver android:name=".Receiver" android:exported="${exported}">' +
          '<intent-filter><action android:name="x.${scheme}"/></intent-filter></receiver>' +
          '<activity android:name="com.example.app.Main" android:label="@string/l"/></application>',
        { exported: 'false' },
      ),
    );
    expect(errors).toEqual([]);
    expect(described(manifest, 'receiver')).toEqual([
      'org.example.library.Receiver@exported=false',
    ]);
    // The text is the library's but the value is the app's: "x.${scheme}" became "x.app-scheme".
    expect(described(manifest, 'action')).toEqual(['x.app-scheme@']);
    // The same activity: the library's attribute is added to the app's declaration.
    expect(described(manifest, 'activity')).toEqual([
      'com.example.app.Main@exported=true,label=@string/l',
    ]);
  });

  it("adds a library's intent filters and queries to the app's", () => {
    // Backticks fill in the scheme here, before the merger sees the text, so no manifest
    // placeholder is involved.
    const filter = (scheme: string) =>
      `<intent-filter><action android:name="android.intent.action.VIEW"/><data android:scheme="${scheme}"/></intent-filter>`;
    const { manifest } = merge(
      app(
        `<queries><package android:name="a"/></queries><application><activity android:name=".Main" android:exported="true">${filter('one')}</activity></application>`,
      ),
      library(
        `<queries><package android:name="b"/></queries><application><activity android:name="com.example.app.Main">${filter('one')}${filter('two')}</activity></application>`,
      ),
    );
    // The app brings filter "one", the library "one" and "two". The identical filter is kept once,
    // so three declarations leave two.
    expect(elementsNamed(manifest, 'intent-filter')).toHaveLength(2);
    expect(described(manifest, 'package')).toEqual(['a@', 'b@']);
  });
});

describe("a library's Gradle file", () => {
  it('gives its manifest placeholders with their defaults', () => {
    // Three ways of giving a value: `channel` is followed through two variables, `enabled` through
    // one that shares the key's name, and `literal` stands in the map itself.
    const gradle = `
      String defaultChannelId = ''
      String channelId = defaultChannelId
      String enabled = 'true'
      android {
        defaultConfig {
          manifestPlaceholders = [
            channel: channelId,
            enabled: enabled,
            literal: "x",
          ]
        }
      }`;
    expect(libraryPlaceholders(gradle)).toEqual({ channel: '', enabled: 'true', literal: 'x' });
  });

  // Both manifests carry the package org.from.manifest, so the first row also shows that a
  // namespace in the Gradle file wins over it. The second has none there and falls back to the
  // package.
  it.each([
    {
      case: 'a manifest for namespace-aware Gradle plugins',
      gradle:
        'android {\n  namespace "org.lib"\n  sourceSets { main { manifest.srcFile "src/main/AndroidManifestNew.xml" } }\n}',
      path: '/lib/src/main/AndroidManifestNew.xml',
      namespace: 'org.lib',
    },
    {
      case: 'the default manifest and the namespace of its package',
      gradle: 'android { compileSdkVersion 35 }',
      path: '/lib/src/main/AndroidManifest.xml',
      namespace: 'org.from.manifest',
    },
  ])('picks $case', ({ gradle, path, namespace }) => {
    // Only the Gradle file and the expected manifest exist in each row. Reading another path
    // yields an empty text, which then fails the comparison with `texts[path]`.
    const texts: Record<string, string> = {
      '/lib/build.gradle': gradle,
      [path]: '<manifest package="org.from.manifest"/>',
    };
    const files = {
      readText: (file: string) => texts[file] ?? '',
      exists: (file: string) => file in texts,
    };
    const source = libraryManifest({ name: 'lib', sourceDir: '/lib' }, files);
    expect({ text: source.text, namespace: source.namespace }).toEqual({
      text: texts[path],
      namespace,
    });
  });
});
