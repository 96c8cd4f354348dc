// The Android app's licence list, an asset kept in the tree: Gradle's bundling takes it as it
// is, so it is made here from an Android export of the same tree (its source map names every
// file the bytecode holds).
//   node scripts/licenses-android.mjs           rewrites it
//   node scripts/licenses-android.mjs --check   fails when it is not what the bundle ships
// (scripts/android-check.mjs, in `npm test`, makes the same check on its own export)
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { exportAndroid } from './android-export.mjs';
import { ANDROID_LICENSES_FILE, licenseDocument, serialise } from './licenses.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The list's text as an Android export of the tree makes it. */
export function androidLicenses() {
  const out = mkdtempSync(path.join(os.tmpdir(), 'mindlark-licenses-'));
  try {
    // A release bundle needs an https app server; the list does not depend on which.
    const env = { EXPO_PUBLIC_APP_SERVER_URL: 'https://app.invalid' };
    const { mapPath } = exportAndroid(out, env, ROOT, { sourceMaps: true });
    const { sources } = JSON.parse(readFileSync(mapPath, 'utf8'));
    return serialise(licenseDocument(sources, { native: true }));
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const made = androidLicenses();
  const relative = path.relative(ROOT, ANDROID_LICENSES_FILE);
  if (process.argv.includes('--check')) {
    const kept = existsSync(ANDROID_LICENSES_FILE)
      ? readFileSync(ANDROID_LICENSES_FILE, 'utf8')
      : '';
    if (kept !== made) {
      console.error(
        `${relative} is not what the Android bundle ships: run node scripts/licenses-android.mjs`,
      );
      process.exit(1);
    }
    console.log(`${relative} is current`);
  } else {
    writeFileSync(ANDROID_LICENSES_FILE, made);
    console.log(`wrote ${relative} (${JSON.parse(made).packages.length} packages)`);
  }
}
