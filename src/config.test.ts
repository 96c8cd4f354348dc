/*
 * Checks which URL settings a native bundle accepts and what it makes of them, by loading the
 * configuration with a given environment and a development or release flag. Development admits
 * plain http on a loopback host, while release refuses it for the app server and the trivia
 * service alike. The last group gives the same environments to releaseFaults and to the app's own
 * load, so the two cannot drift apart on these cases.
 */
import { loadConfig } from '../test/load_config';
import { releaseFaults } from './url_settings';

describe('the app server of a native bundle', () => {
  it.each([
    { url: 'http://localhost:8787', origin: 'http://localhost:8787', httpLinks: true },
    { url: 'http://127.0.0.1:9000/', origin: 'http://127.0.0.1:9000', httpLinks: true },
    { url: 'https://mindlark.example', origin: 'https://mindlark.example', httpLinks: false },
  ])('development: $url gives $origin', ({ url, origin, httpLinks }) => {
    const config = loadConfig({ EXPO_PUBLIC_APP_SERVER_URL: url }, true);
    expect(config.APP_SERVER_URL).toBe(origin);
    expect(config.LOOPBACK_HTTP_LINKS).toBe(httpLinks);
  });

  it('release: an https app server, and no http links', () => {
    const config = loadConfig({ EXPO_PUBLIC_APP_SERVER_URL: 'https://mindlark.example' }, false);
    expect(config.APP_SERVER_URL).toBe('https://mindlark.example');
    expect(config.LOOPBACK_HTTP_LINKS).toBe(false);
  });

  it.each([
    ['http://localhost:8787'],
    ['http://[::1]:8787'],
    ['http://mindlark.example'],
    // None named: the default is the loopback server of `npm start`.
    [undefined],
  ])('release: refuses %s', (url) => {
    // The origins are worked out as config.ts is evaluated, so the load itself throws and has to
    // sit inside the function given to expect.
    expect(() => loadConfig({ EXPO_PUBLIC_APP_SERVER_URL: url }, false)).toThrow(
      /EXPO_PUBLIC_APP_SERVER_URL must use https/,
    );
  });
});

describe('the trivia service of a native bundle', () => {
  // Release cases that should load need an app server named: the default is plain http on loopback
  // and would be refused by itself.
  const server = { EXPO_PUBLIC_APP_SERVER_URL: 'https://mindlark.example' };

  it.each([
    [undefined, 'https://opentdb.com'],
    ['https://trivia.example/', 'https://trivia.example'],
    ['HTTPS://trivia.example:8443', 'https://trivia.example:8443'],
  ])('release: %s gives %s', (url, origin) => {
    expect(loadConfig({ ...server, EXPO_PUBLIC_TRIVIA_URL: url }, false).TRIVIA_URL).toBe(origin);
  });

  it('development: a loopback service over http', () => {
    const config = loadConfig({ EXPO_PUBLIC_TRIVIA_URL: 'http://127.0.0.1:9001' }, true);
    expect(config.TRIVIA_URL).toBe('http://127.0.0.1:9001');
  });

  // The first two rows fail on the scheme, loopback included; the other three are https but carry
  // a path, a query or a user name, which an origin cannot have.
  it.each([
    ['http://trivia.example', /EXPO_PUBLIC_TRIVIA_URL must use https/],
    ['http://127.0.0.1:9001', /EXPO_PUBLIC_TRIVIA_URL must use https/],
    ['https://trivia.example/api.php', /EXPO_PUBLIC_TRIVIA_URL must be an origin/],
    ['https://trivia.example?x=1', /EXPO_PUBLIC_TRIVIA_URL must be an origin/],
    ['https://me@trivia.example', /EXPO_PUBLIC_TRIVIA_URL must be an origin/],
  ])('release: refuses %s', (url, message) => {
    expect(() => loadConfig({ ...server, EXPO_PUBLIC_TRIVIA_URL: url }, false)).toThrow(message);
  });
});

describe('the release check at build time', () => {
  // The build must refuse exactly the release bundles whose settings the app would refuse.
  it.each<Record<string, string | undefined>>([
    { EXPO_PUBLIC_APP_SERVER_URL: 'https://mindlark.example' },
    { EXPO_PUBLIC_APP_SERVER_URL: 'https://mindlark.example:8443/' },
    { EXPO_PUBLIC_APP_SERVER_URL: 'https://[2001:db8::1]' },
    { EXPO_PUBLIC_APP_SERVER_URL: undefined },
    { EXPO_PUBLIC_APP_SERVER_URL: 'http://localhost:8787' },
    { EXPO_PUBLIC_APP_SERVER_URL: 'https://mindlark.example/api' },
    { EXPO_PUBLIC_APP_SERVER_URL: 'https://mindlark.example', EXPO_PUBLIC_TRIVIA_URL: '' },
    {
      EXPO_PUBLIC_APP_SERVER_URL: 'https://mindlark.example',
      EXPO_PUBLIC_TRIVIA_URL: 'http://trivia.example',
    },
    {
      EXPO_PUBLIC_APP_SERVER_URL: 'https://mindlark.example',
      EXPO_PUBLIC_TRIVIA_URL: 'https://trivia.example/api',
    },
    {
      EXPO_PUBLIC_APP_SERVER_URL: 'https://mindlark.example',
      EXPO_PUBLIC_TRIVIA_URL: 'https://trivia example',
    },
  ])('agrees with the app on %p', (env) => {
    // The app stops at the first setting it refuses, so only the first fault is compared, by
    // setting name and not by full wording.
    const faults = releaseFaults(env);
    const start = () => loadConfig(env, false);
    if (faults.length === 0) expect(start).not.toThrow();
    // Each fault starts with the name of the setting at fault; the app names the same one.
    else expect(start).toThrow(new RegExp(`^${faults[0]?.split(' ')[0]} `));
  });
});
