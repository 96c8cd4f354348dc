import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

import { type LicensesModule, parseLicenseList } from './licenses.types';

export const { loadLicenses } = {
  /**
   * The list travels in the app as an asset file, not as code (metro.config.js), and is read
   * from the package (copied out of its resources first) only when the player opens it. The
   * asset is required here, on first use: a test environment that draws the page knows no such
   * file type.
   */
  async loadLicenses() {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- on first use, see above
    const list = require('./android.licenses') as number;
    const asset = await Asset.fromModule(list).downloadAsync();
    if (asset.localUri === null) throw new Error('the licence list was not copied out');
    return parseLicenseList(await new File(asset.localUri).text());
  },
} satisfies LicensesModule;
