/**
 * What the Android build takes from each autolinked library, read from the library's own
 * Gradle file the way its Gradle code picks it under the app's Android Gradle plugin (8 and
 * later): the manifest it hands to the merge, its namespace and its manifest placeholders.
 */
import type { ManifestSource } from './android-manifest-merge';

/** The few file-system calls needed (the caller passes Node's). */
export interface TextFiles {
  readText(path: string): string;
  exists(path: string): boolean;
}

/** An autolinked Android library: its npm name and its `android/` folder. */
export interface AndroidLibrary {
  name: string;
  sourceDir: string;
}

/** The part of `react-native config`'s answer read here. */
export interface ReactNativeConfig {
  dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }>;
}

/** The libraries `react-native config` autolinks for Android, in its order. */
export function autolinkedLibraries(config: ReactNativeConfig): AndroidLibrary[] {
  return Object.entries(config.dependencies).flatMap(([name, dependency]) => {
    const android = dependency.platforms.android;
    return android ? [{ name, sourceDir: android.sourceDir }] : [];
  });
}

/** The library's Gradle build file's text. */
export function gradleFileOf(library: AndroidLibrary, files: TextFiles): string {
  for (const file of ['build.gradle', 'build.gradle.kts']) {
    const path = `${library.sourceDir}/${file}`;
    if (files.exists(path)) return files.readText(path);
  }
  throw new Error(`${library.name}: no build.gradle in ${library.sourceDir}`);
}

/** The value of a Groovy expression that is a string literal or a variable set to one. */
function groovyString(gradle: string, expression: string, seen: string[] = []): string {
  const literal = /^(['"])(.*)\1$/.exec(expression.trim());
  if (literal) return literal[2] ?? '';
  const name = expression.trim();
  if (!/^\w+$/.test(name) || seen.includes(name)) {
    throw new Error(`cannot read the Gradle value ${expression}`);
  }
  const declaration = new RegExp(`^\\s*(?:def|String)\\s+${name}\\s*=\\s*(.+?)\\s*$`, 'm');
  const value = declaration.exec(gradle)?.[1];
  if (value === undefined) throw new Error(`cannot find the Gradle variable ${name}`);
  return groovyString(gradle, value, [...seen, name]);
}

/** The `manifestPlaceholders = [key: value, …]` a library sets, with its default values. */
export function libraryPlaceholders(gradle: string): Record<string, string> {
  const placeholders: Record<string, string> = {};
  for (const [, body = ''] of gradle.matchAll(/manifestPlaceholders\s*\+?=\s*\[([\s\S]*?)\]/g)) {
    for (const entry of body.split(',')) {
      const [, key, value] = /^\s*['"]?(\w+)['"]?\s*:\s*(.+?)\s*$/.exec(entry) ?? [];
      if (key !== undefined && value !== undefined) {
        placeholders[key] = groovyString(gradle, value);
      }
    }
  }
  return placeholders;
}

/** The manifest, namespace and placeholders Gradle merges for the library. */
export function libraryManifest(library: AndroidLibrary, files: TextFiles): ManifestSource {
  const gradle = gradleFileOf(library, files);
  // Libraries that still support old Gradle plugins switch to a manifest without `package`
  // when the plugin knows namespaces, which the app's always does.
  const srcFile = /manifest\.srcFile\s*\(?\s*['"]([^'"]+)['"]/.exec(gradle)?.[1];
  const path = `${library.sourceDir}/${srcFile ?? 'src/main/AndroidManifest.xml'}`;
  if (!files.exists(path)) throw new Error(`${library.name}: ${path} is missing`);
  const text = files.readText(path);
  const namespace =
    /^\s*namespace\s*=?\s*\(?\s*['"]([\w.]+)['"]/m.exec(gradle)?.[1] ??
    /<manifest[^>]*\spackage="([\w.]+)"/.exec(text)?.[1];
  if (namespace === undefined) throw new Error(`${library.name}: no namespace`);
  return { origin: library.name, text, namespace, placeholders: libraryPlaceholders(gradle) };
}

/** The SDK platform a library compiles against, and how its build file arrives at it. */
export interface LibraryCompileSdk {
  sdk: number;
  how: string;
}

/**
 * The `compileSdk` a library's Gradle file sets, given the root project's `compileSdkVersion`
 * (which most libraries take when it is set). Every form met in the app's libraries is read;
 * another form is an error, so a new library's platform is never guessed.
 */
export function libraryCompileSdk(
  library: AndroidLibrary,
  files: TextFiles,
  rootCompileSdk: number,
): LibraryCompileSdk {
  const gradle = gradleFileOf(library, files);
  const line = /^\s*compileSdk(?:Version)?(?:\s*=\s*|[ \t]+)(.+?)\s*$/m.exec(gradle)?.[1];
  if (line !== undefined) {
    const literal = /^\(?\s*(\d+)\s*\)?$/.exec(line)?.[1];
    if (literal !== undefined) return { sdk: Number(literal), how: 'set in its build file' };
    if (
      /^(?:safeExtGet|getExtOrDefault|getExtOrIntegerDefault)\(\s*\[?\s*['"]compileSdkVersion['"]/.test(
        line,
      )
    ) {
      return { sdk: rootCompileSdk, how: "the root project's compileSdkVersion" };
    }
    if (line === 'Versions.compileSdk') return kakaoCompileSdk(library, gradle, files);
  } else if (/id\s+["']io\.invertase\.gradle\.build["']/.test(gradle)) {
    // Invertase's build plugin takes the root project's compileSdkVersion when it is set
    // (its "legacy" lookup), else the package's own sdkVersions.
    return {
      sdk: rootCompileSdk,
      how: "the root project's compileSdkVersion (Invertase's plugin)",
    };
  }
  throw new Error(`${library.name}: cannot read its compileSdk (${line ?? 'none'}): add the form`);
}

/** @react-native-kakao's modules read their SDK levels from the core package's package.json. */
function kakaoCompileSdk(
  library: AndroidLibrary,
  gradle: string,
  files: TextFiles,
): LibraryCompileSdk {
  const script = /apply from: file\('([^']+package-json\.gradle)'\)/.exec(gradle)?.[1];
  if (script === undefined || !/project\.ext\.RNCKakaoSdkVersions/.test(gradle)) {
    throw new Error(`${library.name}: Versions.compileSdk without Kakao's package-json.gradle`);
  }
  const scriptText = files.readText(`${library.sourceDir}/${script}`);
  const packageFile = /_corePkg = file\('([^']+)'\)/.exec(scriptText)?.[1];
  if (packageFile === undefined)
    throw new Error(`${library.name}: no core package.json in ${script}`);
  // Gradle resolves the script's file() against the project's folder, not the script's.
  const json = JSON.parse(files.readText(`${library.sourceDir}/${packageFile}`)) as {
    sdkVersions?: { android?: { compileSdk?: number } };
  };
  const sdk = json.sdkVersions?.android?.compileSdk;
  if (sdk === undefined) throw new Error(`${library.name}: no sdkVersions.android.compileSdk`);
  return { sdk, how: "sdkVersions of @react-native-kakao/core's package.json" };
}
