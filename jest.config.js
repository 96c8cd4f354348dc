/**
 * Splits the tests into three Jest projects by path: `.web.test` files under src take the web
 * preset, tests under server/ run in plain Node, and the other tests of src and test/ take the
 * Android preset. The first two share one rule for which packages Babel transforms.
 */
const esm = ['entities', 'fast-uri', 'pure-rand'];

const transformIgnorePatterns = [
  `/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|${esm.join('|')}))`,
  '/node_modules/@react-native/babel-preset/',
];

module.exports = {
  projects: [
    {
      displayName: 'native',
      preset: 'jest-expo/android',
      // The Android bundle gives the stack's cards their gesture-free views (metro.config.js),
      // so the tests mount the same ones.
      moduleNameMapper: {
        '^\\.\\./GestureHandler$':
          '<rootDir>/node_modules/@react-navigation/stack/lib/module/views/GestureHandler.js',
      },
      testEnvironment: '<rootDir>/test/jest-env.js',
      setupFilesAfterEnv: ['<rootDir>/test/console_guard.ts'],
      transformIgnorePatterns,
      testMatch: ['<rootDir>/{src,server,test}/**/*.test.{ts,tsx}'],
      testPathIgnorePatterns: ['\\.web\\.test\\.', '/server/'],
    },
    {
      displayName: 'web',
      preset: 'jest-expo/web',
      setupFilesAfterEnv: ['<rootDir>/test/console_guard.ts'],
      transformIgnorePatterns,
      testMatch: ['<rootDir>/src/**/*.web.test.{ts,tsx}'],
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      setupFilesAfterEnv: ['<rootDir>/test/console_guard.ts'],
      transform: { '\\.[jt]s$': ['babel-jest', { presets: [['babel-preset-expo']] }] },
      // @fastify/static pulls in content-disposition, which ships as ESM only.
      transformIgnorePatterns: ['/node_modules/(?!(content-disposition|cookie)/)'],
      testMatch: ['<rootDir>/server/**/*.test.ts'],
    },
  ],
};
