// The list of what the app ships, with its licences, made from a build's source maps: the npm
// packages whose code is in the bundle (not the server's, not the whole lockfile) with their
// licence files, and the native libraries the Android app links, named where the Gradle builds
// of the shipped packages ask for them.
//
// The web build writes it beside index.html (scripts/build-web.mjs). The Android bundle carries
// it as an asset that Gradle's bundling takes as it is, so it is made ahead and kept in the tree
// (scripts/licenses-android.mjs).
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The file the web build serves, beside index.html. */
export const WEB_LICENSES_FILE = 'licenses.json';
/** The Android app's asset (metro.config.js registers the extension). */
export const ANDROID_LICENSES_FILE = path.join(ROOT, 'src', 'screens', 'about', 'android.licenses');

const LICENSE_FILE = /^(licen[cs]e|copying)([.-].*)?$/i;

/**
 * The package a bundled source file belongs to: the part after its last node_modules folder
 * (a nested copy is its own package), with a scope. Null for the app's own files and Metro's
 * generated modules.
 * @param {string} source a path as the source map names it, from the project root
 */
export function packageOfSource(source) {
  const parts = source.replace(/\\/g, '/').split('/');
  const at = parts.lastIndexOf('node_modules');
  if (at < 0 || at + 1 >= parts.length) return null;
  const scoped = parts[at + 1].startsWith('@');
  const nameParts = parts.slice(at + 1, at + (scoped ? 3 : 2));
  if (nameParts.length < (scoped ? 2 : 1)) return null;
  const dir = parts.slice(0, at + 1 + nameParts.length).join('/');
  return { name: nameParts.join('/'), dir: dir.replace(/^\/+/, '') };
}

/** The licence a package.json names: `license`, or the older `licenses` list. */
function licenseOf(pkg) {
  if (typeof pkg.license === 'string') return pkg.license;
  if (pkg.license && typeof pkg.license.type === 'string') return pkg.license.type;
  if (Array.isArray(pkg.licenses)) {
    const types = pkg.licenses.map((l) => (typeof l === 'string' ? l : l?.type)).filter(Boolean);
    if (types.length > 0) return types.join(' OR ');
  }
  return 'UNKNOWN';
}

/** The text of the package's licence file, or null when it ships none. */
function licenseText(dir) {
  const name = readdirSync(dir)
    .filter((n) => LICENSE_FILE.test(n))
    .sort()[0];
  return name === undefined ? null : readFileSync(path.join(dir, name), 'utf8').trim();
}

/**
 * The packages of the bundled `sources`, with their version, licence and licence text, sorted by
 * name; a package found in several copies is listed once per version.
 * @param {Iterable<string>} sources
 * @param {string} [root] the folder the paths start from
 */
export function packagesOf(sources, root = ROOT) {
  const byKey = new Map();
  const dirs = new Set();
  for (const source of sources) {
    const found = packageOfSource(source);
    if (found === null || dirs.has(found.dir)) continue;
    dirs.add(found.dir);
    const dir = path.join(root, found.dir);
    const manifest = path.join(dir, 'package.json');
    if (!existsSync(manifest)) throw new Error(`no package.json for bundled ${source}`);
    const pkg = JSON.parse(readFileSync(manifest, 'utf8'));
    const name = typeof pkg.name === 'string' ? pkg.name : found.name;
    const version = typeof pkg.version === 'string' ? pkg.version : '';
    const key = `${name}@${version}`;
    if (byKey.has(key)) continue;
    byKey.set(key, { name, version, license: licenseOf(pkg), text: licenseText(dir) });
  }
  return [...byKey.values()].sort(
    (a, b) => a.name.localeCompare(b.name, 'en') || a.version.localeCompare(b.version, 'en'),
  );
}

/**
 * Native libraries, each listed when a Gradle build of a shipped package (or React Native's
 * version catalogue) names its coordinates.
 */
export const NATIVE_LIBRARIES = [
  {
    name: 'React Native for Android',
    license: 'MIT',
    url: 'https://github.com/facebook/react-native',
    match: /com\.facebook\.react:react-(android|native)/,
  },
  {
    name: 'Hermes',
    license: 'MIT',
    url: 'https://github.com/facebook/hermes',
    match: /hermes-android|^hermes/m,
  },
  {
    name: 'Fresco',
    license: 'MIT',
    url: 'https://github.com/facebook/fresco',
    match: /^fresco\s*=/m,
  },
  {
    name: 'fbjni',
    license: 'Apache-2.0',
    url: 'https://github.com/facebookincubator/fbjni',
    match: /^fbjni\s*=/m,
  },
  {
    name: 'SoLoader',
    license: 'Apache-2.0',
    url: 'https://github.com/facebook/SoLoader',
    match: /^soloader\s*=/m,
  },
  {
    name: 'OkHttp',
    license: 'Apache-2.0',
    url: 'https://github.com/square/okhttp',
    match: /^okhttp\s*=/m,
  },
  {
    name: 'Okio',
    license: 'Apache-2.0',
    url: 'https://github.com/square/okio',
    match: /^okio\s*=/m,
  },
  {
    name: 'AndroidX (Jetpack) libraries',
    license: 'Apache-2.0',
    url: 'https://developer.android.com/jetpack/androidx',
    match: /['"]androidx\.|^androidx-/m,
  },
  {
    name: 'Material Components for Android',
    license: 'Apache-2.0',
    url: 'https://github.com/material-components/material-components-android',
    match: /com\.google\.android\.material:material/,
  },
  {
    name: 'Kotlin standard library',
    license: 'Apache-2.0',
    url: 'https://github.com/JetBrains/kotlin',
    match: /org\.jetbrains\.kotlin:kotlin-stdlib|^kotlin\s*=/m,
  },
  {
    name: 'kotlinx.coroutines',
    license: 'Apache-2.0',
    url: 'https://github.com/Kotlin/kotlinx.coroutines',
    match: /org\.jetbrains\.kotlinx:kotlinx-coroutines/,
  },
  {
    name: 'Firebase Cloud Messaging',
    license: 'Apache-2.0',
    url: 'https://github.com/firebase/firebase-android-sdk',
    match: /com\.google\.firebase:firebase-messaging/,
  },
];

/** The Gradle files of the shipped packages that have an Android side, and React Native's own. */
function gradleTexts(packages, root = ROOT) {
  const texts = [];
  const catalogue = path.join(root, 'node_modules/react-native/gradle/libs.versions.toml');
  if (existsSync(catalogue)) texts.push(readFileSync(catalogue, 'utf8'));
  for (const { name } of packages) {
    for (const file of ['android/build.gradle', 'android/build.gradle.kts']) {
      const full = path.join(root, 'node_modules', name, file);
      if (existsSync(full)) texts.push(readFileSync(full, 'utf8'));
    }
  }
  return texts;
}

/** The native libraries named by the Gradle files in `texts`. */
export function nativeLibrariesIn(texts) {
  return NATIVE_LIBRARIES.filter(({ match }) => texts.some((t) => match.test(t))).map(
    ({ name, license, url }) => ({ name, license, url }),
  );
}

/** Every `sources` entry of the source maps in `dir`. */
function mapSources(dir) {
  const sources = new Set();
  for (const name of readdirSync(dir).filter((n) => n.endsWith('.map'))) {
    for (const s of JSON.parse(readFileSync(path.join(dir, name), 'utf8')).sources) sources.add(s);
  }
  return sources;
}

/** The licence document for bundled `sources`: the packages, and with `native` the linked libraries. */
export function licenseDocument(sources, { native = false, root = ROOT } = {}) {
  const packages = packagesOf(sources, root);
  return {
    packages,
    native: native ? nativeLibrariesIn(gradleTexts(packages, root)) : [],
  };
}

/** The file's text for a licence document. */
export const serialise = (doc) => `${JSON.stringify(doc, null, 1)}\n`;

/** The lines Expo's export puts at the end of a script that has a map. */
const MAP_COMMENTS = /(\n\/\/# (sourceMappingURL|debugId)=[^\n]*)+\s*$/;

/**
 * Writes the web build's list into `outDir` from its export's source maps, then takes the maps
 * away, and the scripts' comments that point at them: the build serves none.
 */
export function writeWebLicenses(outDir) {
  const jsDir = path.join(outDir, '_expo/static/js/web');
  const doc = licenseDocument(mapSources(jsDir));
  writeFileSync(path.join(outDir, WEB_LICENSES_FILE), serialise(doc));
  for (const name of readdirSync(jsDir)) {
    const file = path.join(jsDir, name);
    if (name.endsWith('.map')) rmSync(file);
    else if (name.endsWith('.js')) {
      const code = readFileSync(file, 'utf8');
      const bare = code.replace(MAP_COMMENTS, '\n');
      if (bare !== code) writeFileSync(file, bare);
    }
  }
  return doc;
}
