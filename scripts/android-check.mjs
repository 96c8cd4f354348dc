// Proof of the Android release without an SDK: the project that prebuild generates (package,
// permissions, cleartext, versionCode, icons, splash, signing) and the release JavaScript
// bundle, made once with an https app server and refused without one or with a trivia service
// that is not an https origin.
// Run by `npm test`; alone: node scripts/android-check.mjs
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { exportAndroid } from './android-export.mjs';
import { ANDROID_LICENSES_FILE, licenseDocument, serialise } from './licenses.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = (await import('node:module')).createRequire(import.meta.url);
const { SIGNING_SETTINGS } = require('../plugins/with-release-signing.js');

export const APP_SERVER_VARIABLE = 'EXPO_PUBLIC_APP_SERVER_URL';
export const TRIVIA_VARIABLE = 'EXPO_PUBLIC_TRIVIA_URL';

/**
 * The permissions the app asks for: the network, the haptic tick, and for the daily reminder
 * posting notifications and setting them again after a reboot (alarms do not survive one).
 */
export const PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.VIBRATE',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.RECEIVE_BOOT_COMPLETED',
];

/**
 * What the libraries' manifests bring that the app must not ask for. Firebase messaging comes
 * with expo-notifications and asks for push (c2dm RECEIVE), wake locks and the network state;
 * a local reminder goes off through AlarmManager, which holds its own wake lock while the
 * notification is posted. Only Gradle's manifest merge shows these entries arriving; here the
 * removals themselves are checked.
 */
export const MUST_BLOCK = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'com.google.android.c2dm.permission.RECEIVE',
  'android.permission.WAKE_LOCK',
  'android.permission.ACCESS_NETWORK_STATE',
];

/** What the release project must hold, from app.json and the lists above. */
export function expectations(appJson) {
  const android = appJson.expo.android;
  return {
    packageId: android.package,
    versionCode: android.versionCode,
    permissions: PERMISSIONS,
    blocked: [...new Set([...MUST_BLOCK, ...(android.blockedPermissions ?? [])])],
    signingSettings: SIGNING_SETTINGS,
  };
}

/** The permissions the manifest asks for, and those it removes from the libraries' manifests. */
export function manifestPermissions(xml) {
  const asked = [];
  const removed = [];
  for (const [tag] of xml.matchAll(/<uses-permission\b[^>]*>/g)) {
    const name = /android:name="([^"]+)"/.exec(tag)?.[1];
    if (name === undefined) continue;
    (/tools:node="remove"/.test(tag) ? removed : asked).push(name);
  }
  return { asked: asked.sort(), removed: removed.sort() };
}

/** Faults of the main AndroidManifest.xml. */
export function checkManifest(xml, want) {
  const faults = [];
  const { asked, removed } = manifestPermissions(xml);
  const wanted = [...want.permissions].sort();
  if (JSON.stringify(asked) !== JSON.stringify(wanted)) {
    faults.push(`permissions are ${asked.join(', ') || 'none'}, not exactly ${wanted.join(', ')}`);
  }
  for (const name of want.blocked) {
    if (!removed.includes(name)) faults.push(`${name} is not blocked`);
  }
  const application = /<application\b[^>]*>/.exec(xml)?.[0] ?? '';
  if (!/android:usesCleartextTraffic="false"/.test(application)) {
    faults.push('the release manifest does not turn cleartext traffic off');
  }
  if (/android:networkSecurityConfig=/.test(application)) {
    faults.push('a network security config could let cleartext back in');
  }
  return faults;
}

/**
 * Faults of the reminder's notification icon: the monochrome artwork in every density and the
 * manifest entry that names it. Without them Android draws the launcher icon's silhouette, a
 * blank disc, in the status bar.
 */
export function checkNotificationIcon(xml, res) {
  const faults = [];
  const named =
    /<meta-data\b[^>]*android:name="expo\.modules\.notifications\.default_notification_icon"[^>]*>/.exec(
      xml,
    );
  if (named === null || !/android:resource="@drawable\/notification_icon"/.test(named[0])) {
    faults.push('the manifest names no notification icon');
  }
  for (const d of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
    if (!existsSync(path.join(res, `drawable-${d}/notification_icon.png`))) {
      faults.push(`drawable-${d}/notification_icon.png is missing`);
    }
  }
  return faults;
}

/** The body of the first `name { … }` block in `text` after `from`, or null. */
export function block(text, name, from = 0) {
  const start = text.slice(from).search(new RegExp(`\\b${name}\\s*\\{`));
  if (start < 0) return null;
  const open = text.indexOf('{', from + start);
  let depth = 0;
  for (let i = open; i < text.length; i++) {
    if (text[i] === '{') depth++;
    else if (text[i] === '}' && --depth === 0) return { body: text.slice(open + 1, i), at: open };
  }
  return null;
}

/** Faults of android/app/build.gradle. */
export function checkAppGradle(gradle, want) {
  const faults = [];
  if (!new RegExp(`applicationId ['"]${want.packageId.replace(/\./g, '\\.')}['"]`).test(gradle)) {
    faults.push(`the application id is not ${want.packageId}`);
  }
  if (!new RegExp(`\\bversionCode ${want.versionCode}\\b`).test(gradle)) {
    faults.push(`versionCode is not ${want.versionCode}`);
  }
  const buildTypes = block(gradle, 'buildTypes');
  const release = buildTypes && block(buildTypes.body, 'release');
  if (release === null) {
    faults.push('no release build type');
  } else {
    if (/signingConfigs\.debug/.test(release.body))
      faults.push('release is signed with the debug key');
    if (!/signingConfig signingConfigs\.release/.test(release.body)) {
      faults.push('release is not signed with the release signing config');
    }
  }
  const signing = block(gradle, 'signingConfigs');
  const releaseSigning = signing && block(signing.body, 'release');
  if (releaseSigning === null) {
    faults.push('no release signing config');
  } else if (/debug\.keystore|'android'/.test(releaseSigning.body)) {
    faults.push('the release signing config names the debug keystore');
  }
  for (const name of want.signingSettings) {
    if (!gradle.includes(`'${name}'`)) faults.push(`the signing settings do not read ${name}`);
  }
  if (!/throw new GradleException/.test(gradle)) {
    faults.push('a release build without a keystore is not stopped');
  }
  return faults;
}

const sha = (file) => createHash('sha256').update(readFileSync(file)).digest('hex');

/** Launcher icons and the splash image in every density, none of them the template's own. */
export function checkResources(res, templateRes) {
  const faults = [];
  const densities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
  const files = [
    ...densities.flatMap((d) =>
      ['ic_launcher.webp', 'ic_launcher_round.webp', 'ic_launcher_foreground.webp'].map(
        (f) => `mipmap-${d}/${f}`,
      ),
    ),
    ...densities.map((d) => `drawable-${d}/splashscreen_logo.png`),
  ];
  for (const rel of files) {
    const file = path.join(res, rel);
    if (!existsSync(file)) faults.push(`${rel} is missing`);
    else if (
      existsSync(path.join(templateRes, rel)) &&
      sha(file) === sha(path.join(templateRes, rel))
    ) {
      faults.push(`${rel} is the template's own`);
    }
  }
  const adaptive = path.join(res, 'mipmap-anydpi-v26/ic_launcher.xml');
  if (!existsSync(adaptive) || !readFileSync(adaptive, 'utf8').includes('ic_launcher_foreground')) {
    faults.push('no adaptive launcher icon');
  }
  const colors = existsSync(path.join(res, 'values/colors.xml'))
    ? readFileSync(path.join(res, 'values/colors.xml'), 'utf8')
    : '';
  for (const name of ['splashscreen_background', 'iconBackground']) {
    if (!new RegExp(`name="${name}">#181715<`, 'i').test(colors)) {
      faults.push(`${name} is not the page colour`);
    }
  }
  return faults;
}

/** A refused export must say which setting is wrong. */
export function checkRefusedExport(output, variable = APP_SERVER_VARIABLE) {
  return output.includes(variable) ? [] : [`the refused export does not name ${variable}`];
}

// The react-native-webview patch (patches/): navigation requests say which frame asks, and
// no page can save a file to the phone.
export const WEBVIEW_ANDROID = path.join(ROOT, 'node_modules/react-native-webview/android');

function sourceFiles(dir) {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.(java|kt)$/.test(entry.name))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/** Faults of the library's Android sources as the patch leaves them. */
export function checkWebViewPatch(androidDir) {
  const faults = [];
  for (const file of sourceFiles(androidDir)) {
    const text = readFileSync(file, 'utf8');
    const rel = path.relative(androidDir, file);
    if (/\bsetDownloadListener\b/.test(text)) faults.push(`${rel} sets a download listener`);
    if (/\bDownloadManager\b/.test(text)) faults.push(`${rel} uses the system downloader`);
  }
  const clientFile = path.join(
    androidDir,
    'src/main/java/com/reactnativecommunity/webview/RNCWebViewClient.java',
  );
  const client = existsSync(clientFile) ? readFileSync(clientFile, 'utf8') : '';
  // The flag must be put into the very event that goes to the messaging module.
  const sent = client.indexOf('dispatchDirectShouldStartLoadWithRequest(event)');
  const built = client.lastIndexOf('createWebViewEvent(', sent);
  const event = sent < 0 || built < 0 ? '' : client.slice(built, sent);
  if (!/event\.putBoolean\("isTopFrame",\s*isTopFrame\)/.test(event)) {
    faults.push('the navigation request sent to the messaging module carries no isTopFrame');
  }
  if (
    !/shouldOverrideUrlLoading\(\s*view,\s*url,\s*request\.isForMainFrame\(\)\s*\)/.test(client)
  ) {
    faults.push('isTopFrame is not taken from request.isForMainFrame()');
  }
  return faults;
}

// The app calls expo-navigation-bar's native module by name (src/platform/system_bars.ts),
// without the library's JavaScript: the module must still be there, with that function.
export const NAVIGATION_BAR_MODULE = path.join(
  ROOT,
  'node_modules/expo-navigation-bar/android/src/main/java/expo/modules/navigationbar/NavigationBarModule.kt',
);

/** Faults of the native module the app's system bars call, as its Kotlin source defines it. */
export function checkNavigationBarModule(file) {
  const text = existsSync(file) ? readFileSync(file, 'utf8') : '';
  const faults = [];
  if (!/Name\("ExpoNavigationBar"\)/.test(text)) faults.push('no native module ExpoNavigationBar');
  // setStyle("light") must mean light buttons: "dark" alone asks for a light background.
  if (!/AsyncFunction\("setStyle"\)\s*\{\s*style:\s*String\s*->/.test(text)) {
    faults.push('ExpoNavigationBar has no setStyle(style: String)');
  } else if (!/hasLightBackground\s*=\s*style\s*==\s*"dark"/.test(text)) {
    faults.push('ExpoNavigationBar.setStyle no longer takes "light" for light buttons');
  }
  return faults;
}

// What the release bundle must and must not hold, by the source files its map names. The
// stack draws two components of react-native-screens (patches/), and Android's cards have no
// gestures (metro.config.js): a library upgrade that undoes either must not pass unseen.
const BUNDLE_MUST_HOLD = [
  'node_modules/react-native-screens/src/components/Screen.tsx',
  'node_modules/react-native-screens/src/components/ScreenContainer.tsx',
];
const BUNDLE_MUST_NOT_HOLD = [
  'node_modules/react-native-gesture-handler/',
  'node_modules/react-native-screens/src/components/SearchBar',
  'node_modules/react-native-screens/src/components/tabs/',
];

/** Faults of the release bundle, from the list of sources in its source map. */
export function checkBundleSources(sources) {
  const names = sources.map((s) => s.replaceAll('\\', '/'));
  const faults = [];
  for (const file of BUNDLE_MUST_HOLD) {
    if (!names.some((n) => n.endsWith(file))) faults.push(`the release bundle lacks ${file}`);
  }
  for (const part of BUNDLE_MUST_NOT_HOLD) {
    const found = names.find((n) => n.includes(part));
    if (found !== undefined) faults.push(`the release bundle holds ${found}`);
  }
  return faults;
}

function run(cmd, args, options) {
  const res = spawnSync(cmd, args, { encoding: 'utf8', ...options });
  if (res.status !== 0)
    throw new Error(`${cmd} ${args.join(' ')} failed\n${res.stdout}\n${res.stderr}`);
  return res;
}

/** Prebuilds the project's Android side in a temporary copy; returns the copy's folder. */
function prebuild(tmp) {
  const project = path.join(tmp, 'project');
  for (const entry of ['app.json', 'package.json', 'assets', 'plugins']) {
    cpSync(path.join(ROOT, entry), path.join(project, entry), { recursive: true });
  }
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(project, 'node_modules'), 'dir');
  run('npx', ['expo', 'prebuild', '-p', 'android', '--no-install'], {
    cwd: project,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  // The template prebuild starts from, to tell its placeholder artwork from the app's own.
  const template = path.join(tmp, 'template');
  mkdirSync(template);
  run('tar', ['xzf', path.join(ROOT, 'node_modules/expo/template.tgz'), '-C', template]);
  return { project, templateRes: path.join(template, 'package/android/app/src/main/res') };
}

function main() {
  const tmp = mkdtempSync(path.join(os.tmpdir(), 'mindlark-android-'));
  const faults = [];
  try {
    faults.push(...checkWebViewPatch(WEBVIEW_ANDROID));
    console.log('react-native-webview: frame flag on navigation requests, no downloads');
    faults.push(...checkNavigationBarModule(NAVIGATION_BAR_MODULE));
    console.log('expo-navigation-bar: native setStyle("light") as the system bars call it');
    const want = expectations(JSON.parse(readFileSync(path.join(ROOT, 'app.json'), 'utf8')));
    const { project, templateRes } = prebuild(tmp);
    const app = path.join(project, 'android/app');
    const manifest = readFileSync(path.join(app, 'src/main/AndroidManifest.xml'), 'utf8');
    faults.push(...checkManifest(manifest, want));
    faults.push(...checkNotificationIcon(manifest, path.join(app, 'src/main/res')));
    faults.push(...checkAppGradle(readFileSync(path.join(app, 'build.gradle'), 'utf8'), want));
    faults.push(...checkResources(path.join(app, 'src/main/res'), templateRes));
    console.log(
      `prebuild: ${want.packageId}, versionCode ${want.versionCode}, ${readdirSync(path.join(app, 'src/main/res')).length} resource folders checked; permissions ${want.permissions.length} asked, ${want.blocked.length} blocked`,
    );

    const { bytes, mapPath } = exportAndroid(
      path.join(tmp, 'release'),
      { [APP_SERVER_VARIABLE]: 'https://mindlark.example' },
      ROOT,
      { sourceMaps: true },
    );
    const { sources } = JSON.parse(readFileSync(mapPath, 'utf8'));
    faults.push(...checkBundleSources(sources));
    // The about page's licence list is kept in the tree for Gradle: it must name what ships.
    if (
      readFileSync(ANDROID_LICENSES_FILE, 'utf8') !==
      serialise(licenseDocument(sources, { native: true }))
    ) {
      faults.push(
        `${path.relative(ROOT, ANDROID_LICENSES_FILE)} is not what the release bundle ships: run node scripts/licenses-android.mjs`,
      );
    }
    console.log(
      `release bundle (Hermes bytecode, its debug info in the source map as in a Gradle release): ${(bytes / 1024 / 1024).toFixed(2)} MB (${bytes} bytes); sources and licence list checked`,
    );

    for (const value of [undefined, 'http://localhost:8787']) {
      try {
        exportAndroid(path.join(tmp, 'refused'), { [APP_SERVER_VARIABLE]: value });
        faults.push(`a release export with ${APP_SERVER_VARIABLE}=${value ?? '(unset)'} was made`);
      } catch (e) {
        faults.push(...checkRefusedExport(e.output ?? String(e)));
      }
    }
    console.log(
      `release export refused without an https app server (unset, and http://localhost:8787)`,
    );

    // The trivia service by the same rule: an https origin, or no release bundle.
    const badTrivia = ['http://trivia.example', 'https://trivia.example/api.php'];
    for (const value of badTrivia) {
      try {
        exportAndroid(path.join(tmp, 'refused'), {
          [APP_SERVER_VARIABLE]: 'https://mindlark.example',
          [TRIVIA_VARIABLE]: value,
        });
        faults.push(`a release export with ${TRIVIA_VARIABLE}=${value} was made`);
      } catch (e) {
        faults.push(...checkRefusedExport(e.output ?? String(e), TRIVIA_VARIABLE));
      }
    }
    console.log(`release export refused with ${TRIVIA_VARIABLE} ${badTrivia.join(' and ')}`);
  } finally {
    rmSync(tmp, { recursive: true, force: true });
  }
  if (faults.length > 0) {
    console.error(`Android release check failed:\n- ${faults.join('\n- ')}`);
    process.exit(1);
  }
  console.log('Android release check passed');
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main();
