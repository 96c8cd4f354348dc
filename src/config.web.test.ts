import { loadConfig } from '../test/load_config';

// `npm start` serves a release web build that talks to its own loopback server.
it('a release web build keeps the loopback app server and its http links', () => {
  const config = loadConfig({ EXPO_PUBLIC_APP_SERVER_URL: 'http://127.0.0.1:8787' }, false);
  expect(config.APP_SERVER_URL).toBe('http://127.0.0.1:8787');
  expect(config.LOOPBACK_HTTP_LINKS).toBe(true);
});
