import { loadConfig } from '../test/load_config';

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
    expect(() => loadConfig({ EXPO_PUBLIC_APP_SERVER_URL: url }, false)).toThrow(
      /EXPO_PUBLIC_APP_SERVER_URL must use https/,
    );
  });
});
