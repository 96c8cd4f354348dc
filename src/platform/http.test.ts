/*
 * Drives `httpClient` against a mocked `expo/fetch` whose bodies are real web streams, to check
 * how much of a body is read and when it is cancelled. Each test queues one answer with
 * `answerWith`, makes one request, then compares the result with what the stream recorded. The
 * cases cover whole bodies, bodies over `maxBytes`, a deadline passing in mid-body, and `peek`,
 * which leaves the body unread.
 */
import { ReadableStream } from 'node:stream/web';

import { fetch as expoFetch } from 'expo/fetch';

import { httpClient } from './http';
import { HttpTimeoutError, HttpTooLargeError } from './http.types';

// http.ts hands `fetch` to `createHttpClient` as it loads, so the mock has to be in place before
// that import; Jest hoists this call above the imports. The client then keeps this one `jest.fn`
// for all the tests.
jest.mock('expo/fetch', () => ({ fetch: jest.fn() }));

const fetchMock = expoFetch as unknown as jest.Mock;

/**
 * A body as expo/fetch hands it over: a stream fed by the native side, chunk by chunk. Records
 * how many chunks were pulled and whether, and why, it was cancelled.
 */
function fakeBody(chunkSizes: readonly number[]) {
  const record = { pulled: 0, cancelled: false, reason: undefined as unknown };
  const stream = new ReadableStream<Uint8Array>(
    {
      // With `highWaterMark: 0` the stream buffers nothing ahead, so `pull` runs only when a read
      // is waiting and `pulled` counts the chunks really asked for.
      pull(controller) {
        const size = chunkSizes[record.pulled];
        if (size === undefined) {
          controller.close();
          return;
        }
        // Each chunk is filled with its own byte (0x20, then 0x21, and so on, repeating after 64),
        // so that swapped or overwritten chunks show up in the result.
        controller.enqueue(new Uint8Array(size).fill(0x20 + (record.pulled % 64)));
        record.pulled++;
      },
      cancel(reason) {
        record.cancelled = true;
        record.reason = reason;
      },
    },
    { highWaterMark: 0 },
  );
  return { stream, record };
}

/**
 * A Map can stand in for `Headers` because the client only calls `forEach`, which passes value
 * then name in both. The mixed-case name lets a test see it lower-cased.
 */
function answerWith(body: ReturnType<typeof fakeBody>['stream'] | null) {
  fetchMock.mockResolvedValueOnce({
    status: 200,
    headers: new Map([['Content-Type', 'application/json']]),
    body,
    // The client falls back to `arrayBuffer` when `body` is null; rejecting here makes a test fail
    // if it takes that path while a stream is present.
    arrayBuffer: () => Promise.reject(new Error('the client must read the stream')),
  });
}

// Also drops a queued answer that a failed test left unused, which the next test would otherwise
// receive.
afterEach(() => {
  fetchMock.mockReset();
});

describe('the Android client reading expo/fetch’s body stream', () => {
  const url = 'https://trivia.test/api.php';

  it.each([
    ['under the limit', [300, 300, 300], 1000],
    ['exactly at the limit', [400, 400, 200], 1000],
    ['empty', [], 1000],
  ])('gives the whole body when it is %s', async (_, sizes, maxBytes) => {
    const { stream, record } = fakeBody(sizes);
    answerWith(stream);
    const res = await httpClient.get(url, { timeoutMs: 5000, maxBytes });
    expect(res.status).toBe(200);
    expect(res.headers).toEqual({ 'content-type': 'application/json' });
    expect(res.bytes.byteLength).toBe(sizes.reduce((a, b) => a + b, 0));
    // Chunks are kept in order and whole.
    const firstByteOfEach = sizes.map((_, i) => 0x20 + i);
    // Checking the first and last byte of each chunk's range catches a wrong offset: for 400, 400,
    // 200 the ranges start at 0, 400 and 800.
    let offset = 0;
    for (const [i, size] of sizes.entries()) {
      expect(res.bytes[offset]).toBe(firstByteOfEach[i]);
      expect(res.bytes[offset + size - 1]).toBe(firstByteOfEach[i]);
      offset += size;
    }
    expect(record.cancelled).toBe(false);
    expect(fetchMock).toHaveBeenCalledWith(url, expect.objectContaining({ redirect: 'follow' }));
  });

  // The last number is how many chunks are pulled before the failure. In the endless case four
  // chunks of 65,536 make exactly 262,144, which is still allowed, so the fifth is the one that
  // fails.
  it.each([
    ['one byte over, in the last chunk', [400, 400, 201], 1000, 3],
    ['over in its first chunk', [4096, 4096], 1000, 1],
    ['endless', Array<number>(100_000).fill(65_536), 262_144, 5],
  ])('fails and cancels the stream when the body is %s', async (_, sizes, maxBytes, pulls) => {
    const { stream, record } = fakeBody(sizes);
    answerWith(stream);
    const outcome = httpClient.get(url, { timeoutMs: 5000, maxBytes });
    await expect(outcome).rejects.toThrow(HttpTooLargeError);
    await expect(outcome).rejects.toThrow(`body over ${maxBytes} bytes: ${url}`);
    // Reading stopped at the chunk that passed the limit: nothing after it was asked for.
    expect(record.pulled).toBe(pulls);
    expect(record.cancelled).toBe(true);
  });

  it('stops reading a body still arriving when the time limit passes', async () => {
    jest.useFakeTimers();
    try {
      let feed: ((chunk: Uint8Array) => void) | undefined;
      const record = { cancelled: false };
      const stream = new ReadableStream<Uint8Array>({
        // `start` runs inside the stream's constructor, so `feed` is already set when the request
        // begins. Nothing is enqueued yet, which leaves the client waiting in its first read.
        start(controller) {
          feed = (chunk) => controller.enqueue(chunk);
        },
        cancel() {
          record.cancelled = true;
        },
      });
      answerWith(stream);
      const outcome = httpClient.get(url, { timeoutMs: 1000, maxBytes: 1_000_000 });
      // The handler is attached before the clock moves; otherwise the rejection would arrive while
      // nobody was listening and count as unhandled.
      const settled = outcome.catch((e: unknown) => e);
      await jest.advanceTimersByTimeAsync(1000);
      expect(await settled).toBeInstanceOf(HttpTimeoutError);
      // A chunk that comes in after the deadline is the last one read.
      feed?.(new Uint8Array(10));
      // Moves no time, but lets pending promises run: the waiting read resolves, sees the aborted
      // signal and cancels the stream.
      await jest.advanceTimersByTimeAsync(0);
      expect(record.cancelled).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('a peek at a link', () => {
  it('takes the status and drops the body unread, however long it is', async () => {
    const { stream, record } = fakeBody(Array<number>(100_000).fill(65_536));
    answerWith(stream);
    const res = await httpClient.peek('https://ads.test/popup', { timeoutMs: 5000 });
    expect(res.status).toBe(200);
    // Zero pulls shows that the body was cancelled without a single read.
    expect(record.pulled).toBe(0);
    expect(record.cancelled).toBe(true);
    expect(fetchMock).toHaveBeenCalledWith(
      'https://ads.test/popup',
      expect.objectContaining({ redirect: 'manual' }),
    );
  });
});
