import { createHttpClient, type HttpClient } from './http.types';

export const httpClient: HttpClient = createHttpClient((url, init) => globalThis.fetch(url, init));
