/*
 * Feeds the checks of android-check.mjs inputs that must pass and inputs with known faults: the
 * Expo project template, small manifests written here, and altered copies of installed libraries.
 * A check returns a list of fault texts, empty for a pass, so the tests compare that list or
 * search it joined into one string. The template is unpacked while the module loads, before the
 * tests that read it, into a temporary folder they share; tests that write there use names of
 * their own.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import {
  checkAppGradle,
  checkManifest,
  checkRefusedExport,
  checkResources,
  checkBundleSources,
  checkNavigationBarModule,
  checkNotificationIcon,
  checkWebViewPatch,
  expectations,
  MUST_BLOCK,
  NAVIGATION_BAR_MODULE,
  PERMISSIONS,
  WEBVIEW_ANDROID,
} from './android-check.mjs';

/**
 * The plugins are CommonJS, which this ES module loads through a `require` of its own.
 */
const require = createRequire(import.meta.url);
const {
  withReleaseSigningGradle,
  SIGNING_SETTINGS,
} = require('../plugins/with-release-signing.js');

const tmp = mkdtempSync(path.join(os.tmpdir(), 'android-check-test-'));
after(() => rmSync(tmp, { recursive: true, force: true }));

// The project template prebuild starts from: its signing and permissions are what must change.
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// Synchronous, because the next statements read the unpacked files. The archive puts its contents
// under `package/`. It needs `tar` on the path and the packages installed.
execFileSync('tar', ['xzf', path.join(root, 'node_modules/expo/template.tgz'), '-C', tmp]);
const templateApp = path.join(tmp, 'package/android/app');
const templateGradle = readFileSync(path.join(templateApp, 'build.gradle'), 'utf8');
const templateManifest = readFileSync(
  path.join(templateApp, 'src/main/AndroidManifest.xml'),
  'utf8',
);

/**
 * The id and version are the template's own, so once the plugin has run, `checkAppGradle` has
 * nothing left to report. The signing names come from the plugin itself, which keeps the two in
 * step.
 */
const want = {
  packageId: 'com.helloworld',
  versionCode: 1,
  permissions: ['android.permission.INTERNET', 'android.permission.VIBRATE'],
  blocked: ['android.permission.SYSTEM_ALERT_WINDOW', 'android.permission.READ_EXTERNAL_STORAGE'],
  signingSettings: SIGNING_SETTINGS,
};

describe('checkManifest', () => {
  test('finds every fault of the template: extra permissions, none blocked, cleartext unset', () => {
    const faults = checkManifest(templateManifest, want).join('\n');
    // A dot does not match a line break, so the permission and `not exactly` must stand in the
    // same fault.
    assert.match(faults, /SYSTEM_ALERT_WINDOW.*not exactly/);
    assert.match(faults, /SYSTEM_ALERT_WINDOW is not blocked/);
    assert.match(faults, /cleartext/);
  });

  test('passes a manifest that asks for exactly the two and blocks the rest', () => {
    // VIBRATE comes first here and second in `want`: both lists are sorted before they are
    // compared, so order does not count. Entries marked for removal are not counted as asked for.
    const xml = `<manifest>
      <uses-permission android:name="android.permission.VIBRATE"/>
      <uses-permission android:name="android.permission.INTERNET"/>
      <uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW" tools:node="remove"/>
      <uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" tools:node="remove"/>
      <application android:name=".MainApplication" android:usesCleartextTraffic="false">
      </application></manifest>`;
    assert.deepEqual(checkManifest(xml, want), []);
  });
});

describe('the daily reminder’s permissions and icon', () => {
  const appJson = JSON.parse(readFileSync(path.join(root, 'app.json'), 'utf8'));
  // Built from the real app.json, so a change to its blocked permissions reaches these tests.
  const reminderWant = expectations(appJson);
  const uses = (name, remove = false) =>
    `<uses-permission android:name="${name}"${remove ? ' tools:node="remove"' : ''}/>`;
  // Right in everything but the two lists it is given, so a fault from `checkManifest` can come
  // from those alone.
  const manifest = (asked, removed) => `<manifest>
    ${asked.map((name) => uses(name)).join('\n')}
    ${removed.map((name) => uses(name, true)).join('\n')}
    <application android:usesCleartextTraffic="false">
      <meta-data android:name="expo.modules.notifications.default_notification_icon" android:resource="@drawable/notification_icon"/>
    </application></manifest>`;

  test('the app asks for the network, vibration, notifications and boot, and blocks Firebase’s push', () => {
    assert.deepEqual(checkManifest(manifest(PERMISSIONS, reminderWant.blocked), reminderWant), []);
    // The manifest above is built from the same blocked list it is checked against, so a name lost
    // from that list would go unnoticed there. These two are therefore looked up by name.
    for (const name of [
      'com.google.android.c2dm.permission.RECEIVE',
      'android.permission.WAKE_LOCK',
    ]) {
      assert.ok(reminderWant.blocked.includes(name), name);
    }
  });

  // One change can cause several faults: WAKE_LOCK moved to the asked list is both an extra
  // permission and not blocked. So each case searches the joined faults for the one it is about.
  for (const [label, asked, removed, fault] of [
    [
      'a library’s permission left in',
      [...PERMISSIONS, 'android.permission.WAKE_LOCK'],
      MUST_BLOCK.filter((name) => name !== 'android.permission.WAKE_LOCK'),
      /WAKE_LOCK is not blocked/,
    ],
    [
      'the boot permission missing (the reminders would not survive a reboot)',
      PERMISSIONS.filter((name) => !name.endsWith('RECEIVE_BOOT_COMPLETED')),
      MUST_BLOCK,
      /not exactly .*RECEIVE_BOOT_COMPLETED/,
    ],
  ]) {
    test(`finds ${label}`, () => {
      assert.match(checkManifest(manifest(asked, removed), reminderWant).join('\n'), fault);
    });
  }

  test('Firebase’s permissions stay blocked even when app.json stops listing them', () => {
    const bare = { expo: { android: { ...appJson.expo.android, blockedPermissions: [] } } };
    // `sort` works in place, so the copies keep the shared `MUST_BLOCK` in its own order.
    assert.deepEqual([...expectations(bare).blocked].sort(), [...MUST_BLOCK].sort());
  });

  test('a missing notification icon, or one the manifest does not name, is reported', () => {
    const res = path.join(tmp, 'icon-res');
    // Four of the five densities, which leaves xxxhdpi as the one to be found missing. Empty files
    // will do, since the check looks only at whether they exist.
    for (const d of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi']) {
      mkdirSync(path.join(res, `drawable-${d}`), { recursive: true });
      writeFileSync(path.join(res, `drawable-${d}/notification_icon.png`), '');
    }
    assert.deepEqual(checkNotificationIcon(manifest([], []), res), [
      'drawable-xxxhdpi/notification_icon.png is missing',
    ]);
    // The order matters to `deepEqual`: the manifest's fault is added before those of the files.
    assert.deepEqual(checkNotificationIcon(templateManifest, res), [
      'the manifest names no notification icon',
      'drawable-xxxhdpi/notification_icon.png is missing',
    ]);
  });
});

describe('checkAppGradle and the signing plugin', () => {
  test('the template signs release builds with the debug key', () => {
    const faults = checkAppGradle(templateGradle, want);
    // Looks for single faults, not the whole list, because the untouched template has others, such
    // as no release signing config. The joined list is the message shown on failure.
    assert.ok(faults.includes('release is signed with the debug key'), faults.join('\n'));
    assert.ok(faults.includes('a release build without a keystore is not stopped'));
  });

  test('after the plugin, release takes the upload key from the settings and nothing else', () => {
    const gradle = withReleaseSigningGradle(templateGradle);
    assert.deepEqual(checkAppGradle(gradle, want), []);
    // The second run finds the plugin's mark and returns the text as it came; without that, the
    // settings block would go in twice.
    assert.equal(withReleaseSigningGradle(gradle), gradle, 'applied twice changes nothing');
  });

  test('the plugin refuses a build file it does not recognise rather than leave debug signing', () => {
    // None of the three edits fits this text. Even the first needs a line break before `android`,
    // and here it opens the file.
    assert.throws(() => withReleaseSigningGradle('android {\n}\n'), /expected layout/);
  });

  test('a wrong versionCode or package is reported', () => {
    const gradle = withReleaseSigningGradle(templateGradle);
    // The template has `com.helloworld` and version 1. Comparing the whole list also shows that
    // the signing checks stay silent.
    const faults = checkAppGradle(gradle, {
      ...want,
      packageId: 'app.mindlark.trivia',
      versionCode: 2,
    });
    assert.deepEqual(faults, [
      'the application id is not app.mindlark.trivia',
      'versionCode is not 2',
    ]);
  });
});

describe('checkResources', () => {
  test('the template’s own artwork does not count as the app’s', () => {
    const res = path.join(templateApp, 'src/main/res');
    // With one folder on both sides, a file that exists has the same hash as its counterpart and
    // so counts as the template's. One that does not exist is reported missing before any hash is
    // taken.
    const faults = checkResources(res, res).join('\n');
    assert.match(faults, /drawable-xxxhdpi\/splashscreen_logo\.png is the template's own/);
    assert.match(faults, /ic_launcher_foreground\.webp is missing/);
  });

  test('a missing splash image is reported', () => {
    const res = path.join(tmp, 'empty-res');
    mkdirSync(path.join(res, 'values'), { recursive: true });
    // A colour file without colours adds faults of its own, so the test looks for the splash image
    // alone.
    writeFileSync(path.join(res, 'values/colors.xml'), '<resources/>');
    assert.ok(checkResources(res, res).includes('drawable-mdpi/splashscreen_logo.png is missing'));
  });
});

test('a refused export must name the variable', () => {
  assert.deepEqual(checkRefusedExport('Error: EXPO_PUBLIC_APP_SERVER_URL is not set'), []);
  assert.equal(checkRefusedExport('Error: something else').length, 1);
});

describe('the release check of the app server', () => {
  // Loading the plugin resolves `index.ts` and `src/config.ts`, so both must exist for these tests
  // to run.
  const { releaseAppServerFault } = require('../plugins/release-app-server.babel.js');
  // A port and a bare closing slash still make an origin; a path or a user name does not. Plain
  // http is refused even for localhost, and a blank value just as an unset one.
  for (const [value, ok] of [
    ['https://mindlark.example', true],
    ['https://mindlark.example:8443/', true],
    [undefined, false],
    ['  ', false],
    ['http://localhost:8787', false],
    ['http://mindlark.example', false],
    ['https://mindlark.example/api', false],
    ['https://user@mindlark.example', false],
  ]) {
    test(`${JSON.stringify(value)} ${ok ? 'will do' : 'is refused, naming the variable'}`, () => {
      const fault = releaseAppServerFault(value);
      if (ok) assert.equal(fault, null);
      else assert.match(fault, /EXPO_PUBLIC_APP_SERVER_URL/);
    });
  }
});

describe('checkBundleSources', () => {
  const screens = 'node_modules/react-native-screens/src/components';
  // Sources are matched by the end of their path, so the made-up `/w/` root does not matter.
  const good = [`/w/${screens}/Screen.tsx`, `/w/${screens}/ScreenContainer.tsx`, '/w/src/x.ts'];
  for (const [label, sources, fault] of [
    ['passes the two components alone', good, null],
    [
      'finds the gesture handler',
      [...good, '/w/node_modules/react-native-gesture-handler/a.js'],
      /gesture-handler/,
    ],
    [
      'finds the whole of react-native-screens',
      [...good, `/w/${screens}/SearchBar.tsx`],
      /SearchBar/,
    ],
    ['finds the stack without its screens', ['/w/src/x.ts'], /lacks .*Screen\.tsx/],
  ]) {
    // A null fault stands for a pass, where the joined list must be empty.
    test(label, () => {
      const faults = checkBundleSources(sources).join('\n');
      if (fault === null) assert.equal(faults, '');
      else assert.match(faults, fault);
    });
  }
});

describe('checkNavigationBarModule', () => {
  const kotlin = readFileSync(NAVIGATION_BAR_MODULE, 'utf8');
  // Writes the changed source to a file of its own and returns the faults found in it.
  const variant = (name, text) => {
    const file = path.join(tmp, `${name}.kt`);
    writeFileSync(file, text);
    return checkNavigationBarModule(file);
  };
  test('passes the installed module', () => {
    assert.deepEqual(checkNavigationBarModule(NAVIGATION_BAR_MODULE), []);
  });
  test('finds a renamed module, a missing function and a turned meaning', () => {
    // Should the library reword one of the replaced strings, `replace` would change nothing, no
    // fault would be found and the test would fail, so the variants cannot pass idly.
    assert.match(
      variant('renamed', kotlin.replace('"ExpoNavigationBar"', '"NavBar"')).join(),
      /no native module/,
    );
    assert.match(
      variant(
        'gone',
        kotlin.replace('AsyncFunction("setStyle")', 'AsyncFunction("setButtonStyle")'),
      ).join(),
      /no setStyle/,
    );
    // The meaning is checked only when `setStyle` is found, so this variant leaves the function's
    // name alone.
    assert.match(
      variant('turned', kotlin.replace('style == "dark"', 'style == "light"')).join(),
      /light buttons/,
    );
    // A missing file is read as empty text, so it gives faults, not an exception.
    assert.match(checkNavigationBarModule(path.join(tmp, 'missing.kt')).join(), /no native module/);
  });
});

describe('checkWebViewPatch', () => {
  test('passes the patched library', () => {
    // Reads the copy in node_modules, so the patch must have been applied there before the tests
    // run.
    assert.deepEqual(checkWebViewPatch(WEBVIEW_ANDROID), []);
  });

  test('finds both faults in the library as published (the patch taken back out)', () => {
    const published = path.join(tmp, 'published');
    // The copy repeats the path from the project root because the patch names its files that way.
    // The installed library is left as it is.
    mkdirSync(path.join(published, 'node_modules/react-native-webview'), { recursive: true });
    cpSync(WEBVIEW_ANDROID, path.join(published, 'node_modules/react-native-webview/android'), {
      recursive: true,
    });
    const patch = path.join(root, 'patches/react-native-webview+13.16.1.patch');
    // `-R` undoes the patch. If it does not fit the copied sources, git exits with an error and
    // the test stops here.
    execFileSync('git', ['apply', '-R', patch], { cwd: published });
    const faults = checkWebViewPatch(
      path.join(published, 'node_modules/react-native-webview/android'),
    ).join('\n');
    assert.match(faults, /RNCWebViewManagerImpl\.kt sets a download listener/);
    assert.match(faults, /RNCWebViewModuleImpl\.java uses the system downloader/);
    // The folder is part of the pattern because the new architecture has a module source of its
    // own, which the patch must cover as well.
    assert.match(faults, /newarch\/.*RNCWebViewModule\.java uses the system downloader/);
    assert.match(faults, /messaging module carries no isTopFrame/);
    assert.match(faults, /not taken from request\.isForMainFrame/);
  });
});
