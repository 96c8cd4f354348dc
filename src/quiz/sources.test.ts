/*
 * Checks how a quiz round gets its ten questions: from the stored bank, drawn by date or at
 * random, or from the trivia service, with the bank as fallback. The bank and draw tests are plain
 * calls, while most service tests go through a real HTTP server on the loopback address. That
 * shared server answers with whatever `reply` holds and logs requests in `seen`; both are reset
 * before each test, so a test sets `reply` before it fetches. Replies that are endless or stall
 * get servers of their own. At the end, generated replies are compared with a second, separately
 * written acceptance rule.
 */
import fc from 'fast-check';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';

import { nodeHttpClient } from '../../test/node-fetch';
import { propertyRuns } from '../../test/property';
import { advance, flush } from '../../test/timers';
import { TRIVIA_URL } from '../config';
import { HttpTimeoutError, HttpTooLargeError, type HttpClient } from '../platform/http.types';
import { seededNextInt, type NextInt } from '../platform/random';
import { bank } from './bank';
import { categories, Question } from './model';
import {
  MAX_SERVICE_REPLY_BYTES,
  SERVICE_TIMEOUT_MS,
  dailyQuestions,
  fetchServiceQuestions,
  offlineQuestions,
  roundQuestions,
  serviceUrl,
} from './sources';

const science = categories[0];
const history = categories[1];
/**
 * Keyed by question text, which works because the texts are distinct; two questions with one text
 * would collapse into one entry.
 */
const byText = new Map(bank.map((q) => [q.text, q]));

/** A question of the bank with its options in some order, as every bank round must give. */
function expectReshuffledBankQuestion(q: Question): void {
  // Looked up by text because a round holds new question objects, not the bank's own.
  const stored = byText.get(q.text);
  expect(stored).toBeDefined();
  expect(q.correctAnswer).toBe(stored!.correctAnswer);
  expect(q.category).toBe(stored!.category);
  // Sorting copies compares the options regardless of order. The stored array is frozen, so
  // sorting it in place would throw.
  expect([...q.options].sort()).toEqual([...stored!.options].sort());
}

/**
 * Joining the options into one string keeps their order, so two summaries are equal only if
 * questions and options come in the same sequence.
 */
const summary = (qs: readonly Question[]) => qs.map((q) => [q.text, q.options.join(' | ')]);

describe('bank', () => {
  it('holds the twenty questions in stored order with the answer at its stored letter', () => {
    // An answer at index 1 gives 'B'. An answer missing from its options gives index -1 and so
    // undefined, which join writes as nothing; the string then falls short of twenty letters and
    // the comparison fails.
    const letters = bank.map((q) => 'ABCD'[q.options.indexOf(q.correctAnswer)]).join('');
    expect(letters).toBe('BCCDBCDBCABCBCBCCBBD');
    expect(bank.map((q) => q.category)).toEqual([
      ...['Science & nature', 'Geography', 'Art & culture', 'Science & nature', 'History'],
      ...['Science & nature', 'General knowledge', 'Geography', 'Games', 'Music'],
      ...['Science & nature', 'Sports', 'General knowledge', 'History', 'Geography'],
      ...[
        'Science & nature',
        'Art & culture',
        'Science & nature',
        'General knowledge',
        'Geography',
      ],
    ]);
    // `byText` relies on this: with a repeated text it could check a question against the wrong
    // stored one.
    expect(new Set(bank.map((q) => q.text)).size).toBe(20);
    expect(bank[2]?.options[3]).toBe('Salvador Dal\u00ed');
  });

  it('is frozen all the way down', () => {
    expect(Object.isFrozen(bank)).toBe(true);
    // Object.isFrozen looks at one level only, so the list, each question and each options array
    // are asked separately.
    expect(bank.every((q) => Object.isFrozen(q) && Object.isFrozen(q.options))).toBe(true);
  });
});

describe('dailyQuestions', () => {
  // Pinned: a change of generator, seed or draw order changes every player's daily round.
  const december16 = [
    ['What is the largest mammal in the world?', 'Giraffe | Orca | African elephant | Blue whale'],
    [
      'What is the main ingredient in traditional hummus?',
      'Chickpeas | Black beans | Peas | Lentils',
    ],
    ['How many hearts does an octopus have?', 'One | Three | Two | Four'],
    ['In chess, which piece moves in an L shape?', 'Rook | Knight | Bishop | Queen'],
    ['Which planet has the most prominent ring system?', 'Neptune | Saturn | Jupiter | Mars'],
    ['Which continent contains the Sahara Desert?', 'Australia | Asia | Africa | South America'],
    ['Which instrument has 88 keys?', 'Piano | Harp | Organ | Accordion'],
    ['How many sides does a hexagon have?', 'Seven | Eight | Six | Five'],
    [
      'Who wrote Romeo and Juliet?',
      'Oscar Wilde | William Shakespeare | Jane Austen | Charles Dickens',
    ],
    [
      'Which language has the most native speakers worldwide?',
      'Hindi | Mandarin Chinese | Spanish | English',
    ],
  ];

  it('gives the pinned round for 16 December 2026', () => {
    // Months count from 0, so 11 is December. The parts are read as local time, which keeps the
    // date at the 16th in whatever zone the tests run.
    expect(summary(dailyQuestions(new Date(2026, 11, 16, 9, 30)))).toEqual(december16);
  });

  it('is the same all day long and on every call', () => {
    // One second after local midnight and one second before the next: the time of day must not
    // enter the seed.
    const early = dailyQuestions(new Date(2026, 11, 16, 0, 0, 1));
    const late = dailyQuestions(new Date(2026, 11, 16, 23, 59, 59));
    expect(late).toEqual(early);
    expect(dailyQuestions(new Date(2026, 11, 16, 0, 0, 1))).toEqual(early);
  });

  // Read as digits, these dates are 20261217, 20270116 and 20271216 against the pinned 20261216,
  // so ignoring the day, or the year and month, would show up here.
  it.each([
    ['the next day', new Date(2026, 11, 17)],
    ['the same day a month later', new Date(2027, 0, 16)],
    ['the same day a year later', new Date(2027, 11, 16)],
  ])('gives another round on %s', (_, other) => {
    expect(summary(dailyQuestions(other))).not.toEqual(december16);
  });

  // For 16 December 2026 the seed is 20261216: year, then month counted from 1, then day. Using
  // the zero-based month 11 would give another seed and another round.
  it('is seeded with the digits of the date read as one number', () => {
    // The fallback takes its generator as an argument and draws in the same order.
    expect(offlineQuestions(seededNextInt(20261216))).toEqual(
      dailyQuestions(new Date(2026, 11, 16)),
    );
  });

  it('plays ten different bank questions with reshuffled options and leaves the bank alone', () => {
    // Taken before the draw, so that a shuffle done in place on the bank would show in the
    // comparison at the end.
    const before = summary(bank);
    const daily = dailyQuestions(new Date(2026, 2, 7));
    expect(daily).toHaveLength(10);
    expect(new Set(daily.map((q) => q.text)).size).toBe(10);
    daily.forEach(expectReshuffledBankQuestion);
    // `includes` compares by identity: even a question whose options happened to land in stored
    // order must be a new object.
    expect(daily.some((q) => bank.includes(q))).toBe(false);
    expect(summary(bank)).toEqual(before);
  });
});

describe('offlineQuestions', () => {
  it('draws the bank first, then each kept question’s options, question by question', () => {
    const sizes: number[] = [];
    const next: NextInt = (n) => {
      sizes.push(n);
      return 0;
    };
    offlineQuestions(next);
    // Shuffling twenty items takes nineteen draws, with bounds 20, 19 and so on down to 2, since
    // the last item has no choice left. All twenty are shuffled although ten are kept.
    const bankDraws = Array.from({ length: 19 }, (_, i) => 20 - i);
    // Each kept question adds bounds 4, 3, 2 for its four options, so a round takes 19 + 10 * 3 =
    // 49 draws. Changing this order would change the daily rounds that a given seed produces.
    expect(sizes).toEqual([...bankDraws, ...Array.from({ length: 10 }, () => [4, 3, 2]).flat()]);
  });

  it('plays ten different bank questions', () => {
    const qs = offlineQuestions();
    expect(qs).toHaveLength(10);
    expect(new Set(qs.map((q) => q.text)).size).toBe(10);
    qs.forEach(expectReshuffledBankQuestion);
  });

  it('draws each fallback afresh and can reach every bank question', () => {
    // A fair draw leaves a given question out of half the rounds, so missing it in all sixty has a
    // chance of 1 in 2 to the 60th. Two equal rounds are just as far out of reach, which makes
    // these random checks stable.
    const rounds = Array.from({ length: 60 }, () => summary(offlineQuestions()));
    expect(new Set(rounds.map((r) => JSON.stringify(r))).size).toBe(60);
    expect(new Set(rounds.flat().map(([text]) => text)).size).toBe(20);
  });
});

describe('serviceUrl', () => {
  // A null category must leave the parameter out altogether, not send it empty.
  it.each([
    ['quick play', null, 'https://trivia.test/api.php?amount=10&type=multiple'],
    ['Science', science, 'https://trivia.test/api.php?amount=10&type=multiple&category=17'],
    ['History', history, 'https://trivia.test/api.php?amount=10&type=multiple&category=23'],
    ['Geography', categories[2], 'https://trivia.test/api.php?amount=10&type=multiple&category=22'],
    [
      'Entertainment',
      categories[3],
      'https://trivia.test/api.php?amount=10&type=multiple&category=11',
    ],
  ])('%s', (_, category, url) => {
    expect(serviceUrl(category, 'https://trivia.test')).toBe(url);
  });

  it('defaults to the configured service', () => {
    expect(serviceUrl(null)).toBe(`${TRIVIA_URL}/api.php?amount=10&type=multiple`);
  });
});

// ---------------------------------------------------------------------------------------------
// The service over real HTTP.

const entry = (i: number, overrides: Record<string, unknown> = {}) => ({
  type: 'multiple',
  difficulty: 'medium',
  category: 'Science &amp; Nature',
  question: `Question ${i} &quot;quoted&quot;?`,
  correct_answer: `Right ${i} &eacute;`,
  incorrect_answers: [`Wrong ${i}a`, `Wrong ${i}b`, `Wrong ${i}c`],
  ...overrides,
});
/**
 * Numbered from 1, so the result at index 0 has the answer "Right 1"; the expectations below add 1
 * to the index for that reason.
 */
const entries = (count: number) => Array.from({ length: count }, (_, i) => entry(i + 1));
const ok = (results: unknown, extra: Record<string, unknown> = {}) =>
  JSON.stringify({ response_code: 0, results, ...extra });

/**
 * Without `type` no Content-Type header is sent. `gzip` only adds the Content-Encoding header; the
 * body must already be compressed.
 */
type Reply = { status: number; type?: string; body: string | Buffer; gzip?: boolean };

const json = (body: string, status = 200): Reply => ({
  status,
  type: 'application/json',
  body,
});

/**
 * The server reads this when a request arrives, so an assignment made before the fetch takes
 * effect.
 */
let reply: Reply = json(ok(entries(10)));
/**
 * One record per request, in order of arrival. `length` stays undefined when the request has no
 * Content-Length header.
 */
let seen: { method: string; url: string; length: string | undefined }[] = [];
let server: http.Server;
let base: string;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    seen.push({
      method: req.method ?? '',
      url: req.url ?? '',
      length: req.headers['content-length'],
    });
    // The headers are spread in conditionally because Node rejects a header whose value is
    // undefined.
    res.writeHead(reply.status, {
      ...(reply.type === undefined ? {} : { 'content-type': reply.type }),
      ...(reply.gzip === true ? { 'content-encoding': 'gzip' } : {}),
    });
    res.end(reply.body);
  });
  // Port 0 lets the system choose a free port, so `base` can be built only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` calls back only when the connections have ended, so one kept open by a client could
  // hold up the end of the run.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  reply = json(ok(entries(10)));
  seen = [];
});

/**
 * Asserts that the promise rejects with the one message callers see, and hands back the error so
 * that a test can inspect its `cause`.
 */
async function unavailable(promise: Promise<unknown>): Promise<Error> {
  // Both handlers go to a single `then`: the error thrown for a resolved promise bypasses the
  // second handler and fails the test with its own message.
  const error = await promise.then(
    () => {
      throw new Error('resolved, expected a rejection');
    },
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(Error);
  expect((error as Error).message).toBe('Questions unavailable');
  return error as Error;
}

describe('fetchServiceQuestions', () => {
  it('sends one plain GET to /api.php with the category only for a category round', async () => {
    const client = nodeHttpClient();
    // Awaited one after the other, so the order in `seen` is certain.
    await fetchServiceQuestions(client, null, base);
    await fetchServiceQuestions(client, history, base);
    expect(seen).toEqual([
      { method: 'GET', url: '/api.php?amount=10&type=multiple', length: undefined },
      { method: 'GET', url: '/api.php?amount=10&type=multiple&category=23', length: undefined },
    ]);
  });

  it('takes ten good results, decoded, in the service’s order', async () => {
    const qs = await fetchServiceQuestions(nodeHttpClient(), science, base);
    expect(qs.map((q) => q.text)).toEqual(entries(10).map((_, i) => `Question ${i + 1} "quoted"?`));
    for (const [i, q] of qs.entries()) {
      expect(q.category).toBe('Science & Nature');
      expect(q.correctAnswer).toBe(`Right ${i + 1} é`);
      // Compared sorted, since this test fixes the order of the questions but not that of the
      // options.
      expect([...q.options].sort()).toEqual(
        [`Right ${i + 1} é`, `Wrong ${i + 1}a`, `Wrong ${i + 1}b`, `Wrong ${i + 1}c`].sort(),
      );
    }
  });

  it('reads the body in the charset its Content-Type names', async () => {
    // In Latin-1 the é is the single byte E9, which is not valid UTF-8 before a closing quote, so
    // a reader that ignored the charset could not produce "Café".
    const text = ok(entries(10).map((e) => ({ ...e, correct_answer: 'Caf\u00e9' })));
    reply = {
      status: 200,
      type: 'application/json; charset=iso-8859-1',
      body: Buffer.from(text, 'latin1'),
    };
    const qs = await fetchServiceQuestions(nodeHttpClient(), null, base);
    expect(qs.map((q) => q.correctAnswer)).toEqual(Array(10).fill('Café'));
  });

  // Only the tenth entry is damaged and the count stays at ten, so one bad entry must be enough to
  // refuse the whole reply.
  const broken = entries(10);
  delete (broken[9] as Record<string, unknown>)['incorrect_answers'];

  // Where a case is about the status or response_code, it carries ten good results, so nothing
  // else can explain the rejection.
  it.each<[string, Reply]>([
    ['nine results', json(ok(entries(9)))],
    ['eleven results', json(ok(entries(11)))],
    ['no results', json(ok([]))],
    [
      'response_code 1 (no results)',
      json(JSON.stringify({ response_code: 1, results: entries(10) })),
    ],
    [
      'response_code 5 (rate limit)',
      json(JSON.stringify({ response_code: 5, results: entries(10) })),
    ],
    ['no response_code', json(JSON.stringify({ results: entries(10) }))],
    [
      'response_code "0" as text',
      json(JSON.stringify({ response_code: '0', results: entries(10) })),
    ],
    ['results that are not a list', json(JSON.stringify({ response_code: 0, results: {} }))],
    ['no results key', json(JSON.stringify({ response_code: 0 }))],
    ['an entry without "incorrect_answers"', json(ok(broken))],
    [
      'an HTML error page',
      {
        status: 200,
        type: 'text/html; charset=utf-8',
        body: '<!DOCTYPE html><html><body><h1>Service Unavailable</h1></body></html>',
      },
    ],
    ['status 429 with a good body', json(ok(entries(10)), 429)],
    ['status 503 with a good body', json(ok(entries(10)), 503)],
    ['a JSON list', json(JSON.stringify(entries(10)))],
    ['JSON null', json('null')],
    ['an empty body', json('')],
    [
      'a body that is not UTF-8',
      {
        status: 200,
        type: 'application/json',
        body: Buffer.from([0x7b, 0xc3, 0x28, 0x7d]),
      },
    ],
  ])('rejects %s', async (_, r) => {
    reply = r;
    const error = await unavailable(fetchServiceQuestions(nodeHttpClient(), null, base));
    // The message is the same for every failure; the reason survives only in `cause`.
    expect(error.cause).toBeInstanceOf(Error);
    // One request even after a 429 or a rate-limit code: a failed fetch is not retried.
    expect(seen).toHaveLength(1);
  });

  it('rejects when nothing listens', async () => {
    // Listening and closing again yields a port that was free a moment ago, so the connection is
    // refused.
    const probe = http.createServer();
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
    const { port } = probe.address() as AddressInfo;
    await new Promise((resolve) => probe.close(resolve));
    await unavailable(fetchServiceQuestions(nodeHttpClient(), null, `http://127.0.0.1:${port}`));
  });

  it('asks its client once, with the eight-second limit and the size limit', async () => {
    const calls: [string, number, number][] = [];
    const client: HttpClient = {
      get: async (url, { timeoutMs, maxBytes }) => {
        calls.push([url, timeoutMs, maxBytes]);
        return { status: 200, headers: {}, bytes: new TextEncoder().encode(ok(entries(10))) };
      },
      peek: () => Promise.reject(new Error('not used')),
    };
    await fetchServiceQuestions(client, science, 'https://trivia.test');
    // Written out as numbers, so that changing a constant fails here; 262,144 is 256 * 1024 bytes.
    expect(SERVICE_TIMEOUT_MS).toBe(8000);
    expect(MAX_SERVICE_REPLY_BYTES).toBe(262_144);
    expect(calls).toEqual([
      ['https://trivia.test/api.php?amount=10&type=multiple&category=17', 8000, 262_144],
    ]);
  });

  describe('a reply over the size limit', () => {
    /** A good reply padded with spaces after its JSON to exactly `size` bytes. */
    const padded = (size: number) => {
      // JSON allows spaces after the value, so a padded reply still parses and its size is the
      // only thing that can get it refused. The size is counted in bytes, as the limit is.
      const text = ok(entries(10));
      return text + ' '.repeat(size - Buffer.byteLength(text));
    };

    // The second body is 4 * 262,144 = 1,048,576 bytes unzipped, nearly all spaces, and shrinks to
    // a small fraction of that. A limit applied to the bytes on the wire would let it through.
    it.each<[string, Reply]>([
      ['one byte over, sent plain', json(padded(MAX_SERVICE_REPLY_BYTES + 1))],
      [
        'small on the wire but over once unzipped',
        { ...json(''), body: gzipSync(padded(4 * MAX_SERVICE_REPLY_BYTES)), gzip: true },
      ],
    ])('is rejected when %s', async (_, r) => {
      reply = r;
      const error = await unavailable(fetchServiceQuestions(nodeHttpClient(), null, base));
      expect(error.cause).toBeInstanceOf(HttpTooLargeError);
    });

    it('is read whole when it is exactly at the limit, zipped or not', async () => {
      // The limit is inclusive: 262,144 bytes pass, 262,145 do not, and for a zipped reply the
      // unzipped size counts.
      for (const gzip of [false, true]) {
        const text = padded(MAX_SERVICE_REPLY_BYTES);
        reply = { ...json(''), body: gzip ? gzipSync(text) : text, gzip };
        await expect(fetchServiceQuestions(nodeHttpClient(), null, base)).resolves.toHaveLength(10);
      }
    });

    it('stops an endless reply soon after the limit and plays offline', async () => {
      // Its own server, writing until the client hangs up (or far past any sane limit).
      let written = 0;
      let hungUp: () => void = () => undefined;
      // The promise executor runs at once, so `hungUp` is the real resolver before the server can
      // use it.
      const closed = new Promise<void>((resolve) => (hungUp = resolve));
      const endless = http.createServer((_req, res) => {
        res.writeHead(200, { 'content-type': 'application/json' });
        const chunk = Buffer.alloc(16 * 1024, ' ');
        const more = () => {
          // Stops when the client has dropped the connection, or at 256 MiB, so that a client
          // without a limit fails the test instead of hanging it.
          while (written < 256 * 1024 * 1024 && !res.destroyed) {
            written += chunk.length;
            // A false return means the buffer is full. Leaving the loop until 'drain' keeps
            // `written` close to what the client has taken; writing on would merely pile chunks up
            // in memory.
            if (!res.write(chunk)) return void res.once('drain', more);
          }
          res.end();
        };
        res.on('close', hungUp);
        res.write('{"response_code":0,"results":[');
        more();
      });
      await new Promise<void>((resolve) => endless.listen(0, '127.0.0.1', resolve));
      try {
        const endlessBase = `http://127.0.0.1:${(endless.address() as AddressInfo).port}`;
        const { offline } = await roundQuestions(nodeHttpClient(), null, endlessBase);
        expect(offline).toBe(true);
        // `written` is final only once the response has closed; checked earlier, it might still
        // grow.
        await closed;
        // What sits in socket buffers on both sides, and no more.
        expect(written).toBeLessThan(32 * MAX_SERVICE_REPLY_BYTES);
      } finally {
        endless.closeAllConnections();
        await new Promise((resolve) => endless.close(resolve));
      }
    });
  });

  describe('a service that stalls', () => {
    // Its own short-lived server, so the dropped connections never touch the shared one.
    let stalling: http.Server;
    let stallBase: string;
    // Resolves when the request has reached the server; the tests wait for it before they move the
    // clock.
    let reached: Promise<void>;

    // Starts a server that never finishes its response. With `midBody` it sends the headers and
    // the start of the JSON first, so the time limit must cover the body as well as the wait for
    // headers.
    async function stallingServer(midBody: boolean): Promise<void> {
      let arrived: () => void = () => undefined;
      reached = new Promise((resolve) => (arrived = resolve));
      stalling = http.createServer((_, res) => {
        arrived();
        if (midBody) {
          res.writeHead(200, { 'content-type': 'application/json' });
          res.write('{"response_code":0,"results":[');
        }
      });
      await new Promise<void>((resolve) => stalling.listen(0, '127.0.0.1', resolve));
      stallBase = `http://127.0.0.1:${(stalling.address() as AddressInfo).port}`;
    }

    beforeEach(() => {
      // These three stay real because Node's sockets and streams need them to make progress;
      // faked, the request might never reach the server.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    });
    afterEach(async () => {
      // The real timers come back first, so that closing the server does not depend on a clock
      // nobody advances.
      jest.useRealTimers();
      stalling.closeAllConnections();
      await new Promise((resolve) => stalling.close(resolve));
    });

    it.each([
      ['before the headers', false],
      ['in the middle of the body', true],
    ])('gives up after eight seconds %s', async (_, midBody) => {
      await stallingServer(midBody);
      let settled = false;
      const pending = fetchServiceQuestions(nodeHttpClient(), null, stallBase).finally(() => {
        settled = true;
      });
      // Attached before the clock moves, so the rejection already has a handler when it comes;
      // otherwise it could be reported as unhandled.
      const outcome = unavailable(pending);
      await reached;
      // Still pending at 7,999 ms, settled at 8,000: the two steps pin the limit to the
      // millisecond.
      await advance(SERVICE_TIMEOUT_MS - 1);
      expect(settled).toBe(false);
      await advance(1);
      // The timeout passes through promise callbacks before `settled` is set, so these get a
      // chance to run first.
      await flush();
      expect(settled).toBe(true);
      expect((await outcome).cause).toBeInstanceOf(HttpTimeoutError);
    });

    it('plays offline after eight seconds', async () => {
      await stallingServer(false);
      let settled = false;
      // Unlike the fetch above, this promise resolves on a timeout, so it needs no rejection
      // handler.
      const round = roundQuestions(nodeHttpClient(), history, stallBase).finally(() => {
        settled = true;
      });
      await reached;
      await advance(SERVICE_TIMEOUT_MS - 1);
      expect(settled).toBe(false);
      await advance(1);
      const { questions, offline } = await round;
      expect(offline).toBe(true);
      expect(questions).toHaveLength(10);
      questions.forEach(expectReshuffledBankQuestion);
    });
  });
});

describe('roundQuestions', () => {
  it('plays the service’s questions when the reply is good', async () => {
    const { questions, offline } = await roundQuestions(nodeHttpClient(), science, base);
    expect(offline).toBe(false);
    expect(questions.map((q) => q.correctAnswer)).toEqual(
      entries(10).map((_, i) => `Right ${i + 1} é`),
    );
  });

  it.each<[string, Reply]>([
    ['nine results', json(ok(entries(9)))],
    ['status 429', json(ok(entries(10)), 429)],
  ])('falls back to ten questions of the whole bank on %s', async (_, r) => {
    reply = r;
    // Asked for a history round, yet filled from every category: the bank has just two questions
    // under History, too few for ten.
    const { questions, offline } = await roundQuestions(nodeHttpClient(), history, base);
    expect(seen.map((s) => s.url)).toEqual(['/api.php?amount=10&type=multiple&category=23']);
    expect(offline).toBe(true);
    expect(questions).toHaveLength(10);
    expect(new Set(questions.map((q) => q.text)).size).toBe(10);
    questions.forEach(expectReshuffledBankQuestion);
  });

  it('never rejects, whatever its client does', async () => {
    // `get` throws straight away instead of returning a rejected promise, a failure that a `catch`
    // chained to its result would not see.
    const throwing: HttpClient = {
      get: () => {
        throw new Error('no network stack');
      },
      peek: () => Promise.reject(new Error('not used')),
    };
    await expect(roundQuestions(throwing, null)).resolves.toMatchObject({ offline: true });
  });
});

// ---------------------------------------------------------------------------------------------
// The acceptance rule over arbitrary replies.

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * `type` and `difficulty` do not matter. The number of wrong answers is free too, and an empty
 * list passes because `every` is true for it.
 */
const isServiceEntry = (v: unknown): boolean =>
  isRecord(v) &&
  typeof v.correct_answer === 'string' &&
  typeof v.question === 'string' &&
  typeof v.category === 'string' &&
  Array.isArray(v.incorrect_answers) &&
  v.incorrect_answers.every((a) => typeof a === 'string');

/** What a reply must be for a round to use it, written independently of the code under test. */
function acceptable(status: number, text: string): boolean {
  if (status !== 200) return false;
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return false;
  }
  // The strict comparison refuses "0" as text, and the length must be exactly ten: a longer list
  // is refused, not cut.
  return (
    isRecord(body) &&
    body.response_code === 0 &&
    Array.isArray(body.results) &&
    body.results.length === 10 &&
    body.results.every(isServiceEntry)
  );
}

describe('fetchServiceQuestions over arbitrary replies', () => {
  // Up to four wrong answers, none included, and strings that may be empty or equal, so acceptance
  // is tried beyond the usual three.
  const goodEntry = fc.record({
    category: fc.string(),
    question: fc.string(),
    correct_answer: fc.string(),
    incorrect_answers: fc.array(fc.string(), { maxLength: 4 }),
  });
  // About 20 in 21 entries are good, so a list of ten is wholly good roughly 61% of the time; an
  // even mix would almost never produce an acceptable reply.
  const someEntry = fc.oneof(
    { weight: 20, arbitrary: goodEntry },
    { weight: 1, arbitrary: fc.jsonValue() },
  );
  // With no required keys, either field may be missing, which adds replies without a code or
  // without results.
  const replyBody = fc.record(
    {
      response_code: fc.oneof(
        { weight: 4, arbitrary: fc.constant(0) },
        fc.integer({ min: -1, max: 6 }),
        fc.jsonValue(),
      ),
      results: fc.oneof(
        { weight: 4, arbitrary: fc.array(someEntry, { minLength: 10, maxLength: 10 }) },
        fc.array(someEntry, { minLength: 8, maxLength: 12 }),
        fc.jsonValue(),
      ),
    },
    { requiredKeys: [] },
  );
  const text = fc.oneof(
    { weight: 6, arbitrary: replyBody.map((b) => JSON.stringify(b)) },
    fc.jsonValue().map((v) => JSON.stringify(v) ?? ''),
    fc.string(),
  );
  // Listing 200 four times among ten values gives it 40% of the runs; the other codes, 201 and 204
  // among them, must be refused whatever the body.
  const status = fc.constantFrom(200, 200, 200, 200, 201, 204, 301, 404, 429, 500);

  it('yields ten questions exactly when the reply is acceptable, else "Questions unavailable"', async () => {
    let accepted = 0;
    await fc.assert(
      fc.asyncProperty(status, text, async (code, body) => {
        const client: HttpClient = {
          get: async () => ({
            status: code,
            headers: { 'content-type': 'application/json' },
            bytes: new TextEncoder().encode(body),
          }),
          peek: () => Promise.reject(new Error('not used')),
        };
        // Turns a rejection into a value, so that success and failure can both be compared with
        // the rule in one place.
        const outcome = await fetchServiceQuestions(client, null).then(
          (qs) => ({ ok: true as const, qs }),
          (error: unknown) => ({ ok: false as const, error }),
        );
        // Checks both directions: a good reply that is refused fails just like a bad one that is
        // accepted.
        expect(outcome.ok).toBe(acceptable(code, body));
        if (outcome.ok) {
          accepted++;
          expect(outcome.qs).toHaveLength(10);
          // Must hold even when there are no wrong answers or one of them equals the right one.
          for (const q of outcome.qs) expect(q.options).toContain(q.correctAnswer);
        } else {
          expect(outcome.error).toBeInstanceOf(Error);
          expect((outcome.error as Error).message).toBe('Questions unavailable');
        }
      }),
      propertyRuns(300),
    );
    // The generators must reach the accepting side too, or the property says little.
    expect(accepted).toBeGreaterThan(0);
  });
});
