/**
 * Checks of the Android project that need no Android SDK: the manifest, the Gradle files and
 * the native helper's sources are read as text and held against the app's build settings.
 */
import { defaultNotificationIcon, notificationChannel } from '../core/push/notification-display';
import { appLinkOpeningCases } from '../testing/fixtures/app-link-openings';
import { nativeHelperLinkCases } from '../testing/fixtures/native-helper-links';
import { navigationAddressCases } from '../testing/fixtures/navigation-addresses';
import { pelmaroShopSettings } from '../core/kernel/settings';
import {
  paymentNavigationAddressCases,
  paymentTableNaverPayAuthPrefix,
} from '../testing/fixtures/payment-navigation-addresses';
import { paymentWebViewNativeId, shopWebViewNativeId } from './web-view/web-view-native-ids';
import { mergeManifests, type MergeResult } from './testing/android-manifest-merge';
import { autolinkedLibraries, libraryManifest } from './testing/android-libraries';
import { projectFiles, reactNativeConfig } from './testing/android-project-files';

/** The few file-system calls used here (the mobile project has no Node types). */
interface FileSystem {
  readFileSync(path: string, encoding: 'utf8' | 'base64'): string;
  existsSync(path: string): boolean;
  readdirSync(path: string, options: { withFileTypes: true }): DirectoryEntry[];
}
interface DirectoryEntry {
  name: string;
  isDirectory(): boolean;
}
interface ChildProcesses {
  spawnSync(command: string, args: string[], options: { cwd: string }): { status: number | null };
}
declare const __dirname: string;

const fs = jest.requireActual<FileSystem>('fs');
const childProcesses = jest.requireActual<ChildProcesses>('child_process');
const repositoryRoot = `${__dirname}/../..`;
const androidRoot = `${repositoryRoot}/android`;
const appSources = `${androidRoot}/app/src/main`;
const kotlinSources = `${appSources}/java/com/pelmaro/app`;

const readText = (path: string): string => fs.readFileSync(path, 'utf8');

/** An element of an XML document: enough of XML for Android's resource files. */
interface XmlElement {
  name: string;
  attributes: Record<string, string>;
  children: XmlElement[];
}

/** Parses XML text without comments, processing instructions or text content. */
function parseXml(text: string): XmlElement {
  const withoutComments = text.replace(/<!--[\s\S]*?-->/g, '').replace(/<\?[\s\S]*?\?>/g, '');
  const root: XmlElement = { name: '#document', attributes: {}, children: [] };
  const open: XmlElement[] = [root];
  const tag = /<(\/?)([\w:.-]+)((?:\s+[\w:.-]+\s*=\s*"[^"]*")*)\s*(\/?)>/g;
  for (const match of withoutComments.matchAll(tag)) {
    const [, closing, name = '', attributeText = '', selfClosing] = match;
    const parent = open[open.length - 1];
    if (parent === undefined) throw new Error(`unbalanced XML at </${name}>`);
    if (closing === '/') {
      if (parent.name !== name) throw new Error(`</${name}> closes <${parent.name}>`);
      open.pop();
      continue;
    }
    const attributes: Record<string, string> = {};
    for (const [, key = '', value = ''] of attributeText.matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)) {
      attributes[key] = value;
    }
    const element: XmlElement = { name, attributes, children: [] };
    parent.children.push(element);
    if (selfClosing !== '/') open.push(element);
  }
  if (open.length !== 1) throw new Error(`unclosed <${open[open.length - 1]?.name ?? ''}>`);
  const [documentElement] = root.children;
  if (documentElement === undefined) throw new Error('no document element');
  return documentElement;
}

/** Every element below (and including) `element` with that name. */
function allNamed(element: XmlElement, name: string): XmlElement[] {
  const found = element.name === name ? [element] : [];
  return found.concat(element.children.flatMap((child) => allNamed(child, name)));
}

const attr = (element: XmlElement | undefined, name: string): string | undefined =>
  element?.attributes[`android:${name}`];

/** The `android:name` values of the children of `element` with that element name. */
const namesOf = (element: XmlElement, childName: string): string[] =>
  allNamed(element, childName).map((child) => attr(child, 'name') ?? '');

/** The `name` resources an Android values file defines. */
const resourceNames = (path: string): string[] =>
  parseXml(readText(path)).children.map((child) => child.attributes['name'] ?? '');

/** Every text file of the Android project, build output aside. */
function androidTextFiles(dir: string = androidRoot): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = `${dir}/${entry.name}`;
    if (entry.isDirectory()) {
      return ['build', '.gradle', '.cxx'].includes(entry.name) ? [] : androidTextFiles(path);
    }
    return /\.(xml|gradle|properties|kt|pro|bat)$|gradlew$/.test(entry.name) ? [path] : [];
  });
}

const appGradle = readText(`${androidRoot}/app/build.gradle`);

/** The values the app's build.gradle gives its manifest in a build without any keys. */
const appPlaceholders = {
  kakaoNativeAppKey: '',
  kakaoRedirectScheme: /kakaoRedirectScheme: [^:]+: "([^"]+)"/.exec(appGradle)?.[1] ?? '',
  // The React Native Gradle plugin's value for release builds.
  usesCleartextTraffic: 'false',
};

/**
 * The manifest Gradle merges: the app's with every library `react-native config` autolinks
 * (the same list the Gradle build links), each library's as its build.gradle picks it.
 */
function mergeWithLibraries(): MergeResult {
  // firebase.json changes the Firebase libraries' placeholders, which are read here as their
  // defaults: a project that adds one must read its values too.
  if (fs.existsSync(`${repositoryRoot}/firebase.json`)) {
    throw new Error('firebase.json: its values are not read by this merge yet');
  }
  const libraries = autolinkedLibraries(reactNativeConfig()).map((library) =>
    libraryManifest(library, projectFiles),
  );
  const app = {
    origin: 'app',
    text: readText(`${appSources}/AndroidManifest.xml`),
    namespace: pelmaroShopSettings.appPackageId,
    placeholders: appPlaceholders,
  };
  return mergeManifests(app, libraries, pelmaroShopSettings.appPackageId);
}

/** The app's own manifest, as written (names as the app spells them). */
const manifest = parseXml(readText(`${appSources}/AndroidManifest.xml`));
const application = allNamed(manifest, 'application')[0];
const mergeResult = mergeWithLibraries();
/** What the app really declares on the phone: its manifest merged with the libraries'. */
const merged: XmlElement = mergeResult.manifest;
const mergedApplication = allNamed(merged, 'application')[0];
const activities = allNamed(merged, 'activity');
const gradleProperties = readText(`${androidRoot}/gradle.properties`);

/** The activity whose intent filter makes it the launcher entry. */
function launcherActivity(): XmlElement | undefined {
  return activities.find((activity) =>
    allNamed(activity, 'intent-filter').some(
      (filter) =>
        namesOf(filter, 'action').includes('android.intent.action.MAIN') &&
        namesOf(filter, 'category').includes('android.intent.category.LAUNCHER'),
    ),
  );
}

/** The schemes and packages the app may see on Android 11+. */
function visibleToTheApp(): { schemes: string[]; packages: string[] } {
  const queries = allNamed(merged, 'queries');
  const intents = queries.flatMap((query) => allNamed(query, 'intent'));
  return {
    schemes: intents
      .filter((intent) => namesOf(intent, 'action').includes('android.intent.action.VIEW'))
      .flatMap((intent) => allNamed(intent, 'data').map((data) => attr(data, 'scheme') ?? '')),
    packages: queries.flatMap((query) => namesOf(query, 'package')),
  };
}

/** The scheme → package table of the native helper's Kotlin rules. */
function knownAppPackages(): Map<string, string> {
  const rules = readText(`${kotlinSources}/PelmaroNativeHelperRules.kt`);
  const table = /KNOWN_APP_PACKAGES[^=]*=\s*mapOf\(([\s\S]*?)\)/.exec(rules)?.[1] ?? '';
  return new Map(
    [...table.matchAll(/"([^"]+)"\s+to\s+"([^"]+)"/g)].map(([, scheme = '', pkg = '']) => [
      scheme,
      pkg,
    ]),
  );
}

describe('Android manifest', () => {
  it('is one well-formed manifest with an application', () => {
    expect(manifest.name).toBe('manifest');
    expect(application).toBeDefined();
  });

  it('asks for the INTERNET permission', () => {
    expect(namesOf(merged, 'uses-permission')).toContain('android.permission.INTERNET');
  });

  it('asks for the contacts permission, and for shared storage below Android 13 only', () => {
    // Merged: a library's own declaration of a permission must not lift the app's bound.
    const permissions = allNamed(merged, 'uses-permission');
    const declared = (name: string) =>
      permissions.find((p) => attr(p, 'name') === `android.permission.${name}`);
    expect(declared('READ_CONTACTS')).toBeDefined();
    // Android 13 refuses the storage permission; the gallery needs none there.
    expect(attr(declared('WRITE_EXTERNAL_STORAGE') ?? merged, 'maxSdkVersion')).toBe('32');
  });

  it("lets a page's file input take a photo, without making a camera a must", () => {
    expect(namesOf(merged, 'uses-permission')).toContain('android.permission.CAMERA');
    // Declaring CAMERA alone makes Google Play require a camera on the phone.
    const camera = allNamed(merged, 'uses-feature').find(
      (feature) => attr(feature, 'name') === 'android.hardware.camera',
    );
    expect(attr(camera, 'required')).toBe('false');
  });

  it("leaves the camera's file hand-over to react-native-webview's one file provider", () => {
    // The web view's chooser gives the camera app a content address of its file provider,
    // whose authority is "<applicationId>.fileprovider". A second provider with the authority
    // cannot be installed (the merge test fails on it), so that one is the web view's.
    const owners = allNamed(mergedApplication ?? merged, 'provider').filter((provider) =>
      (attr(provider, 'authorities') ?? '')
        .split(';')
        .includes(`${pelmaroShopSettings.appPackageId}.fileprovider`),
    );
    expect(owners.map((provider) => attr(provider, 'name'))).toEqual([
      'com.reactnativecommunity.webview.RNCWebViewFileProvider',
    ]);
    // The camera writes into the app's external files folder, which the provider's paths cover.
    const paths = readText(
      `${repositoryRoot}/node_modules/react-native-webview/android/src/main/res/xml/file_provider_paths.xml`,
    );
    expect(paths).toMatch(/<external-path[^>]*path="\."/);
  });

  it('launches MainActivity, exported, portrait only, resizing for the keyboard', () => {
    const launcher = launcherActivity();
    expect(attr(launcher, 'name')).toBe(`${pelmaroShopSettings.appPackageId}.MainActivity`);
    expect(attr(launcher, 'exported')).toBe('true');
    // Portrait up and upside-down, never landscape.
    expect(attr(launcher, 'screenOrientation')).toBe('sensorPortrait');
    expect(attr(launcher, 'windowSoftInputMode')).toBe('adjustResize');
    // Rotation, keyboard, font size, display size, language and direction changes must not
    // re-create the activity (and the web views with their pages).
    expect(attr(launcher, 'configChanges')?.split('|')).toEqual(
      expect.arrayContaining([
        'orientation',
        'screenSize',
        'smallestScreenSize',
        'screenLayout',
        'keyboard',
        'keyboardHidden',
        'uiMode',
        'fontScale',
        'density',
        'locale',
        'layoutDirection',
      ]),
    );
  });

  it('never allows cleartext traffic in a release build', () => {
    // The React Native Gradle plugin fills the placeholder: "false" for release, "true" for the
    // debug build that loads its JavaScript from Metro over http.
    expect(['false', '${usesCleartextTraffic}']).toContain(
      attr(application, 'usesCleartextTraffic'),
    );
    expect(appGradle).not.toMatch(/usesCleartextTraffic/);
  });

  // Links of other apps are opened first (AppLinkOpening.kt), so a card app the list does not
  // name still opens; what is listed is asked about before anything opens.
  it('names in <queries> only what the app asks about before opening', () => {
    const { schemes, packages } = visibleToTheApp();
    expect(schemes.sort()).toEqual(['http', 'https']);
    expect(packages.sort()).toEqual(
      ['com.facebook.katana', 'com.kakao.talk', 'com.nhn.android.search'].sort(),
    );
    const known = knownAppPackages();
    expect([...known.keys()].sort()).toEqual(
      [
        'kakaolink',
        'kakaotalk',
        'ispmobile',
        'supertoss',
        'naversearchapp',
        'nidlogin',
        'kftc-bankpay',
      ].sort(),
    );
  });

  it("opens the app's own links for the shop's domain", () => {
    const launcher = launcherActivity();
    const data = allNamed(launcher ?? merged, 'data');
    expect(data).toContainEqual(
      expect.objectContaining({
        attributes: expect.objectContaining({
          'android:scheme': 'pelmaroapp',
          'android:host': pelmaroShopSettings.shopDomain,
        }) as unknown,
      }),
    );
  });

  it('may post notifications, with its own icon and channel for pushes the system shows', () => {
    expect(namesOf(merged, 'uses-permission')).toContain('android.permission.POST_NOTIFICATIONS');
    // Merged: @react-native-firebase/messaging declares the channel too (see the merge test).
    const meta = new Map(
      allNamed(mergedApplication ?? merged, 'meta-data').map((m) => [
        attr(m, 'name'),
        attr(m, 'resource') ?? attr(m, 'value'),
      ]),
    );
    expect(meta.get('com.google.firebase.messaging.default_notification_channel_id')).toBe(
      notificationChannel.id,
    );
    const icon = meta.get('com.google.firebase.messaging.default_notification_icon');
    expect(icon).toBe(`@drawable/${defaultNotificationIcon.replace(/^@mipmap\//, '')}`);
    expect(fs.existsSync(`${appSources}/res/drawable/launcher_icon.xml`)).toBe(true);
  });

  it("verifies App Links for the shop's https host", () => {
    const filters = allNamed(launcherActivity() ?? merged, 'intent-filter').filter(
      (filter) => attr(filter, 'autoVerify') === 'true',
    );
    const hosts = filters.flatMap((filter) =>
      allNamed(filter, 'data')
        .filter((data) => attr(data, 'scheme') === 'https')
        .map((data) => attr(data, 'host')),
    );
    expect(hosts).toEqual([new URL(pelmaroShopSettings.shopBaseUrl).host]);
    for (const filter of filters) {
      expect(namesOf(filter, 'category')).toEqual(
        expect.arrayContaining([
          'android.intent.category.DEFAULT',
          'android.intent.category.BROWSABLE',
        ]),
      );
    }
  });

  it('names resources and classes that exist', () => {
    expect(attr(application, 'icon')).toBe('@mipmap/ic_launcher');
    for (const file of [
      'mipmap-anydpi-v26/ic_launcher.xml',
      'mipmap-anydpi-v26/ic_launcher_round.xml',
      'mipmap/ic_launcher.xml',
      'mipmap/ic_launcher_round.xml',
      'drawable/ic_launcher_foreground.xml',
    ]) {
      expect(fs.existsSync(`${appSources}/res/${file}`)).toBe(true);
    }
    expect(attr(application, 'label')).toBe('@string/app_name');
    expect(resourceNames(`${appSources}/res/values/strings.xml`)).toContain('app_name');
    expect(attr(application, 'theme')).toBe('@style/AppTheme');
    expect(resourceNames(`${appSources}/res/values/styles.xml`)).toContain('AppTheme');
    expect(attr(application, 'name')).toBe('.MainApplication');
    expect(readText(`${kotlinSources}/MainApplication.kt`)).toMatch(
      /class MainApplication\b[\s\S]*add\(PelmaroNativeHelperPackage\(\)\)/,
    );
  });

  it('leaves the encrypted preferences and their key out of backups and device transfers', () => {
    // The Keystore key never moves with the data: a copied store cannot be read on a new phone.
    const leftBehind = [
      { domain: 'file', path: 'mmkv/' },
      { domain: 'file', path: 'datastore/RN_KEYCHAIN.preferences_pb' },
      { domain: 'sharedpref', path: 'RN_KEYCHAIN.xml' },
    ];
    const excludes = (element: XmlElement | undefined): unknown[] =>
      allNamed(element ?? { name: '', attributes: {}, children: [] }, 'exclude').map((e) => ({
        domain: e.attributes['domain'],
        path: e.attributes['path'],
      }));
    const xmlResource = (reference: string | undefined): XmlElement => {
      expect(reference).toMatch(/^@xml\/\w+$/);
      return parseXml(readText(`${appSources}/res/xml/${reference?.slice(5) ?? ''}.xml`));
    };
    expect(attr(application, 'allowBackup')).toBe('false');
    const rules = xmlResource(attr(application, 'dataExtractionRules'));
    expect(rules.name).toBe('data-extraction-rules');
    for (const part of ['cloud-backup', 'device-transfer']) {
      const [section, ...more] = allNamed(rules, part);
      expect(more).toEqual([]);
      expect(excludes(section)).toEqual(expect.arrayContaining(leftBehind));
    }
    const fullBackup = xmlResource(attr(application, 'fullBackupContent'));
    expect(fullBackup.name).toBe('full-backup-content');
    expect(excludes(fullBackup)).toEqual(expect.arrayContaining(leftBehind));
  });

  it('parses every XML resource of the app', () => {
    const resourceFiles = androidTextFiles(`${appSources}/res`).filter((path) =>
      path.endsWith('.xml'),
    );
    expect(resourceFiles.length).toBeGreaterThan(0);
    for (const path of resourceFiles) {
      expect(() => parseXml(readText(path))).not.toThrow();
    }
  });
});

/** The merged components of a kind, by name. */
const mergedComponents = (kind: string): XmlElement[] =>
  allNamed(mergedApplication ?? merged, kind);

describe('Android manifest merged with the libraries', () => {
  it('merges with every autolinked library without an error that stops the build', () => {
    expect(mergeResult.errors).toEqual([]);
  });

  it('asks for these permissions and no others', () => {
    // Each is here for a reason; a library that brings another must be looked at (and the
    // permission removed in the app's manifest when the app does not use what it is for).
    const permissions = allNamed(merged, 'uses-permission').map((permission) => ({
      name: attr(permission, 'name')?.replace(/^android\.permission\./, ''),
      maxSdkVersion: attr(permission, 'maxSdkVersion'),
    }));
    const sorted = (list: typeof permissions) =>
      [...list].sort((a, b) => (a.name ?? '').localeCompare(b.name ?? ''));
    const upTo = (name: string, maxSdkVersion?: string) => ({ name, maxSdkVersion });
    expect(sorted(permissions)).toEqual(
      sorted([
        upTo('INTERNET'),
        upTo('READ_CONTACTS'),
        upTo('WRITE_EXTERNAL_STORAGE', '32'),
        upTo('CAMERA'),
        upTo('POST_NOTIFICATIONS'),
        // Firebase messaging, react-native-notify-kit and react-native-blob-util: pushes and
        // downloads keep the phone awake and watch the network.
        upTo('WAKE_LOCK'),
        upTo('ACCESS_NETWORK_STATE'),
        // react-native-blob-util's downloads.
        upTo('ACCESS_WIFI_STATE'),
        upTo('DOWNLOAD_WITHOUT_NOTIFICATION'),
        // react-native-keychain's biometric protection (the app's key uses none; harmless).
        upTo('USE_BIOMETRIC'),
        upTo('USE_FINGERPRINT'),
        // react-native-notify-kit: notification vibration and Xiaomi's heads-up setting.
        upTo('VIBRATE'),
        upTo('ACCESS_NOTIFICATION_POLICY'),
      ]),
    );
  });

  it("keeps out the notification library's foreground service and reboot receivers", () => {
    const names = (kind: string) => mergedComponents(kind).map((c) => attr(c, 'name'));
    expect(names('service')).not.toContain('app.notifee.core.ForegroundService');
    expect(names('receiver')).not.toEqual(
      expect.arrayContaining(['app.notifee.core.RebootBroadcastReceiver']),
    );
    expect(names('receiver')).not.toContain('app.notifee.core.AlarmPermissionBroadcastReceiver');
    // Android 14 refuses to start a foreground service without a type.
    const untyped = mergedComponents('service').filter(
      (service) =>
        /Foreground/.test(attr(service, 'name') ?? '') &&
        attr(service, 'foregroundServiceType') === undefined,
    );
    expect(untyped.map((service) => attr(service, 'name'))).toEqual([]);
  });

  it('says of every component with an intent filter whether other apps may start it', () => {
    // Android 12+ refuses to install an app whose filtered component leaves it unsaid.
    const unsaid = ['activity', 'activity-alias', 'service', 'receiver']
      .flatMap(mergedComponents)
      .filter((component) => allNamed(component, 'intent-filter').length > 0)
      .filter((component) => attr(component, 'exported') === undefined)
      .map((component) => attr(component, 'name'));
    expect(unsaid).toEqual([]);
  });

  it('lets other apps start only these components', () => {
    const exported = ['activity', 'activity-alias', 'service', 'receiver', 'provider']
      .flatMap((kind) =>
        mergedComponents(kind)
          .filter((component) => attr(component, 'exported') === 'true')
          .map((component) => ({
            name: attr(component, 'name'),
            permission: attr(component, 'permission'),
            actions: allNamed(component, 'action')
              .map((action) => attr(action, 'name'))
              .sort(),
          })),
      )
      .sort((a, b) => (a.name ?? '').localeCompare(b.name ?? ''));
    const view = ['android.intent.action.VIEW'];
    expect(exported).toEqual(
      [
        // The launcher, the app's links and App Links.
        {
          name: `${pelmaroShopSettings.appPackageId}.MainActivity`,
          permission: undefined,
          actions: ['android.intent.action.MAIN', ...view, ...view].sort(),
        },
        // Sign-in redirects back from the browser.
        {
          name: 'com.kakao.sdk.auth.AuthCodeHandlerActivity',
          permission: undefined,
          actions: view,
        },
        { name: 'com.facebook.CustomTabActivity', permission: undefined, actions: view },
        // Firebase's pushes, from Google Play services only (its permission).
        {
          name: 'io.invertase.firebase.messaging.ReactNativeFirebaseMessagingReceiver',
          permission: 'com.google.android.c2dm.permission.SEND',
          actions: ['com.google.android.c2dm.intent.RECEIVE'],
        },
        // react-native-notify-kit's notification presses come back through it (no filter).
        {
          name: 'app.notifee.core.NotificationReceiverActivity',
          permission: undefined,
          actions: [],
        },
      ].sort((a, b) => a.name.localeCompare(b.name)),
    );
  });

  it("gives every provider an authority of the app's own", () => {
    const authorities = mergedComponents('provider').flatMap((provider) =>
      (attr(provider, 'authorities') ?? '').split(';'),
    );
    expect(authorities.length).toBeGreaterThan(0);
    for (const authority of authorities) {
      expect(authority).toMatch(
        new RegExp(`^${pelmaroShopSettings.appPackageId.replace(/\./g, '\\.')}\\.`),
      );
    }
  });
});

describe('Android build', () => {
  it('builds com.pelmaro.app at the version the app reports', () => {
    expect(appGradle).toMatch(new RegExp(`applicationId "${pelmaroShopSettings.appPackageId}"`));
    expect(appGradle).toMatch(new RegExp(`namespace "${pelmaroShopSettings.appPackageId}"`));
    expect(appGradle).toMatch(new RegExp(`versionName "${pelmaroShopSettings.appVersion}"`));
    expect(appGradle).toMatch(/versionCode 1\b/);
  });

  it('runs the new architecture on Hermes', () => {
    expect(gradleProperties).toMatch(/^newArchEnabled=true$/m);
    expect(gradleProperties).toMatch(/^hermesEnabled=true$/m);
  });

  it('takes the React Native Gradle plugin from node_modules', () => {
    const settings = readText(`${androidRoot}/settings.gradle`);
    const [, pluginPath = ''] = /includeBuild\("([^"]+)"\)/.exec(settings) ?? [];
    expect(pluginPath).toBe('../node_modules/@react-native/gradle-plugin');
    expect(fs.existsSync(`${androidRoot}/${pluginPath}/settings-plugin`)).toBe(true);
  });

  it('runs ./gradlew on a fresh clone: the wrapper of React Native 0.86.3, committed', () => {
    // The wrapper's jar and Gradle version are the ones React Native's own Gradle plugin
    // builds with (the version the Android Gradle plugin it brings is made for).
    const wrapper = `${androidRoot}/gradle/wrapper`;
    const plugin = `${repositoryRoot}/node_modules/@react-native/gradle-plugin/gradle/wrapper`;
    expect(readText(`${wrapper}/gradle-wrapper.properties`)).toBe(
      readText(`${plugin}/gradle-wrapper.properties`),
    );
    expect(fs.readFileSync(`${wrapper}/gradle-wrapper.jar`, 'base64')).toBe(
      fs.readFileSync(`${plugin}/gradle-wrapper.jar`, 'base64'),
    );
    const pluginVersion = (
      JSON.parse(
        readText(`${repositoryRoot}/node_modules/@react-native/gradle-plugin/package.json`),
      ) as {
        version: string;
      }
    ).version;
    expect(pluginVersion).toBe('0.86.3');
    // A fresh clone has only what git keeps.
    for (const file of ['gradlew', 'gradle/wrapper/gradle-wrapper.jar']) {
      const ignored = childProcesses.spawnSync('git', ['check-ignore', '-q', `android/${file}`], {
        cwd: repositoryRoot,
      });
      expect({ file, ignored: ignored.status === 0 }).toEqual({ file, ignored: false });
    }
  });

  it('registers the component that the JavaScript entry registers', () => {
    const activity = readText(`${kotlinSources}/MainActivity.kt`);
    const [, componentName] = /getMainComponentName\(\): String = "([^"]+)"/.exec(activity) ?? [];
    const appJson = `${repositoryRoot}/app.json`;
    const registered = fs.existsSync(appJson)
      ? (JSON.parse(readText(appJson)) as { name?: unknown }).name
      : 'PelmaroApp';
    expect(componentName).toBe(registered);
  });

  it('names the native helper and its link methods as the JavaScript side calls them', () => {
    const module = readText(`${kotlinSources}/PelmaroNativeHelperModule.kt`);
    expect(module).toMatch(/const val NAME = "PelmaroNativeHelper"/);
    for (const method of ['getAppUrl', 'getMarketUrl', 'openAppLink']) {
      expect(module).toMatch(
        new RegExp(`@ReactMethod\\s+fun ${method}\\(url: String, promise: Promise\\)`),
      );
    }
    // The kinds the module resolves with are the ones the JavaScript side reads.
    const opening = readText(`${kotlinSources}/AppLinkOpening.kt`);
    const kinds = [...opening.matchAll(/^\s+[A-Z]+\("([a-z]+)"\),$/gm)].map(([, kind]) => kind);
    expect(kinds).toEqual(['app', 'store', 'fallback', 'none']);
  });
});

describe('Android secrets', () => {
  it('holds no Kakao key: the key comes from the build machine', () => {
    for (const path of androidTextFiles()) {
      expect({ path, key: /\b[0-9a-f]{32}\b/.exec(readText(path))?.[0] }).toEqual({
        path,
        key: undefined,
      });
    }
    expect(gradleProperties).not.toMatch(/^\s*PELMARO_KAKAO_NATIVE_APP_KEY\s*=\s*\S/m);
    expect(appGradle).toMatch(/buildProperty\("PELMARO_KAKAO_NATIVE_APP_KEY"\)/);
  });

  it('holds no signing key or password', () => {
    expect(appGradle).not.toMatch(/(storePassword|keyPassword|keyAlias)\s+"/);
    expect(gradleProperties).not.toMatch(/^\s*PELMARO_UPLOAD_\w+\s*=\s*\S/m);
    const keyFiles = fs
      .readdirSync(`${androidRoot}/app`, { withFileTypes: true })
      .map((entry) => entry.name)
      .filter((name) => /\.(keystore|jks)$/.test(name));
    expect(keyFiles).toEqual([]);
  });
});

/** A Kotlin string literal's text (the tables use only the escapes \\, \" and \$). */
const kotlinString = (literal: string): string => literal.replace(/\\(.)/g, '$1');

/** The cases of the Kotlin rules test's shared table, in the fixture's shape. */
function kotlinSharedCases(): unknown[] {
  const test = readText(
    `${androidRoot}/app/src/test/java/com/pelmaro/app/PelmaroNativeHelperRulesTest.kt`,
  );
  const table = /val sharedCases =([\s\S]*?)\n\s*\)\n/.exec(test)?.[1] ?? '';
  const text = '"((?:[^"\\\\]|\\\\.)*)"';
  const strings = (list: string): string[] =>
    [...list.matchAll(new RegExp(text, 'g'))].map(([, literal = '']) => kotlinString(literal));
  const row = new RegExp(
    `Case\\(${text}, ${text}, ${text}, installed = listOf\\(([^)]*)\\), ` +
      `openable = listOf\\(([^)]*)\\), answer = ${text}\\),`,
    'g',
  );
  return [...table.matchAll(row)].map(
    ([, label = '', method = '', url = '', installed = '', openable = '', answer = '']) => ({
      label: kotlinString(label),
      method: kotlinString(method),
      url: kotlinString(url),
      installed: strings(installed),
      openable: strings(openable),
      answer: kotlinString(answer),
    }),
  );
}

/** The cases of the Kotlin open-first test's shared table, in the fixture's shape. */
function kotlinOpeningCases(): unknown[] {
  const test = readText(`${androidRoot}/app/src/test/java/com/pelmaro/app/AppLinkOpeningTest.kt`);
  const table = /val sharedCases =([\s\S]*?)\n\s*\)\n/.exec(test)?.[1] ?? '';
  const text = '"((?:[^"\\\\]|\\\\.)*)"';
  const strings = (list: string): string[] =>
    [...list.matchAll(new RegExp(text, 'g'))].map(([, literal = '']) => kotlinString(literal));
  const row = new RegExp(
    `Case\\(${text}, ${text}, apps = listOf\\(([^)]*)\\), kind = ([A-Z]+), url = ${text}\\),`,
    'g',
  );
  return [...table.matchAll(row)].map(
    ([, label = '', link = '', apps = '', kind = '', url = '']) => ({
      label: kotlinString(label),
      link: kotlinString(link),
      apps: strings(apps),
      kind: kind.toLowerCase(),
      url: kotlinString(url),
    }),
  );
}

describe('Android native helper', () => {
  it("tests the Kotlin rules on the desktop helper's table of links", () => {
    expect(kotlinSharedCases()).toEqual(nativeHelperLinkCases);
  });

  it("tests the Kotlin open-first routine on the simulated phone's table of links", () => {
    expect(kotlinOpeningCases()).toEqual(appLinkOpeningCases);
  });
});

/** The Kotlin outcome names of the shop fixture's outcomes. */
const kotlinShopOutcomes: Record<string, string> = {
  PAYMENT_SCREEN: 'payment screen',
  HOME_PAGE: 'home page',
  WEB_VIEW: 'web view',
  OTHER_APP: 'other app',
};

/** The cases of a Kotlin navigation rules test's shared table, in the fixtures' shape. */
function kotlinNavigationCases(
  testName: string,
  outcomeOf: (kotlinName: string) => string,
): unknown[] {
  const test = readText(`${androidRoot}/app/src/test/java/com/pelmaro/app/${testName}.kt`);
  const table = /val sharedCases =([\s\S]*?)\n\s*\)\n/.exec(test)?.[1] ?? '';
  const text = '"((?:[^"\\\\]|\\\\.)*)"';
  const row = new RegExp(
    `Case\\(${text}, ${text}, isForMainFrame = (true|false), outcome = ([A-Z_]+)\\),`,
    'g',
  );
  return [...table.matchAll(row)].map(([, label = '', url = '', main = '', outcome = '']) => ({
    label: kotlinString(label),
    url: kotlinString(url),
    isForMainFrame: main === 'true',
    outcome: outcomeOf(outcome),
  }));
}

describe('Android navigation pre-decision', () => {
  const kotlinMain = (name: string): string =>
    readText(`${androidRoot}/app/src/main/java/com/pelmaro/app/${name}.kt`);

  it("tests the Kotlin shop rules on the core policy's table of addresses", () => {
    const cases = kotlinNavigationCases(
      'ShopNavigationRulesTest',
      (name) => kotlinShopOutcomes[name] ?? name,
    );
    expect(cases).toEqual(navigationAddressCases);
  });

  it("tests the Kotlin payment rules on the payment screen's table of addresses", () => {
    const cases = kotlinNavigationCases('PaymentNavigationRulesTest', (name) =>
      name.toLowerCase().replace('_', '-'),
    );
    expect(cases).toEqual(paymentNavigationAddressCases);
    const test = readText(
      `${androidRoot}/app/src/test/java/com/pelmaro/app/PaymentNavigationRulesTest.kt`,
    );
    const prefix = /val naverPayAuthPrefix = "([^"]+)"/.exec(test)?.[1];
    expect(prefix).toBe(paymentTableNaverPayAuthPrefix);
    // The table is the real shop's: the prefix the phone hands over is this one.
    expect(paymentTableNaverPayAuthPrefix).toBe(pelmaroShopSettings.naverPayAuthPrefix);
  });

  it('picks the rules by the nativeIDs the screens give their web views', () => {
    const kotlin = kotlinMain('WebViewNavigationPreDecisions');
    const nativeIds = {
      shop: /const val SHOP_WEB_VIEW_NATIVE_ID = "([^"]+)"/.exec(kotlin)?.[1],
      payment: /const val PAYMENT_WEB_VIEW_NATIVE_ID = "([^"]+)"/.exec(kotlin)?.[1],
    };
    expect(nativeIds).toEqual({ shop: shopWebViewNativeId, payment: paymentWebViewNativeId });
  });

  it('has the Gradle build write the Kotlin rules from the shared data file', () => {
    const task = /tasks\.register\("writeNavigationRulesKotlin", Exec\) \{([\s\S]*?)\n\}/.exec(
      appGradle,
    )?.[1];
    expect(task).toMatch(/inputs\.file\(navigationRulesFile\)/);
    expect(task).toMatch(
      /commandLine\(react\.nodeExecutableAndArgs\.get\(\) \+ \[navigationRulesScript/,
    );
    expect(appGradle).toContain(
      'def navigationRulesFile = file("../../src/core/navigation/navigation-rules.json")',
    );
    expect(appGradle).toContain(
      'def navigationRulesScript = file("../../scripts/navigation-rules-kotlin.mjs")',
    );
    expect(fs.existsSync(`${repositoryRoot}/src/core/navigation/navigation-rules.json`)).toBe(true);
    expect(fs.existsSync(`${repositoryRoot}/scripts/navigation-rules-kotlin.mjs`)).toBe(true);
    expect(appGradle).toMatch(/java\.srcDir\(navigationRulesKotlinDir\)/);
    expect(appGradle).toMatch(
      /tasks\.named\("preBuild"\)[^\n]*dependsOn\(writeNavigationRulesKotlin\)/,
    );
    // No copy of the rules sits beside the sources: the build's own file would clash with it.
    expect(fs.existsSync(`${kotlinSources}/NavigationRulesData.kt`)).toBe(false);
  });

  it('installs the deciding object before React Native starts, and takes the prefix in it', () => {
    const application = kotlinMain('MainApplication');
    const install = application.indexOf(
      'RNCWebViewClient.navigationPreDecider = AppWebViewNavigation',
    );
    expect(install).toBeGreaterThan(-1);
    expect(install).toBeLessThan(application.indexOf('loadReactNative(this)'));
    const helper = kotlinMain('PelmaroNativeHelperModule');
    expect(helper).toMatch(
      /@ReactMethod\(isBlockingSynchronousMethod = true\)\s*fun setPaymentNavigation\(naverPayAuthPrefix: String\): Boolean \{\s*AppWebViewNavigation\.decisions\.naverPayAuthPrefix = naverPayAuthPrefix/,
    );
  });
});

describe('sign-in clients in the Android project', () => {
  /** The activities whose intent filters take VIEW links of the scheme. */
  const ownersOf = (scheme: string): (string | undefined)[] =>
    activities
      .filter((activity) =>
        allNamed(activity, 'data').some((data) => attr(data, 'scheme') === scheme),
      )
      .map((activity) => attr(activity, 'name'));

  it("gives Kakao's sign-in redirect to the Kakao SDK's activity alone", () => {
    // Merged with the build's placeholder filled in: no library claims the scheme either.
    expect(ownersOf(appPlaceholders.kakaoRedirectScheme)).toEqual([
      'com.kakao.sdk.auth.AuthCodeHandlerActivity',
    ]);
    const redirect = activities.find(
      (a) => attr(a, 'name') === 'com.kakao.sdk.auth.AuthCodeHandlerActivity',
    );
    expect(attr(redirect, 'exported')).toBe('true');
    expect(allNamed(redirect ?? merged, 'data').map((d) => attr(d, 'host'))).toEqual(['oauth']);
  });

  it("declares Facebook's activities, its return scheme and its settings from resources", () => {
    expect(ownersOf('@string/fb_login_protocol_scheme')).toEqual([
      'com.facebook.CustomTabActivity',
    ]);
    expect(activities.map((a) => attr(a, 'name'))).toContain('com.facebook.FacebookActivity');
    const metaData: Record<string, string | undefined> = {};
    for (const entry of allNamed(mergedApplication ?? merged, 'meta-data')) {
      metaData[attr(entry, 'name') ?? ''] = attr(entry, 'value');
    }
    expect(metaData).toMatchObject({
      'com.facebook.sdk.ApplicationId': '@string/facebook_app_id',
      'com.facebook.sdk.ClientToken': '@string/facebook_client_token',
      'com.facebook.sdk.AutoInitEnabled': 'false',
      'com.facebook.sdk.AutoLogAppEventsEnabled': 'false',
    });
    expect(visibleToTheApp().packages).toEqual(
      expect.arrayContaining(['com.kakao.talk', 'com.facebook.katana', 'com.nhn.android.search']),
    );
  });

  it.each([
    'PELMARO_NAVER_CLIENT_ID',
    'PELMARO_NAVER_CLIENT_SECRET',
    'PELMARO_FACEBOOK_APP_ID',
    'PELMARO_FACEBOOK_CLIENT_TOKEN',
  ])('%s is a build property, never a value in the project', (name) => {
    expect(appGradle).toContain(`buildProperty("${name}")`);
    expect(gradleProperties).not.toMatch(new RegExp(`^\\s*${name}\\s*=\\s*\\S`, 'm'));
  });

  it('hands the keys the JavaScript side reads to it as native module constants', () => {
    const module = readText(`${kotlinSources}/PelmaroNativeHelperModule.kt`);
    for (const [constant, resource] of [
      ['kakaoNativeAppKey', 'kakao_native_app_key'],
      ['naverClientId', 'naver_client_id'],
      ['naverClientSecret', 'naver_client_secret'],
      ['facebookAppId', 'facebook_app_id'],
    ]) {
      expect(module).toContain(`"${constant}" to string(R.string.${resource})`);
      expect(appGradle).toMatch(new RegExp(`resValue "string", "${resource}"`));
    }
  });

  it("keeps Kakao's Maven repository beside Maven Central for the sign-in SDKs", () => {
    const rootGradle = readText(`${androidRoot}/build.gradle`);
    expect(rootGradle).toContain('https://devrepo.kakao.com/nexus/content/groups/public/');
    expect(rootGradle).toMatch(/allprojects\s*\{\s*repositories\s*\{[\s\S]*mavenCentral\(\)/);
  });
});
