// Release builds of the Android project: signed with the upload key named by the environment or
// by Gradle properties (never the debug key; a release build without one stops), and no plain
// http in the main manifest (the debug manifests turn it back on for Metro).
const { withAndroidManifest, withAppBuildGradle } = require('@expo/config-plugins');

/** Environment variables, or Gradle properties (-P or ~/.gradle/gradle.properties), by name. */
const SIGNING_SETTINGS = [
  'MINDLARK_UPLOAD_STORE_FILE',
  'MINDLARK_UPLOAD_STORE_PASSWORD',
  'MINDLARK_UPLOAD_KEY_ALIAS',
  'MINDLARK_UPLOAD_KEY_PASSWORD',
];

/**
 * First line of the inserted block, and the sign by which a second run knows the file is already
 * done.
 */
const MARK = '// mindlark: release signing';

/**
 * An empty environment variable falls through to the Gradle property; one of spaces is taken, then
 * trimmed to null. The check waits for the task graph, so a debug build needs no settings.
 */
const SETTINGS_BLOCK = `${MARK}
def mindlarkSetting = { String name ->
    def value = System.getenv(name) ?: findProperty(name)?.toString()
    return value?.trim() ? value.trim() : null
}
def mindlarkSigningNames = [${SIGNING_SETTINGS.map((n) => `'${n}'`).join(', ')}]
def mindlarkStoreFile = mindlarkSetting('MINDLARK_UPLOAD_STORE_FILE')
// The tasks that make a release APK or app bundle (assembleRelease and bundleRelease run them).
def mindlarkReleaseTasks = ['packageRelease', 'packageReleaseBundle', 'signReleaseBundle']

// Without every setting the release signing config is incomplete and Gradle would quietly make
// an unsigned package: stop any release packaging instead.
gradle.taskGraph.whenReady { graph ->
    def releaseTasks = graph.allTasks.findAll { it.project == project && it.name in mindlarkReleaseTasks }
    if (releaseTasks.isEmpty()) return
    def missing = mindlarkSigningNames.findAll { mindlarkSetting(it) == null }
    if (!missing.isEmpty()) {
        throw new GradleException("A release build is signed with the upload key: set " + missing.join(', ') + " (environment variables or Gradle properties).")
    }
    def storeFile = mindlarkSetting('MINDLARK_UPLOAD_STORE_FILE')
    if (!file(storeFile).isFile()) {
        throw new GradleException("MINDLARK_UPLOAD_STORE_FILE names no file (give an absolute path): " + storeFile)
    }
}
`;

/**
 * Gradle evaluates this for debug builds too, so the null test keeps `file(null)` from breaking
 * them.
 */
const RELEASE_SIGNING_CONFIG = `
        release {
            if (mindlarkStoreFile != null) {
                storeFile file(mindlarkStoreFile)
                storePassword mindlarkSetting('MINDLARK_UPLOAD_STORE_PASSWORD')
                keyAlias mindlarkSetting('MINDLARK_UPLOAD_KEY_ALIAS')
                keyPassword mindlarkSetting('MINDLARK_UPLOAD_KEY_PASSWORD')
            }
        }`;

/** The app module's build.gradle with the release signing above; fails on an unknown layout. */
function withReleaseSigningGradle(src) {
  if (src.includes(MARK)) return src;
  // The block goes before `android {` because the signing config inside uses its variables, which
  // Groovy must have seen declared first.
  let out = src.replace(/\nandroid\s*\{/, (m) => `\n${SETTINGS_BLOCK}${m}`);
  // The debug block is taken to end at its first closing brace; the release config goes right
  // after it.
  out = out.replace(
    /(signingConfigs\s*\{\s*\n\s*debug\s*\{[^}]*\})/,
    `$1${RELEASE_SIGNING_CONFIG}`,
  );
  // The lazy match runs from `buildTypes` to the release type, so the debug type keeps its debug
  // key. Comment lines between `release {` and the signing line are dropped; `$2` keeps the
  // indentation.
  out = out.replace(
    /(buildTypes\s*\{[\s\S]*?release\s*\{)(?:\s*\/\/[^\n]*)*(\s*)signingConfig signingConfigs\.debug/,
    '$1$2signingConfig signingConfigs.release',
  );
  // `replace` returns its input when nothing matches, so each string here proves that one of the
  // three edits landed.
  const changed =
    out.includes(MARK) &&
    out.includes('storeFile file(mindlarkStoreFile)') &&
    out.includes('signingConfig signingConfigs.release');
  if (!changed) {
    throw new Error('with-release-signing: app/build.gradle does not have the expected layout');
  }
  return out;
}

function withReleaseSigning(config) {
  config = withAppBuildGradle(config, (mod) => {
    // The edits are Groovy text and patterns, which a Kotlin build file would not fit.
    if (mod.modResults.language !== 'groovy') {
      throw new Error('with-release-signing: app/build.gradle must be Groovy');
    }
    mod.modResults.contents = withReleaseSigningGradle(mod.modResults.contents);
    return mod;
  });
  return withAndroidManifest(config, (mod) => {
    // The parsed manifest holds child elements as arrays and an element's attributes under `$`.
    const application = mod.modResults.manifest.application?.[0];
    if (application === undefined) throw new Error('with-release-signing: no <application>');
    application.$['android:usesCleartextTraffic'] = 'false';
    return mod;
  });
}

module.exports = withReleaseSigning;
// Hung on the plugin function, so the module itself stays what Expo calls while scripts can still
// reach these.
module.exports.withReleaseSigningGradle = withReleaseSigningGradle;
module.exports.SIGNING_SETTINGS = SIGNING_SETTINGS;
