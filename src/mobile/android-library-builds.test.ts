/**
 * What the autolinked libraries' own Gradle files ask of the build machine and of Maven, read
 * from node_modules: the SDK platforms the build compiles against (each must be installed, and
 * docs/android-build.md names them) and dependency versions left open to whatever is newest.
 */
import {
  autolinkedLibraries,
  gradleFileOf,
  libraryCompileSdk,
  type AndroidLibrary,
} from './testing/android-libraries';
import { projectFiles, reactNativeConfig, repositoryRoot } from './testing/android-project-files';

const readText = (path: string): string => projectFiles.readText(path);
const rootGradle = readText(`${repositoryRoot}/android/build.gradle`);
const libraries = autolinkedLibraries(reactNativeConfig());

/** A value of the root project's `ext { … }` block, as written. */
const rootExt = (name: string): string | undefined =>
  new RegExp(`^\\s*${name}\\s*=\\s*"?([^"\\s]+)"?\\s*$`, 'm').exec(rootGradle)?.[1];

describe('SDK platforms of the Android build', () => {
  const appCompileSdk = Number(rootExt('compileSdkVersion'));

  /** Every platform the build compiles against, with who needs it. */
  function platformsNeeded(): Map<number, string[]> {
    const needed = new Map<number, string[]>([[appCompileSdk, ['the app']]]);
    for (const library of libraries) {
      const { sdk } = libraryCompileSdk(library, projectFiles, appCompileSdk);
      needed.set(sdk, [...(needed.get(sdk) ?? []), library.name]);
    }
    return needed;
  }

  it('reads the platform of every autolinked library', () => {
    expect(appCompileSdk).toBeGreaterThan(0);
    expect(libraries.length).toBeGreaterThan(0);
    for (const library of libraries) {
      expect(() => libraryCompileSdk(library, projectFiles, appCompileSdk)).not.toThrow();
    }
  });

  it('names in docs/android-build.md every platform the libraries compile against', () => {
    const docs = readText(`${repositoryRoot}/docs/android-build.md`);
    const documented = new Set(
      [...docs.matchAll(/"platforms;android-(\d+)"/g)].map(([, level]) => Number(level)),
    );
    const needed = platformsNeeded();
    expect([...documented].sort()).toEqual([...needed.keys()].sort());
    // The table of SDK levels says which library needs which platform.
    for (const [level, users] of needed) {
      if (level === appCompileSdk) continue;
      for (const user of users) {
        expect(docs).toMatch(new RegExp(`${level}[^\\n]*${user.replace(/[/.]/g, '\\$&')}`));
      }
    }
  });

  it.each([
    {
      case: 'the root project value',
      gradle: "android {\n  compileSdkVersion safeExtGet('compileSdkVersion', 30)\n}",
      sdk: 36,
    },
    { case: 'a number of its own', gradle: 'android {\n  compileSdk = 35\n}', sdk: 35 },
    {
      case: "Invertase's plugin, which takes the root value",
      gradle: 'plugins {\n  id "io.invertase.gradle.build" version "1.5"\n}\n  compileSdk: json,',
      sdk: 36,
    },
  ])('reads $case', ({ gradle, sdk }) => {
    const library: AndroidLibrary = { name: 'lib', sourceDir: '/lib' };
    const files = {
      readText: () => gradle,
      exists: (path: string) => path === '/lib/build.gradle',
    };
    expect(libraryCompileSdk(library, files, 36).sdk).toBe(sdk);
  });

  it('refuses a form it cannot read rather than guess', () => {
    const files = {
      readText: () => 'android {\n  compileSdkVersion sdkFromSomewhere()\n}',
      exists: () => true,
    };
    expect(() => libraryCompileSdk({ name: 'lib', sourceDir: '/lib' }, files, 36)).toThrow(
      /lib: cannot read its compileSdk/,
    );
  });
});

describe('dependency versions of the Android build', () => {
  /** React Native's Gradle plugin replaces React Native's own "+" with the installed version. */
  const reactNativeArtifact = /^com\.facebook\.react:react-(native|android)$/;

  /** Versions a library leaves open ("18.+"), and the property that would fix each. */
  function openVersions(library: AndroidLibrary): { artifact: string; property?: string }[] {
    const gradle = gradleFileOf(library, projectFiles);
    const open: { artifact: string; property?: string }[] = [];
    const defaults = new Map<string, string>();
    for (const [, variable = '', property = '', fallback = ''] of gradle.matchAll(
      /def\s+(\w+)\s*=\s*(?:safeExtGet|getExtOrDefault)\(\s*['"](\w+)['"]\s*,\s*['"]([^'"]*)['"]\s*\)/g,
    )) {
      if (fallback.includes('+')) defaults.set(variable, property);
    }
    for (const [, artifact = '', version = ''] of gradle.matchAll(
      /^\s*(?:implementation|api)\s*\(?\s*['"]([\w.-]+:[\w.-]+):([^'"]+)['"]/gm,
    )) {
      if (reactNativeArtifact.test(artifact)) continue;
      const variable = /^\$\{(\w+)\}$/.exec(version)?.[1];
      const inline =
        /^\$\{(?:safeExtGet|getExtOrDefault)\(\s*['"](\w+)['"]\s*,\s*['"]([^'"]*)['"]\s*\)\}$/.exec(
          version,
        );
      if (variable !== undefined && defaults.has(variable)) {
        open.push({ artifact, property: defaults.get(variable) });
      } else if (inline?.[2]?.includes('+') === true) {
        open.push({ artifact, property: inline[1] });
      } else if (version.includes('+')) {
        open.push({ artifact });
      }
    }
    return open;
  }

  it('pins every version a library leaves open, in the root project', () => {
    const unpinned = libraries.flatMap((library) =>
      openVersions(library)
        .filter(({ property }) => {
          const pinned = property === undefined ? undefined : rootExt(property);
          return pinned === undefined || pinned.includes('+');
        })
        .map(({ artifact, property }) => `${library.name}: ${artifact} (${property ?? 'fixed'})`),
    );
    expect(unpinned).toEqual([]);
    // The one met so far: the Facebook SDK, "18.+" in react-native-fbsdk-next.
    expect(rootExt('facebookSdkVersion')).toMatch(/^18\.\d+\.\d+$/);
  });

  it('stops npm install when a patch no longer applies', () => {
    // Without --error-on-fail patch-package exits 0 outside CI, and Gradle would build the
    // library unpatched.
    const { scripts } = JSON.parse(readText(`${repositoryRoot}/package.json`)) as {
      scripts: Record<string, string>;
    };
    expect(scripts['postinstall']).toBe('patch-package --error-on-fail');
  });
});
