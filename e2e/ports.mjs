// Loopback ports of the journeys: the app server and the trivia service stand-in. E2E_PORT_BASE
// moves both (and the build folder) so that several runs can share a machine.
// Popup links and the configuration live on "localhost"; the app and the demo ad on 127.0.0.1,
// so the popup screens see an ad page on another host than the link's.
const base = Number(process.env.E2E_PORT_BASE ?? 8797);
export const APP_PORT = base;
export const TRIVIA_PORT = base + 1;
export const APP_URL = `http://127.0.0.1:${APP_PORT}`;
export const E2E_DIST = process.env.E2E_PORT_BASE ? `dist-e2e-${base}` : 'dist-e2e';
export const E2E_ENV = {
  EXPO_PUBLIC_APP_SERVER_URL: `http://localhost:${APP_PORT}`,
  EXPO_PUBLIC_TRIVIA_URL: `http://127.0.0.1:${TRIVIA_PORT}`,
};

// The large-text journeys run a second build, its text drawn as a phone set to the largest
// text draws it, on an app server of its own (APP_PORT + 2 is the development build's, in
// e2e/prerender.e2e.ts), which also serves its configuration and popup links, on "localhost"
// as above.
export const LARGE_TEXT_PORT = base + 3;
export const LARGE_TEXT_URL = `http://127.0.0.1:${LARGE_TEXT_PORT}`;
export const LARGE_TEXT_DIST = `${E2E_DIST}-large-text`;
export const LARGE_TEXT_ENV = {
  EXPO_PUBLIC_APP_SERVER_URL: `http://localhost:${LARGE_TEXT_PORT}`,
  EXPO_PUBLIC_TRIVIA_URL: E2E_ENV.EXPO_PUBLIC_TRIVIA_URL,
  EXPO_PUBLIC_WEB_FONT_SCALE: '2',
};
/** The journey files that run against that build. */
export const LARGE_TEXT_JOURNEYS = /large_text\.e2e\.ts$/;
