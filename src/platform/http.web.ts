/*
 * Builds the shared client on the browser's `fetch`, looked up on `globalThis` at each call.
 */
import { createHttpClient, type HttpModule } from './http.types';

export const { httpClient } = {
  httpClient: createHttpClient((url, init) => globalThis.fetch(url, init)),
} satisfies HttpModule;
