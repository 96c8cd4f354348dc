import { createHttpClient, type HttpClient } from '../src/platform/http.types';

declare global {
  var nodeFetch: typeof fetch;
}

/** An HTTP client that really sends, over Node's fetch. */
export function nodeHttpClient(): HttpClient {
  return createHttpClient((url, init) => globalThis.nodeFetch(url, init));
}
