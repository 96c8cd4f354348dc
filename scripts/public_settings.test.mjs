/*
 * Checks that the settings list and its key follow the EXPO_PUBLIC_* values that are set and
 * nothing else. Variations of one shared environment are compared with a key computed once from
 * it.
 */
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { describe, test } from 'node:test';

import { publicSettings, publicSettingsKey } from './public_settings.js';

const require = createRequire(import.meta.url);
const { URL_SETTINGS } = require('../src/url_settings.js');

/**
 * HOME lacks the prefix, EXPO_OFFLINE has only its first part, and EXPO_PUBLIC_UNSET has it but no
 * value. The trivia URL comes before the app server's, so the sort has work to do.
 */
const ENV = {
  HOME: '/root',
  EXPO_PUBLIC_TRIVIA_URL: 'https://trivia.example',
  EXPO_OFFLINE: '1',
  EXPO_PUBLIC_APP_SERVER_URL: 'https://mindlark.example',
  EXPO_PUBLIC_UNSET: undefined,
};

describe('publicSettings', () => {
  test('gives the EXPO_PUBLIC_* entries that are set, sorted by name', () => {
    assert.deepEqual(publicSettings(ENV), [
      ['EXPO_PUBLIC_APP_SERVER_URL', 'https://mindlark.example'],
      ['EXPO_PUBLIC_TRIVIA_URL', 'https://trivia.example'],
    ]);
  });
});

describe('publicSettingsKey', () => {
  const key = publicSettingsKey(ENV);

  test('does not depend on the order of the environment or on its other variables', () => {
    // Objects keep string keys in insertion order, so this really is a different order.
    const reversed = Object.fromEntries(Object.entries(ENV).reverse());
    assert.equal(publicSettingsKey(reversed), key);
    assert.equal(publicSettingsKey({ ...ENV, HOME: '/home/other', PATH: '/bin' }), key);
  });

  // Each row: how the settings differ from ENV's.
  for (const [what, env] of [
    ['a value changed', { ...ENV, EXPO_PUBLIC_TRIVIA_URL: 'https://other.example' }],
    ['a setting added', { ...ENV, EXPO_PUBLIC_WEB_FONT_SCALE: '2' }],
    ['a setting removed', { ...ENV, EXPO_PUBLIC_TRIVIA_URL: undefined }],
    ['a setting set empty', { ...ENV, EXPO_PUBLIC_UNSET: '' }],
    [
      'a value moved to another name',
      {
        ...ENV,
        EXPO_PUBLIC_TRIVIA_URL: 'https://mindlark.example',
        EXPO_PUBLIC_APP_SERVER_URL: 'https://trivia.example',
      },
    ],
  ]) {
    test(`changes with ${what}`, () => {
      // Undefined drops an entry, leaving one of two, while an empty string counts as set and
      // makes three.
      assert.notEqual(publicSettingsKey(env), key);
    });
  }

  test('covers every URL setting, which Babel keys its cache on for the release check', () => {
    // A name without the prefix would be filtered out of the key, so changing its value would
    // leave the key as it was.
    for (const name of URL_SETTINGS) assert.match(name, /^EXPO_PUBLIC_/);
  });
});
