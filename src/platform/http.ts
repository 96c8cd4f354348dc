import { fetch as expoFetch } from 'expo/fetch';

import { createHttpClient, type HttpModule } from './http.types';

export const { httpClient } = {
  // expo/fetch honours redirect: 'manual' and hands back the real 3xx with its Location.
  httpClient: createHttpClient(
    expoFetch as unknown as (url: string, init: RequestInit) => Promise<Response>,
  ),
} satisfies HttpModule;
