/** A whole response, body included. Header names are lower case. */
export interface HttpResponse {
  status: number;
  headers: Record<string, string>;
  bytes: Uint8Array;
}

/** Status line and headers only; the body is drained in the background. */
export interface HttpHead {
  status: number;
  headers: Record<string, string>;
  /**
   * On the web a cross-origin redirect answered under `redirect: 'manual'` comes back opaque:
   * status 0, no headers. The browser only produces it for a real 3xx that carried a location,
   * so callers may treat it as a redirect with a location.
   */
  opaqueRedirect: boolean;
}

export interface HttpClient {
  /**
   * GET following redirects; `timeoutMs` covers connecting, headers and the whole body. Fails
   * with `HttpTooLargeError`, and stops reading, as soon as the body passes `maxBytes` (bytes as
   * delivered, after any content encoding is undone).
   */
  get(url: string, options: { timeoutMs: number; maxBytes: number }): Promise<HttpResponse>;
  /** GET without following redirects; `timeoutMs` covers the status line and headers only. */
  peek(url: string, options: { timeoutMs: number }): Promise<HttpHead>;
}

/** What http.ts and http.web.ts both give the app. */
export interface HttpModule {
  httpClient: HttpClient;
}

export class HttpTimeoutError extends Error {
  constructor(url: string, timeoutMs: number) {
    super(`timed out after ${timeoutMs} ms: ${url}`);
    this.name = 'HttpTimeoutError';
  }
}

export class HttpTooLargeError extends Error {
  constructor(url: string, maxBytes: number) {
    super(`body over ${maxBytes} bytes: ${url}`);
    this.name = 'HttpTooLargeError';
  }
}

type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

function headerRecord(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  headers.forEach((value, name) => {
    out[name.toLowerCase()] = value;
  });
  return out;
}

async function withDeadline<T>(
  url: string,
  timeoutMs: number,
  work: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new HttpTimeoutError(url, timeoutMs));
    }, timeoutMs);
  });
  try {
    const result = await Promise.race([work(controller.signal), deadline]);
    // Android may hand back a truncated body after an abort instead of failing.
    if (controller.signal.aborted) throw new HttpTimeoutError(url, timeoutMs);
    return result;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The body, read chunk by chunk so that an oversized one is cancelled as soon as it passes the
 * limit rather than held whole first.
 */
async function readBounded(
  res: Response,
  url: string,
  maxBytes: number,
  signal: AbortSignal,
): Promise<Uint8Array> {
  if (res.body === null) {
    // No stream to read from: nothing better than checking once it is all here.
    const whole = new Uint8Array(await res.arrayBuffer());
    if (whole.byteLength > maxBytes) throw new HttpTooLargeError(url, maxBytes);
    return whole;
  }
  const reader = res.body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.byteLength;
    // Past the deadline nobody waits for the body (the caller already has the timeout).
    const failure = signal.aborted
      ? new Error(`stopped reading after the deadline: ${url}`)
      : length > maxBytes
        ? new HttpTooLargeError(url, maxBytes)
        : null;
    if (failure !== null) {
      // Not awaited: a cancel of a tee'd stream settles only once every branch is cancelled.
      reader.cancel(failure.message).catch(() => undefined);
      throw failure;
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}

export function createHttpClient(fetchImpl: FetchLike): HttpClient {
  return {
    get: (url, { timeoutMs, maxBytes }) =>
      withDeadline(url, timeoutMs, async (signal) => {
        const res = await fetchImpl(url, { method: 'GET', redirect: 'follow', signal });
        const bytes = await readBounded(res, url, maxBytes, signal);
        return { status: res.status, headers: headerRecord(res.headers), bytes };
      }),
    peek: (url, { timeoutMs }) =>
      withDeadline(url, timeoutMs, async (signal) => {
        const res = await fetchImpl(url, { method: 'GET', redirect: 'manual', signal });
        // Only the status matters: the body, which a link may make endless, is dropped unread.
        res.body?.cancel().catch(() => undefined);
        return {
          status: res.status,
          headers: headerRecord(res.headers),
          opaqueRedirect: res.type === 'opaqueredirect',
        };
      }),
  };
}
