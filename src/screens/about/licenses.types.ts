import { isJsonObject } from '../../util/json';

/** One npm package whose code the app's bundle holds. */
export interface LicensedPackage {
  name: string;
  version: string;
  /** The licence as the package names it (an SPDX expression, mostly). */
  license: string;
  /** The package's own licence file; null when it ships none. */
  text: string | null;
}

/** One native library the Android app links. */
export interface NativeLibrary {
  name: string;
  license: string;
  url: string;
}

/** What the licence file of a build lists (scripts/licenses.mjs writes it). */
export interface LicenseList {
  packages: LicensedPackage[];
  native: NativeLibrary[];
}

/** What licenses_file.ts and licenses_file.web.ts both give the app. */
export interface LicensesModule {
  /** Reads the licence file the build ships; rejects when it cannot be read or is no list. */
  loadLicenses: () => Promise<LicenseList>;
}

const text = (value: unknown): value is string => typeof value === 'string';

/** The list in `raw`, the file's text; throws on anything else. */
export function parseLicenseList(raw: string): LicenseList {
  const doc: unknown = JSON.parse(raw);
  if (!isJsonObject(doc) || !Array.isArray(doc.packages) || !Array.isArray(doc.native)) {
    throw new Error('no licence list');
  }
  const packages = doc.packages.filter(
    (p): p is LicensedPackage =>
      isJsonObject(p) &&
      text(p.name) &&
      text(p.version) &&
      text(p.license) &&
      (p.text === null || text(p.text)),
  );
  const native = doc.native.filter(
    (n): n is NativeLibrary => isJsonObject(n) && text(n.name) && text(n.license) && text(n.url),
  );
  return { packages, native };
}
