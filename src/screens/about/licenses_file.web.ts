import { type LicensesModule, parseLicenseList } from './licenses.types';

/** Where the web build step writes the list, beside index.html (scripts/build-web.mjs). */
export const LICENSES_PATH = '/licenses.json';

export const { loadLicenses } = {
  async loadLicenses() {
    const res = await fetch(LICENSES_PATH);
    if (!res.ok) throw new Error(`licence list: ${res.status}`);
    return parseLicenseList(await res.text());
  },
} satisfies LicensesModule;
