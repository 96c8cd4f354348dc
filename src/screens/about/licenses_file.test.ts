import { readFileSync } from 'node:fs';
import path from 'node:path';

import { loadLicenses } from './licenses_file';

// The asset's native side: Metro hands the page a module number for the file, expo-asset copies
// it out of the package to a local file, expo-file-system reads it. Stood in at those modules;
// the file read is the one kept in the tree, as the release bundle carries it.
const mockCopy = {
  localUri: 'file:///data/user/0/app.mindlark.trivia/cache/licenses' as string | null,
};
const mockRead = jest.fn<string, [string]>();
jest.mock('./android.licenses', () => 42);
jest.mock('expo-asset', () => ({
  Asset: {
    fromModule: (id: number) => ({
      downloadAsync: async () => {
        if (id !== 42) throw new Error(`no asset ${id}`);
        return mockCopy;
      },
    }),
  },
}));
jest.mock('expo-file-system', () => ({
  File: function File(this: { text: () => Promise<string> }, mockUri: string) {
    this.text = async () => mockRead(mockUri);
  },
}));

const KEPT = readFileSync(path.join(__dirname, 'android.licenses'), 'utf8');

describe('the Android licence list', () => {
  beforeEach(() => {
    mockCopy.localUri = 'file:///data/user/0/app.mindlark.trivia/cache/licenses';
    mockRead.mockReset();
  });

  it('reads the asset kept in the tree from where expo-asset copied it', async () => {
    mockRead.mockReturnValue(KEPT);
    const list = await loadLicenses();
    expect(mockRead).toHaveBeenCalledWith(mockCopy.localUri);
    expect(list.packages.map((p) => p.name)).toEqual(
      expect.arrayContaining(['react', 'react-native']),
    );
    expect(list.native.map((n) => n.name).join(' ')).toMatch(/Hermes/);
  });

  it.each([
    ['the asset is not copied out', () => (mockCopy.localUri = null), /not copied out/],
    [
      'the file holds no list',
      () => mockRead.mockReturnValue('{"packages": 3}'),
      /no licence list/,
    ],
  ])('fails when %s', async (_, setUp, message) => {
    setUp();
    await expect(loadLicenses()).rejects.toThrow(message);
  });
});
