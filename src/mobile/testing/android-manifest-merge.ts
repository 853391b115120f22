/**
 * The Android Gradle plugin's manifest merge, as far as this app's build depends on it: the
 * app's manifest is the base, each library's manifest is folded in after it (lower priority),
 * and what the merger would stop the build for is reported instead of a merged manifest.
 *
 * Rules kept:
 *  - elements are matched by their key (`android:name`, a provider's name, an intent filter's
 *    whole content); a library element the app lacks is added;
 *  - an attribute both declare with different values is an error unless the higher-priority
 *    element names it in `tools:replace`; an attribute only the lower one has is added, so the
 *    strictest `maxSdkVersion` of a permission wins unless the app removes it (`tools:remove`);
 *  - `tools:node="remove"` drops every lower-priority element with that key, `removeAll` every
 *    element of that name, `replace` keeps the higher-priority element as it is;
 *  - `${name}` placeholders: a library's own first, then the app's (and `applicationId`); one
 *    left unfilled is an error;
 *  - a provider authority declared by two providers is an error (the second provider could
 *    never be installed).
 *
 * Left out because the app does not depend on them: `tools:selector`, `strict`,
 * `merge-only-attributes`, `tools:overrideLibrary` and `<uses-sdk>` (Gradle writes that one).
 */
import { DOMParser, type Element as DomElement } from '@xmldom/xmldom';

/** An element of a manifest, attributes by their prefixed names (`android:name`, `tools:node`). */
export interface ManifestElement {
  name: string;
  attributes: Record<string, string>;
  children: ManifestElement[];
}

/** One manifest to merge: where it comes from, its text and the placeholders its module sets. */
export interface ManifestSource {
  /** The module's name in messages ("app", or the npm package). */
  origin: string;
  text: string;
  /** The module's namespace: relative class names (".Foo") are read against it. */
  namespace: string;
  placeholders: Record<string, string>;
}

export interface MergeResult {
  manifest: ManifestElement;
  /** What stops the build, one line each; empty when the merge succeeds. */
  errors: string[];
}

const androidNamespace = 'http://schemas.android.com/apk/res/android';
const toolsNamespace = 'http://schemas.android.com/tools';

/** Component elements whose `android:name` is a class name (relative to the namespace). */
const classNamed = new Set([
  'application',
  'activity',
  'activity-alias',
  'service',
  'receiver',
  'provider',
  'instrumentation',
]);

/** Elements of which every copy is kept as it comes (no key: the merger only adds them). */
const unkeyed = new Set(['queries']);

/** Parses a manifest text, keeping elements and their `android:` / `tools:` attributes. */
export function parseManifest(text: string, origin: string): ManifestElement {
  const errors: string[] = [];
  const document = new DOMParser({
    onError: (level, message) => {
      if (level !== 'warning') errors.push(message);
    },
  }).parseFromString(text, 'text/xml');
  if (errors.length > 0) throw new Error(`${origin}: ${errors.join('; ')}`);
  const root = document.documentElement;
  if (root === null) throw new Error(`${origin}: no document element`);
  return toElement(root);
}

function toElement(element: DomElement): ManifestElement {
  const attributes: Record<string, string> = {};
  for (const attribute of Array.from(element.attributes)) {
    if (attribute.name === 'xmlns' || attribute.prefix === 'xmlns') continue;
    const prefix =
      attribute.namespaceURI === androidNamespace
        ? 'android:'
        : attribute.namespaceURI === toolsNamespace
          ? 'tools:'
          : '';
    attributes[`${prefix}${attribute.localName ?? attribute.name}`] = attribute.value;
  }
  const children: ManifestElement[] = [];
  for (const child of Array.from(element.childNodes)) {
    if (child.nodeType === child.ELEMENT_NODE) children.push(toElement(child as DomElement));
  }
  return { name: element.localName ?? element.tagName, attributes, children };
}

/** Fills `${name}` placeholders in every attribute; unknown ones stay for the next pass. */
function fillPlaceholders(
  element: ManifestElement,
  values: Record<string, string>,
): ManifestElement {
  const attributes: Record<string, string> = {};
  for (const [key, value] of Object.entries(element.attributes)) {
    attributes[key] = value.replace(/\$\{([\w.-]+)\}/g, (whole, name: string) =>
      Object.hasOwn(values, name) ? (values[name] ?? '') : whole,
    );
  }
  return {
    name: element.name,
    attributes,
    children: element.children.map((child) => fillPlaceholders(child, values)),
  };
}

/** Relative class names made absolute, as the merger does before it compares them. */
function qualifyNames(element: ManifestElement, namespace: string): ManifestElement {
  const attributes = { ...element.attributes };
  const name = attributes['android:name'];
  if (classNamed.has(element.name) && name !== undefined) {
    if (name.startsWith('.')) attributes['android:name'] = `${namespace}${name}`;
    else if (!name.includes('.')) attributes['android:name'] = `${namespace}.${name}`;
  }
  return {
    name: element.name,
    attributes,
    children: element.children.map((child) => qualifyNames(child, namespace)),
  };
}

/** A text that stands for an intent filter's (or a `<queries>` intent's) whole content. */
function contentKey(element: ManifestElement): string {
  const own = Object.entries(element.attributes)
    .filter(([key]) => !key.startsWith('tools:'))
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([key, value]) => `${key}=${value}`)
    .join(',');
  const children = element.children.map(contentKey).sort().join(';');
  return `${element.name}[${own}](${children})`;
}

/** The key two elements are matched by; undefined for elements that are always added. */
function keyOf(element: ManifestElement): string | undefined {
  if (unkeyed.has(element.name)) return undefined;
  if (element.name === 'application') return 'application';
  if (element.name === 'intent-filter') return `intent-filter ${contentKey(element)}`;
  if (element.name === 'uses-feature' && element.attributes['android:name'] === undefined) {
    return `uses-feature glEsVersion=${element.attributes['android:glEsVersion'] ?? ''}`;
  }
  const name = element.attributes['android:name'];
  return name === undefined ? undefined : `${element.name} ${name}`;
}

const listAttribute = (element: ManifestElement, name: string): string[] =>
  (element.attributes[name] ?? '')
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');

/** Where an element was declared, for messages. */
interface Traced {
  element: ManifestElement;
  origin: string;
}

/** Folds `lower` (a library's element) into `higher` (the merged one so far), in place. */
function mergeElement(higher: Traced, lower: Traced, path: string, errors: string[]): void {
  const node = higher.element.attributes['tools:node'];
  if (node === 'replace') return;
  const replaced = listAttribute(higher.element, 'tools:replace');
  const removed = listAttribute(higher.element, 'tools:remove');
  for (const [key, value] of Object.entries(lower.element.attributes)) {
    if (key.startsWith('tools:') || removed.includes(key)) continue;
    const current = higher.element.attributes[key];
    if (current === undefined) {
      higher.element.attributes[key] = value;
    } else if (current !== value && !replaced.includes(key)) {
      errors.push(
        `${path}: ${key}="${current}" (${higher.origin}) and "${value}" (${lower.origin}) ` +
          `differ; the app must decide with tools:replace="${key}"`,
      );
    }
  }
  mergeChildren(higher, lower, path, errors);
}

function mergeChildren(higher: Traced, lower: Traced, path: string, errors: string[]): void {
  const removedAll = new Set(
    higher.element.children
      .filter((child) => child.attributes['tools:node'] === 'removeAll')
      .map((child) => child.name),
  );
  for (const child of lower.element.children) {
    if (removedAll.has(child.name)) continue;
    const key = keyOf(child);
    const match =
      key === undefined
        ? undefined
        : higher.element.children.find((candidate) => keyOf(candidate) === key);
    if (match === undefined) {
      higher.element.children.push(child);
      origins.set(child, lower.origin);
      continue;
    }
    if (match.attributes['tools:node'] === 'remove') continue;
    mergeElement(
      { element: match, origin: origins.get(match) ?? higher.origin },
      { element: child, origin: lower.origin },
      `${path}/${key ?? child.name}`,
      errors,
    );
  }
}

/** Which module an element added during a merge came from. */
let origins = new WeakMap<ManifestElement, string>();

/** Drops the elements that only carried a removal and every `tools:` attribute. */
function withoutMarkers(element: ManifestElement): ManifestElement {
  const attributes: Record<string, string> = {};
  for (const [key, value] of Object.entries(element.attributes)) {
    if (!key.startsWith('tools:')) attributes[key] = value;
  }
  const children = element.children
    .filter((child) => !['remove', 'removeAll'].includes(child.attributes['tools:node'] ?? ''))
    .map(withoutMarkers);
  return { name: element.name, attributes, children };
}

/** Every element below (and including) `element` with that name. */
export function elementsNamed(element: ManifestElement, name: string): ManifestElement[] {
  const found = element.name === name ? [element] : [];
  return found.concat(element.children.flatMap((child) => elementsNamed(child, name)));
}

function unfilledPlaceholders(element: ManifestElement, path: string, errors: string[]): void {
  for (const [key, value] of Object.entries(element.attributes)) {
    for (const [, name] of value.matchAll(/\$\{([\w.-]+)\}/g)) {
      errors.push(`${path}: ${key} needs the placeholder \${${name ?? ''}}, which nobody sets`);
    }
  }
  for (const child of element.children) {
    unfilledPlaceholders(child, `${path}/${keyOf(child) ?? child.name}`, errors);
  }
}

function duplicateAuthorities(manifest: ManifestElement, errors: string[]): void {
  const owners = new Map<string, string>();
  const application = manifest.children.filter((child) => child.name === 'application');
  for (const provider of application.flatMap((app) => elementsNamed(app, 'provider'))) {
    const name = provider.attributes['android:name'] ?? '';
    for (const authority of listAttribute(provider, 'android:authorities').flatMap((a) =>
      a.split(';'),
    )) {
      const owner = owners.get(authority);
      if (owner !== undefined && owner !== name) {
        errors.push(`provider authority "${authority}" is declared by ${owner} and ${name}`);
      }
      owners.set(authority, name);
    }
  }
}

/**
 * Merges the app's manifest (first) with the libraries' manifests (in the order Gradle takes
 * them). The app's placeholders and `applicationId` fill whatever a library leaves open.
 */
export function mergeManifests(
  app: ManifestSource,
  libraries: readonly ManifestSource[],
  applicationId: string,
): MergeResult {
  origins = new WeakMap();
  const errors: string[] = [];
  const appValues = { applicationId, ...app.placeholders };
  const prepare = (source: ManifestSource): ManifestElement =>
    qualifyNames(
      fillPlaceholders(
        fillPlaceholders(parseManifest(source.text, source.origin), source.placeholders),
        appValues,
      ),
      source.namespace,
    );
  const merged: Traced = { element: prepare(app), origin: app.origin };
  for (const library of libraries) {
    mergeChildren(merged, { element: prepare(library), origin: library.origin }, '', errors);
  }
  const manifest = withoutMarkers(merged.element);
  unfilledPlaceholders(manifest, '', errors);
  duplicateAuthorities(manifest, errors);
  return { manifest, errors };
}
