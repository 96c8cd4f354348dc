import { fetch as expoFetch } from 'expo/fetch';

import { createHttpClient, type HttpClient } from './http.types';

// expo/fetch honours redirect: 'manual' and hands back the real 3xx with its Location.
export const httpClient: HttpClient = createHttpClient(
  expoFetch as unknown as (url: string, init: RequestInit) => Promise<Response>,
);
