import { TRIVIA_URL } from '../config';
import { decodeBody } from '../platform/charset';
import type { HttpClient, HttpResponse } from '../platform/http.types';
import { type NextInt, seededNextInt, shuffleInPlace, unseededNextInt } from '../platform/random';
import { isJsonObject } from '../util/json';
import { bank } from './bank';
import { type Category, Question } from './model';

const ROUND_LENGTH = 10;
const UNAVAILABLE = 'Questions unavailable';

/** The longest a quick-play round waits for the whole service reply before playing offline. */
export const SERVICE_TIMEOUT_MS = 8000;
/**
 * The largest service reply read, in bytes. Ten questions come to a few kilobytes; anything near
 * this is not a round, and reading it whole would cost the app its memory.
 */
export const MAX_SERVICE_REPLY_BYTES = 262_144;

/**
 * Ten bank questions with their options reshuffled. Every draw comes from `next` in a fixed
 * order (the bank first, then each kept question's options), which is what makes the daily
 * round reproducible from its seed.
 */
function drawFromBank(next: NextInt): Question[] {
  const kept = shuffleInPlace([...bank], next).slice(0, ROUND_LENGTH);
  const out: Question[] = [];
  for (const q of kept) {
    out.push(
      Question.of(q.text, q.correctAnswer, q.category, shuffleInPlace([...q.options], next)),
    );
  }
  return out;
}

/** The daily challenge of the local calendar day of `date`: the same for every player. */
export function dailyQuestions(date: Date): Question[] {
  const seed = date.getFullYear() * 10000 + (date.getMonth() + 1) * 100 + date.getDate();
  return drawFromBank(seededNextInt(seed));
}

export function serviceUrl(category: Category | null, base: string = TRIVIA_URL): string {
  const filter = category === null ? '' : `&category=${category.id}`;
  return `${base}/api.php?amount=10&type=multiple${filter}`;
}

function readReply(reply: HttpResponse): Question[] {
  if (reply.status !== 200) throw new Error(`status ${reply.status}`);
  const body: unknown = JSON.parse(decodeBody(reply.bytes, reply.headers['content-type']));
  if (!isJsonObject(body)) throw new TypeError('reply is not a JSON object');
  const { response_code: code, results } = body;
  if (code !== 0) throw new Error(`"response_code" is ${JSON.stringify(code)}`);
  if (!Array.isArray(results) || results.length !== ROUND_LENGTH) {
    throw new TypeError('"results" is not a list of ten');
  }
  return results.map((entry) => Question.fromJson(entry));
}

/**
 * Ten questions from the trivia service, or a rejection with "Questions unavailable" (the
 * reason kept as `cause`). All or nothing: one bad entry rejects the whole reply.
 */
export async function fetchServiceQuestions(
  client: HttpClient,
  category: Category | null,
  base: string = TRIVIA_URL,
): Promise<Question[]> {
  try {
    const reply = await client.get(serviceUrl(category, base), {
      timeoutMs: SERVICE_TIMEOUT_MS,
      maxBytes: MAX_SERVICE_REPLY_BYTES,
    });
    return readReply(reply);
  } catch (cause) {
    throw new Error(UNAVAILABLE, { cause });
  }
}

/** Ten different questions of the whole bank, drawn afresh on every call. */
export function offlineQuestions(next: NextInt = unseededNextInt): Question[] {
  return drawFromBank(next);
}

/** The questions of a quick-play round; falls back to the bank and never rejects. */
export async function roundQuestions(
  client: HttpClient,
  category: Category | null,
  base?: string,
): Promise<{ questions: Question[]; offline: boolean }> {
  try {
    return { questions: await fetchServiceQuestions(client, category, base), offline: false };
  } catch {
    // The player never sees the reason: the round says it is offline and goes on.
    return { questions: offlineQuestions(), offline: true };
  }
}
