const expoConfig = require('eslint-config-expo/flat');

// Deep imports only: the package roots pull every icon set or every weight into the bundle.
const deepImportPaths = [
  {
    name: '@expo/vector-icons',
    message: 'Import one icon set by deep path (@expo/vector-icons/MaterialIcons).',
  },
  { name: '@expo-google-fonts/dm-sans', message: 'Import single weights by deep path.' },
  { name: '@expo-google-fonts/fraunces', message: 'Import single weights by deep path.' },
];

// The folders of src from the top floor down; imports run only downward, never sideways.
// config is the one file src/config.ts.
const floors = [
  ['root'],
  ['screens'],
  ['navigation'],
  ['services'],
  ['quiz', 'ads', 'reminder'],
  ['store'],
  ['ui', 'platform'],
  ['util', 'config'],
];
// Logic that runs the same everywhere and is tested without a renderer.
const domain = ['quiz', 'ads', 'reminder', 'store', 'util'];
const navigationAware = ['root', 'screens', 'navigation'];

// Tests, and the helpers only tests may load: fixtures, fakes and jest environments.
const TEST_FILES = ['*.test.ts', '*.test.tsx', 'test_support.ts', '*.cases.ts', '*.jest-env.js'];

/**
 * Matches a relative import from a file of `from` into src/`to`: climbing out of a folder,
 * or, from src/config.ts, stepping down beside it.
 */
const into = (from, to) => (from === 'config' ? `^\\./${to}(/|\\.|$)` : `^(\\.\\./)+${to}(/|$)`);

const label = (folder) => (folder === 'config' ? 'src/config.ts' : `src/${folder}`);

function floorPatterns(folder) {
  const level = floors.findIndex((floor) => floor.includes(folder));
  const patterns = [];
  for (const [i, floor] of floors.entries()) {
    for (const other of floor) {
      if (other === folder || i > level) continue;
      patterns.push({
        regex: into(folder, other),
        message:
          i === level
            ? `${label(folder)} and ${label(other)} share a floor: neither imports the other.`
            : `${label(folder)} sits below ${label(other)}: pass what it needs in instead.`,
      });
    }
  }
  if (domain.includes(folder)) {
    patterns.push(
      {
        regex: into(folder, 'ui'),
        message: `src/${folder} is domain logic and draws nothing: it imports nothing of src/ui.`,
      },
      {
        regex: '^(react|react-dom|react-native)(/|$)|^react-native-|^@react-native',
        message: `src/${folder} is domain logic: no React or React Native; reach the platform through src/platform.`,
      },
    );
  }
  if (!navigationAware.includes(folder)) {
    patterns.push({
      regex: '^@react-navigation/',
      message: 'Only src/root, src/screens and src/navigation know the navigation library.',
    });
  }
  return patterns;
}

const testSupportPatterns = [
  {
    regex: `^(\\.\\./)+test/|(^|/)test_support$|\\.cases$`,
    message: 'Test support is for tests: the app never imports it.',
  },
];

function restrictImports(patterns) {
  return { 'no-restricted-imports': ['error', { paths: deepImportPaths, patterns }] };
}

/**
 * One block per folder for its app code and one for its tests. A later no-restricted-imports
 * setting replaces an earlier one for the same file, so each block carries the whole list.
 */
function floorBlocks() {
  return floors.flat().flatMap((folder) => {
    const patterns = floorPatterns(folder);
    if (folder === 'config') {
      return [{ files: ['src/config.ts'], rules: restrictImports(patterns) }];
    }
    const tests = TEST_FILES.map((name) => `src/${folder}/**/${name}`);
    return [
      {
        files: [`src/${folder}/**`],
        ignores: tests,
        rules: restrictImports([...patterns, ...testSupportPatterns]),
      },
      { files: tests, rules: restrictImports(patterns) },
    ];
  });
}

module.exports = [
  ...expoConfig,
  {
    ignores: [
      'dist*/**',
      '.expo/**',
      'android/**',
      'ios/**',
      'e2e/artifacts/**',
      'bench/baseline/**',
      'coverage/**',
      'playwright-report/**',
      'test-results/**',
      // Matched by the preset's *.web.* block, which would lint it as JavaScript.
      'tsconfig.web.json',
    ],
  },
  {
    // Type-aware: each file is checked in the program of its nearest tsconfig.json. Every
    // TypeScript file linted here is in tsconfig.json (its excludes are ignored above too); the
    // JavaScript configs and scripts stay out of this block and lint without types.
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      // No leading underscore: TypeScript's `private` says what one used to. An unused
      // parameter or destructured name may still have one, and the globals and interop names
      // of the platform keep their double underscores (__DEV__, __esModule).
      '@typescript-eslint/naming-convention': [
        'error',
        { selector: 'default', format: null, leadingUnderscore: 'forbid' },
        { selector: 'default', filter: { regex: '^__', match: true }, format: null },
        { selector: 'parameter', format: null, leadingUnderscore: 'allow' },
        {
          selector: 'variable',
          modifiers: ['destructured'],
          format: null,
          leadingUnderscore: 'allow',
        },
        {
          selector: 'property',
          modifiers: ['requiresQuotes'],
          format: null,
          leadingUnderscore: 'allow',
        },
      ],
    },
  },
  {
    // Node loads this file as CommonJS, as it does metro.config.js (which the preset covers).
    files: ['eslint.config.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
  {
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      'no-empty': ['error', { allowEmptyCatch: false }],
      ...restrictImports([]),
    },
  },
  ...floorBlocks(),
];
