// Fixed loopback ports of the journeys: the app server and the trivia service stand-in.
// Popup links and the configuration live on "localhost"; the app and the demo ad on 127.0.0.1,
// so the popup screens see an ad page on another host than the link's.
export const APP_PORT = 8797;
export const TRIVIA_PORT = 8798;
export const APP_URL = `http://127.0.0.1:${APP_PORT}`;
export const E2E_ENV = {
  EXPO_PUBLIC_APP_SERVER_URL: `http://localhost:${APP_PORT}`,
  EXPO_PUBLIC_TRIVIA_URL: `http://127.0.0.1:${TRIVIA_PORT}`,
};
