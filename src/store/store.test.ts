/**
 * @jest-environment ./src/store/timezone.jest-env.js
 * @jest-environment-options {"timezone": "Europe/Berlin"}
 */
import fc from 'fast-check';

import { expectConsole } from '../../test/console_guard';
import { propertyRuns } from '../../test/property';
import { memoryPrefs, parseStoredInt, type Prefs } from '../platform/prefs.types';
import { dateKey, dayBeforeKey, yesterdayKey } from './date_key';
import { QuizResult } from './quiz_result';
import {
  ADD_WAITS_FOR_LOAD_MS,
  SET_ASIDE_CUT_UNITS,
  Store,
  type StoreSnapshot,
  UNREADABLE_HISTORY_KEY,
} from './store';

/** A memory store that logs every write, in order. */
function recordingPrefs(initial: Record<string, string> = {}) {
  // The wrapper delegates to an ordinary memory store and adds nothing but the log, so a test can
  // check both the order of writes through `writes` and the resulting text through `data`.
  const inner = memoryPrefs(initial);
  const writes: [string, string | number][] = [];
  const prefs: Prefs = {
    getString: (key) => inner.getString(key),
    getInt: (key) => inner.getInt(key),
    setString: async (key, value) => {
      // Logged before the inner write is awaited, so the log shows the order in which writes were
      // begun, whether or not they have finished.
      writes.push([key, value]);
      await inner.setString(key, value);
    },
    setInt: async (key, value) => {
      // The number is logged as a number, not as text, which is why expectations read ['streak',
      // 2] and not ['streak', '2'].
      writes.push([key, value]);
      await inner.setInt(key, value);
    },
  };
  return { prefs, writes, data: inner.data };
}

/**
 * A local time with the month counted from 1, so at(2026, 3, 7) is noon on 7 March. The default
 * hour is noon because a daylight-saving shift of an hour cannot push noon onto a neighbouring
 * day.
 */
const at = (y: number, m: number, d: number, h = 12, min = 0, sec = 0) =>
  new Date(y, m - 1, d, h, min, sec);

/**
 * The clock is frozen at `now` for the whole life of the store. A test in which time has to move
 * builds its own Store over a variable instead.
 */
async function loaded(prefs: Prefs, now: Date): Promise<Store> {
  const store = new Store(
    async () => prefs,
    () => now,
  );
  await store.load();
  return store;
}

/**
 * The date is the round's own and is independent of the store's clock, which lets a test add a
 * daily dated yesterday.
 */
const daily = (date: string, correct = 7) =>
  QuizResult.of(correct, 10, 'Daily Challenge', date, true);
const quick = (date: string, correct = 5) => QuizResult.of(correct, 10, 'Quick Play', date, false);

/**
 * JSON.stringify leaves out a property whose value is undefined, so { ...good, title: undefined }
 * is stored as an entry without a title.
 */
const stored = (entries: unknown[]) => JSON.stringify(entries);
/**
 * A valid entry that the damaged ones are derived from by changing one field. Its score of 4 is
 * also the `best` expected when it is the sole stored round.
 */
const good = { correct: 4, total: 10, title: 'Science', date: '2026-06-01', daily: false };

it('runs in Berlin time, with its daylight-saving changes', () => {
  // getTimezoneOffset is UTC minus local time in minutes, so Berlin gives -60 in winter and -120
  // in summer. If the environment had not applied the time zone, the rows about 23-hour and
  // 25-hour days would prove nothing, and this test fails first to show it.
  expect(at(2026, 3, 28).getTimezoneOffset()).toBe(-60);
  expect(at(2026, 3, 29).getTimezoneOffset()).toBe(-120);
  expect(at(2026, 10, 25).getTimezoneOffset()).toBe(-60);
});

describe('dateKey and yesterdayKey', () => {
  it.each([
    [at(2026, 3, 7), '2026-03-07'],
    [at(2026, 12, 25), '2026-12-25'],
    [at(2026, 12, 25, 0, 0), '2026-12-25'],
    [at(2026, 12, 25, 23, 59), '2026-12-25'],
    [new Date(999, 0, 5), '999-01-05'],
  ])('%s is %s', (date, key) => {
    // Month and day are padded to two digits but the year is not, hence 999-01-05. The rows at
    // 00:00 and 23:59 pin the key to the local day: midnight on 25 December in Berlin is still 24
    // December in UTC.
    expect(dateKey(date)).toBe(key);
  });

  it.each([
    ['a plain day', at(2026, 6, 10), '2026-06-09'],
    ['the first of a month', at(2026, 3, 1), '2026-02-28'],
    ['the first of March in a leap year', at(2028, 3, 1), '2028-02-29'],
    ['New Year’s Day', at(2027, 1, 1, 0, 5), '2026-12-31'],
    // 24 hours before these moments is still (or already) the wrong day.
    ['just after the 23-hour day', at(2026, 3, 30, 0, 30), '2026-03-29'],
    ['late on the 25-hour day', at(2026, 10, 25, 23, 30), '2026-10-24'],
  ])('the day before %s', (_, now, key) => {
    // Subtracting 24 hours from 30 March 00:30 lands on 28 March 23:30, because the 29th lost an
    // hour. From 25 October 23:30 it lands on 25 October 00:30, because that day has an hour more.
    // The step back therefore has to be made on the calendar and not in milliseconds.
    expect(yesterdayKey(now)).toBe(key);
  });
});

describe('Store.load', () => {
  it('starts empty on first launch and writes nothing', async () => {
    const { prefs, writes } = recordingPrefs();
    const store = await loaded(prefs, at(2026, 6, 10));
    expect(store.getSnapshot()).toMatchObject({ history: [], streak: 0, lastDaily: '', best: 0 });
    expect(writes).toEqual([]);
    // It keeps the preference store it opened for its writes.
    await store.add(quick('2026-06-10'));
    // A quick-play round writes the history alone; the streak and its date are left untouched.
    expect(writes.map(([key]) => key)).toEqual(['history']);
  });

  it('reads the stored rounds in stored order', async () => {
    const newer = { ...good, correct: 9, title: 'Daily Challenge', daily: true };
    const { prefs } = recordingPrefs({ history: stored([newer, good]) });
    const store = await loaded(prefs, at(2026, 6, 10));
    // The order in storage is taken as it is. Both rounds have the same date, so nothing but their
    // position tells them apart. toJson can be handed to map directly because it uses no `this`
    // and ignores the extra arguments.
    expect(store.getSnapshot().history.map(QuizResult.toJson)).toEqual([newer, good]);
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ['no "daily"', { correct: 1, total: 2, title: 'T', date: '2026-01-01' }, false],
    ['a null "daily"', { ...good, daily: null }, false],
    ['"daily" true', { ...good, daily: true }, true],
  ])('reads an entry with %s', async (_, entry, expected) => {
    // fromJson uses `?? false`, so a missing and a null "daily" both become false. Another
    // non-boolean value makes the entry unreadable, as the "yes" row further down shows.
    const store = await loaded(memoryPrefs({ history: stored([entry]) }), at(2026, 6, 10));
    expect(store.getSnapshot().history.map((r) => r.daily)).toEqual([expected]);
  });

  // The third text is made by cutting the outer brackets off a one-entry array, which leaves a
  // valid entry as a bare object. It parses, yet it yields no round because the top level has to
  // be an array.
  it.each([
    ['"[]"', '[]'],
    ['not JSON', '[{"correct":'],
    ['an object', stored([good]).slice(1, -1)],
    ['JSON null', 'null'],
  ])('gives an empty history for %s', async (_, text) => {
    const store = await loaded(memoryPrefs({ history: text }), at(2026, 6, 10));
    expect(store.getSnapshot().history).toEqual([]);
    expect(store.getSnapshot().best).toBe(0);
  });

  // Each row: the damaged entry, put between two readable rounds.
  it.each<[string, unknown]>([
    ['is not an object', 3],
    ['is an array', [good]],
    ['has no "title"', { ...good, title: undefined }],
    ['has "correct" as text', { ...good, correct: '4' }],
    ['has a fractional "total"', { ...good, total: 9.5 }],
    ['has "daily" as text', { ...good, daily: 'yes' }],
    ['has a "correct" too large to be a score', { ...good, correct: 1e308 }],
    ['has more right than asked', { ...good, correct: 11, total: 10 }],
    ['has a negative "correct"', { ...good, correct: -5 }],
    ['has a "total" of 0', { ...good, correct: 0, total: 0 }],
    ['has a "total" above 10', { ...good, correct: 4, total: 11 }],
    ['has a date with a one-digit month', { ...good, date: '2026-6-01' }],
    ['has a date with a time', { ...good, date: '2026-06-01T10:00' }],
    ['has 29 February of a common year', { ...good, date: '2026-02-29' }],
    ['has 29 February of a century not divisible by 400', { ...good, date: '2100-02-29' }],
    ['has month 13', { ...good, date: '2026-13-01' }],
    ['has month 00', { ...good, date: '2026-00-10' }],
    ['has 31 April', { ...good, date: '2026-04-31' }],
    ['has day 00', { ...good, date: '2026-06-00' }],
  ])('keeps every other round, in order, when one entry %s', async (_, bad) => {
    const newer = { ...good, correct: 9 };
    // The damaged entry sits in the middle, so a load that stopped at the first failure would lose
    // `good`, and one that gave up altogether would lose both. A damaged score that slipped
    // through, such as 11 or 1e308, would also show in `best`, which must stay 9.
    const store = await loaded(
      memoryPrefs({ history: stored([newer, bad, good]) }),
      at(2026, 6, 10),
    );
    expect(store.getSnapshot().history.map(QuizResult.toJson)).toEqual([newer, good]);
    expect(store.getSnapshot().best).toBe(9);
  });
  // The counterpart of the table above: values right on the edge of what is allowed have to load.
  // Years may have another length than four digits, and the leap-year rule still holds for them:
  // 12024 divides by 4 and not by 100, so it has a 29 February.
  it.each<[string, Record<string, unknown>]>([
    ['no right answers', { ...good, correct: 0, total: 1 }],
    ['every answer right', { ...good, correct: 10, total: 10 }],
    ['29 February of a leap year', { ...good, date: '2024-02-29' }],
    ['29 February of a century divisible by 400', { ...good, date: '2000-02-29' }],
    ['31 December', { ...good, date: '2026-12-31' }],
    ['a five-digit year', { ...good, date: '12024-02-29' }],
    ['year 0', { ...good, date: '0-01-31' }],
  ])('reads an entry with %s', async (_, entry) => {
    const store = await loaded(memoryPrefs({ history: stored([entry]) }), at(2026, 6, 10));
    expect(store.getSnapshot().history.map(QuizResult.toJson)).toEqual([entry]);
  });

  it.each([
    ['-5', 0],
    ['-1', 0],
    ['0', 0],
    ['2.5', 0],
    ['three', 0],
    ['', 0],
    ['1e3', 0],
    ['3', 3],
  ])('reads a stored streak of "%s" as %d', async (text, streak) => {
    // lastDaily is the clock's own day, so the streak cannot have lapsed and a 0 comes from the
    // text itself. Negative numbers end at 0, and '1e3' counts as unreadable, not as 1000.
    const prefs = memoryPrefs({ streak: text, lastDaily: '2026-06-10' });
    expect((await loaded(prefs, at(2026, 6, 10))).getSnapshot().streak).toBe(streak);
  });

  // A streak stands while the last daily was today or yesterday by the clock. With the last one on
  // 10 June, it holds on the 10th and 11th and is 0 on the 12th. On the 9th it is 0 as well, since
  // a date in the future is neither. Rows without a fifth item use 10 June.
  it.each([
    ['on the day of the last daily', at(2026, 6, 10, 23, 59), 4],
    ['the next day', at(2026, 6, 11, 0, 1), 4],
    ['two days later', at(2026, 6, 12, 0, 1), 0],
    ['a day before it (clock set back)', at(2026, 6, 9), 0],
    ['the morning after the 23-hour day', at(2026, 3, 30, 0, 30), 4, '2026-03-29'],
    ['late on the 25-hour day', at(2026, 10, 25, 23, 30), 4, '2026-10-24'],
  ])('keeps or drops the streak when opened %s', async (_, now, streak, last = '2026-06-10') => {
    const { prefs, writes, data } = recordingPrefs({ streak: '4', lastDaily: last });
    const store = await loaded(prefs, now);
    expect(store.getSnapshot()).toMatchObject({ streak, lastDaily: last });
    // Dropping it is for this session only.
    expect(writes).toEqual([]);
    // The stored number must survive the lapse: a later load from the same preferences with a
    // clock back on the right day would again find 4.
    expect(data.get('streak')).toBe('4');
  });
});

describe('Store.add', () => {
  it('counts daily rounds on consecutive days and writes streak, lastDaily, then history', async () => {
    const { prefs, writes } = recordingPrefs();
    const first = await loaded(prefs, at(2026, 6, 10, 8));
    await first.add(daily('2026-06-10', 6));
    expect(first.getSnapshot()).toMatchObject({ streak: 1, lastDaily: '2026-06-10' });
    // The order is part of the contract. Since the history comes last, a failure while writing the
    // streak leaves it unwritten, which the failed-write test below relies on.
    expect(writes.map(([key]) => key)).toEqual(['streak', 'lastDaily', 'history']);

    // Opened the next day: the stored streak stands, and today's daily extends it.
    const second = await loaded(prefs, at(2026, 6, 11, 9));
    expect(second.getSnapshot().streak).toBe(1);
    // The array is emptied in place because the recording functions push to this same array; a new
    // one would not receive later writes.
    writes.length = 0;
    await second.add(daily('2026-06-11', 8));
    expect(second.getSnapshot()).toMatchObject({ streak: 2, lastDaily: '2026-06-11' });
    expect(writes.slice(0, 2)).toEqual([
      ['streak', 2],
      ['lastDaily', '2026-06-11'],
    ]);

    // A second daily the same day changes neither.
    writes.length = 0;
    // The last daily already has this round's date, so the streak is neither raised to 3 nor
    // written again. The round itself still joins the history at the front, giving 9, 8, 6.
    await second.add(daily('2026-06-11', 9));
    expect(second.getSnapshot()).toMatchObject({ streak: 2, lastDaily: '2026-06-11' });
    expect(writes.map(([key]) => key)).toEqual(['history']);
    expect(second.getSnapshot().history.map((r) => r.correct)).toEqual([9, 8, 6]);
  });

  it('starts again at 1 after a missed day', async () => {
    const { prefs } = recordingPrefs();
    await (await loaded(prefs, at(2026, 6, 10))).add(daily('2026-06-10'));
    // The second store reads what the first one wrote. On 12 June the last daily is two days old,
    // so the load already reports 0 before the new round is added.
    const later = await loaded(prefs, at(2026, 6, 12));
    expect(later.getSnapshot().streak).toBe(0);
    await later.add(daily('2026-06-12'));
    expect(later.getSnapshot().streak).toBe(1);
  });

  it('starts again at 1 when the app stayed open past a missed day', async () => {
    // The store's clock reads this variable at the time of the call, so moving it simulates an app
    // left open for two days with no second load.
    let now = at(2026, 6, 10, 20);
    const { prefs } = recordingPrefs();
    const store = new Store(
      async () => prefs,
      () => now,
    );
    await store.load();
    await store.add(daily('2026-06-10'));
    now = at(2026, 6, 12, 9);
    // Moving the clock changes nothing by itself, so the snapshot still says 1. The add then has
    // to notice the gap: the day before 12 June is the 11th, not the stored 10th, and the count
    // restarts at 1 instead of reaching 2.
    expect(store.getSnapshot().streak).toBe(1);
    await store.add(daily('2026-06-12'));
    expect(store.getSnapshot().streak).toBe(1);
  });

  it.each([
    ['the morning after the 23-hour day', '2026-03-29', at(2026, 3, 30, 0, 30), '2026-03-30'],
    ['late on the 25-hour day', '2026-10-24', at(2026, 10, 25, 23, 30), '2026-10-25'],
  ])('extends the streak %s', async (_, before, now, today) => {
    const { prefs } = recordingPrefs({ streak: '5', lastDaily: before });
    const store = await loaded(prefs, now);
    await store.add(daily(today));
    expect(store.getSnapshot().streak).toBe(6);
  });

  it('never lets a quick-play round touch the streak, but keeps it first and counts it for best', async () => {
    // The last daily was yesterday, so this is the case where a daily would raise the streak to 4.
    // That it stays at 3 shows that the round's own `daily` flag decides.
    const { prefs, writes } = recordingPrefs({
      streak: '3',
      lastDaily: '2026-06-09',
      history: stored([{ ...good, correct: 8, daily: true }]),
    });
    const store = await loaded(prefs, at(2026, 6, 10));
    await store.add(quick('2026-06-10', 10));
    expect(store.getSnapshot()).toMatchObject({ streak: 3, lastDaily: '2026-06-09' });
    expect(writes.map(([key]) => key)).toEqual(['history']);
    expect(store.getSnapshot().history.map((r) => r.title)).toEqual(['Quick Play', 'Science']);
    expect(store.getSnapshot().best).toBe(10);
  });

  it('stores the whole history as compact JSON, newest first, keys in a fixed order', async () => {
    // An entry with its keys in another order, a null "daily" and an unknown key. It is readable,
    // so the next write brings it into the fixed shape: keys reordered, "daily" false, and `x`
    // gone.
    const legacy = {
      daily: null,
      date: '2026-06-01',
      title: 'History',
      total: 10,
      correct: 3,
      x: 1,
    };
    const { prefs, data } = recordingPrefs({ history: stored([legacy]) });
    const store = await loaded(prefs, at(2026, 6, 10));
    await store.add(quick('2026-06-10', 5));
    await store.add(QuizResult.of(7, 8, 'Survival "run"', '2026-06-10', false));
    // The raw text is compared, not the parsed value, because a parsed comparison would miss a
    // change in key order or added spaces.
    expect(data.get('history')).toBe(
      '[{"correct":7,"total":8,"title":"Survival \\"run\\"","date":"2026-06-10","daily":false},' +
        '{"correct":5,"total":10,"title":"Quick Play","date":"2026-06-10","daily":false},' +
        '{"correct":3,"total":10,"title":"History","date":"2026-06-01","daily":false}]',
    );
    const reloaded = await loaded(prefs, at(2026, 6, 10));
    expect(reloaded.getSnapshot().history).toEqual(store.getSnapshot().history);
  });

  it('fails before any write when the store was never loaded', async () => {
    const { prefs, writes } = recordingPrefs();
    const store = new Store(
      async () => prefs,
      () => at(2026, 6, 10),
    );
    // Neither load nor open has been called, so the store has no preferences to write to. The
    // round is refused outright: it reaches neither storage nor the history in memory.
    await expect(store.add(daily('2026-06-10'))).rejects.toThrow(Error);
    expect(writes).toEqual([]);
    expect(store.getSnapshot().history).toEqual([]);
  });

  it('passes a failed write on to its caller', async () => {
    const prefs = memoryPrefs();
    // The copy replaces setInt and keeps the other functions. The streak is the first value a new
    // daily writes, so the rejection comes before the history is reached and that key stays
    // absent.
    const store = await loaded(
      { ...prefs, setInt: () => Promise.reject(new Error('disk full')) },
      at(2026, 6, 10),
    );
    await expect(store.add(daily('2026-06-10'))).rejects.toThrow('disk full');
    expect(prefs.data.has('history')).toBe(false);
  });

  describe('after an unreadable history', () => {
    // The two entries break different fields, so their texts differ and a test can tell which one
    // was set aside and in what order.
    const bad = { ...good, correct: 'x' };
    const worse = { ...good, title: 7 };
    // Falls back to the text 'null', so an absent side copy reads as null instead of making
    // JSON.parse throw.
    const setAside = (data: Map<string, string>) =>
      JSON.parse(data.get(UNREADABLE_HISTORY_KEY) ?? 'null') as unknown;

    it('sets only the unreadable entries aside, once, before the history is written', async () => {
      const { prefs, writes, data } = recordingPrefs({ history: stored([bad, good, worse]) });
      const store = await loaded(prefs, at(2026, 6, 10, 9, 30));
      await store.add(quick('2026-06-10'));
      await store.add(quick('2026-06-10'));
      // The side copy has to come first: writing the history replaces the text that held the
      // unreadable entries, and a failure in between would lose them. The second add finds nothing
      // left to set aside and writes the history alone.
      expect(writes.map(([key]) => key)).toEqual([UNREADABLE_HISTORY_KEY, 'history', 'history']);
      const at930 = at(2026, 6, 10, 9, 30).toISOString();
      expect(setAside(data)).toEqual([
        { at: at930, text: JSON.stringify(bad) },
        { at: at930, text: JSON.stringify(worse) },
      ]);
      // The readable entry stays in the history behind the two new rounds and does not appear in
      // the side copy.
      expect(JSON.parse(data.get('history') ?? '')).toEqual([
        QuizResult.toJson(quick('2026-06-10')),
        QuizResult.toJson(quick('2026-06-10')),
        good,
      ]);
    });

    it.each([
      ['not JSON', '[{"correct":'],
      ['not an array', '{"correct": 4}'],
    ])('sets a history that is %s aside whole', async (_, text) => {
      const { prefs, data } = recordingPrefs({ history: text });
      await (await loaded(prefs, at(2026, 6, 10))).add(quick('2026-06-10'));
      // With no array there are no entries to separate, so the stored text is kept character for
      // character as one record.
      expect(setAside(data)).toEqual([{ at: at(2026, 6, 10).toISOString(), text }]);
    });

    it('adds to what an earlier occasion set aside, never over it', async () => {
      const data = new Map<string, string>();
      for (const [day, entry] of [
        [10, bad],
        [11, worse],
      ] as const) {
        // `data` carries the preferences from one pass to the next, as if the app had been closed
        // and reopened, while the history is replaced by a fresh unreadable entry. The second pass
        // therefore starts with the first pass's side copy in place.
        const prefs = memoryPrefs({ ...Object.fromEntries(data), history: stored([entry]) });
        await (await loaded(prefs, at(2026, 6, day))).add(quick(`2026-06-${day}`));
        prefs.data.forEach((value, key) => data.set(key, value));
      }
      expect(setAside(data)).toEqual([
        { at: at(2026, 6, 10).toISOString(), text: JSON.stringify(bad) },
        { at: at(2026, 6, 11).toISOString(), text: JSON.stringify(worse) },
      ]);
    });

    // What an older version left there: the bare history text, sometimes itself JSON.
    it.each([
      ['a bare text', 'not json'],
      ['a bare history array', stored([good, bad])],
      ['an empty text', ''],
    ])('keeps %s that an older version set aside as the first record', async (_, old) => {
      // Stored text that is not a list of records is wrapped as one record with `at` null, since
      // its time is unknown. The bare history array shows that being valid JSON is not enough: its
      // items are rounds, not records.
      const prefs = memoryPrefs({ [UNREADABLE_HISTORY_KEY]: old, history: stored([worse]) });
      await (await loaded(prefs, at(2026, 6, 10))).add(quick('2026-06-10'));
      expect(setAside(prefs.data)).toEqual([
        { at: null, text: old },
        { at: at(2026, 6, 10).toISOString(), text: JSON.stringify(worse) },
      ]);
    });

    /** A store over `initial` whose side copy takes no text longer than `room` units. */
    function cramped(initial: Record<string, string>, room: number) {
      const { prefs, writes, data } = recordingPrefs(initial);
      const limited: Prefs = {
        ...prefs,
        // The limit applies to the side copy's key alone, so the history can still be written. A
        // refused value never reaches the recording functions, so `writes` and `data` show just
        // what was accepted.
        setString: (key, value) =>
          key === UNREADABLE_HISTORY_KEY && value.length > room
            ? Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'))
            : prefs.setString(key, value),
      };
      return { prefs: limited, writes, data };
    }
    // Unreadable because of its "correct", and longer than both the cut length and the room of
    // 100,000 units that the next test allows.
    const long = { ...bad, title: 'x'.repeat(200_000) };
    const longText = JSON.stringify(long);

    it('keeps the start of a text too long to set aside whole, and writes the history', async () => {
      // The room lies between the two sizes: the whole record needs over 200,000 units and is
      // refused, while one cut to 65,536 units fits with its few extra characters.
      const { prefs, data } = cramped({ history: stored([long, good]) }, 100_000);
      const store = await loaded(prefs, at(2026, 6, 10));
      await store.add(quick('2026-06-10'));
      expectConsole('warn', `store: side copy cut to 65536 of ${longText.length} units`);
      // `length` holds the size of the full text, so a reader can tell that the copy was cut and
      // by how much. Records kept whole have no such key.
      expect(setAside(data)).toEqual([
        {
          at: at(2026, 6, 10).toISOString(),
          text: longText.slice(0, SET_ASIDE_CUT_UNITS),
          length: longText.length,
        },
      ]);
      expect(JSON.parse(data.get('history') ?? '')).toEqual([
        QuizResult.toJson(quick('2026-06-10')),
        good,
      ]);

      // The cut copy is read back as a record of its own, and the next one goes after it.
      const next = memoryPrefs({ ...Object.fromEntries(data), history: stored([bad]) });
      // The cut record must be recognised on the next load. If the added `length` made it look
      // foreign, the whole side copy would be wrapped once more as an older bare text.
      await (await loaded(next, at(2026, 6, 11))).add(quick('2026-06-11'));
      expect(setAside(next.data)).toEqual([
        expect.objectContaining({ length: longText.length }),
        { at: at(2026, 6, 11).toISOString(), text: JSON.stringify(bad) },
      ]);
    });

    // The two ways to run out of room. With 1000 units even the text cut to 65,536 is too long;
    // with 10 units a short text fails too, and cutting cannot help it. The warning gives the full
    // length in both cases.
    it.each([
      ['a long text that does not fit even cut', [long, good], 1000, longText.length],
      ['a short text that does not fit', [bad, good], 10, JSON.stringify(bad).length],
    ])(
      'keeps no side copy of %s, and still writes the history',
      async (_, entries, room, length) => {
        const { prefs, writes, data } = cramped({ history: stored(entries) }, room);
        const store = await loaded(prefs, at(2026, 6, 10));
        await store.add(quick('2026-06-10'));
        expectConsole('warn', `store: side copy not kept (${length} units)`);
        // Failing to keep the side copy must not block the player's new round: the key stays
        // absent, yet the history is written with the readable entry in it.
        expect(data.has(UNREADABLE_HISTORY_KEY)).toBe(false);
        expect(JSON.parse(data.get('history') ?? '')).toEqual([
          QuizResult.toJson(quick('2026-06-10')),
          good,
        ]);
        // Tried once: the next round writes its history alone.
        await store.add(quick('2026-06-10'));
        expect(writes.map(([key]) => key)).toEqual(['history', 'history']);
      },
    );

    it('leaves what an earlier occasion set aside when there is no room for more', async () => {
      // The room takes the earlier record plus 1000 units, too little for even a cut copy of the
      // long entry. The refused write must leave the earlier text exactly as it was.
      const earlier = JSON.stringify([{ at: null, text: 'old' }]);
      const { prefs, data } = cramped(
        { [UNREADABLE_HISTORY_KEY]: earlier, history: stored([long]) },
        earlier.length + 1000,
      );
      await (await loaded(prefs, at(2026, 6, 10))).add(quick('2026-06-10'));
      expectConsole('warn', 'store: side copy not kept');
      expect(data.get(UNREADABLE_HISTORY_KEY)).toBe(earlier);
    });

    // Near misses of the record shape. A record may carry a third key only if it is `length`, an
    // integer not below the text's own length; 'abc' has 3 units, so 2 and 3.5 both fail. One such
    // record makes the whole stored text count as an older bare one, so it is kept as a string and
    // nothing in it is lost.
    it.each([
      ['a length shorter than its text', { at: null, text: 'abc', length: 2 }],
      ['a fractional length', { at: null, text: 'abc', length: 3.5 }],
      ['a length as text', { at: null, text: 'abc', length: '9' }],
      ['another third key', { at: null, text: 'abc', size: 9 }],
    ])('takes a side copy with %s for an older bare text', async (_, record) => {
      const old = JSON.stringify([record]);
      const prefs = memoryPrefs({ [UNREADABLE_HISTORY_KEY]: old, history: stored([bad]) });
      await (await loaded(prefs, at(2026, 6, 10))).add(quick('2026-06-10'));
      expect(setAside(prefs.data)).toEqual([
        { at: null, text: old },
        { at: at(2026, 6, 10).toISOString(), text: JSON.stringify(bad) },
      ]);
    });

    it.each([
      ['absent', {}],
      ['readable', { history: stored([good]) }],
    ])('sets nothing aside when the history was %s', async (_, initial) => {
      const { prefs, writes } = recordingPrefs(initial);
      await (await loaded(prefs, at(2026, 6, 10))).add(quick('2026-06-10'));
      // An absent history is not an unreadable one, so a first launch leaves no side copy behind.
      expect(writes.map(([key]) => key)).toEqual(['history']);
    });
  });
});

describe('the day turning under an open app', () => {
  /** A store loaded on Dec 16 after dailies on Dec 14, 15 and 16, with a clock the test moves. */
  async function playedThrough16() {
    // An object, not a plain date, so that a test can replace `now` while the store's clock
    // function keeps reading the current value.
    const clock = { now: at(2026, 12, 16, 20) };
    const { prefs, writes } = recordingPrefs({ streak: '3', lastDaily: '2026-12-16' });
    const store = new Store(
      async () => prefs,
      () => clock.now,
    );
    await store.load();
    writes.length = 0;
    return { clock, store, writes };
  }

  it('lets the streak lapse once a day has been missed, in memory only', async () => {
    const { clock, store, writes } = await playedThrough16();
    // At 23:59 on the 17th the last daily, on the 16th, was still yesterday and can be extended,
    // so the streak stays 3. One minute later yesterday is the 17th, the 16th is too old, and the
    // same call gives 0.
    clock.now = at(2026, 12, 17, 23, 59);
    store.expireStreak();
    expect(store.getSnapshot().streak).toBe(3);
    clock.now = at(2026, 12, 18, 0, 0);
    store.expireStreak();
    expect(store.getSnapshot().streak).toBe(0);
    expect(writes).toEqual([]);
  });

  it('leaves the streak to a daily begun the day before and still being played', async () => {
    const { clock, store } = await playedThrough16();
    clock.now = at(2026, 12, 17, 23, 59, 30);
    // dailyInPlay announces a round by its date and returns the function that ends the
    // announcement. Until that is called, expireStreak leaves alone a streak this round could
    // still extend.
    const ended = store.dailyInPlay('2026-12-17');
    clock.now = at(2026, 12, 18, 0, 1);
    store.expireStreak();
    expect(store.getSnapshot().streak).toBe(3);
    // The round is added before `ended` is called. The other way round, ending it would drop the
    // streak to 0 first, as the next test shows. Here the day before the 17th is the stored 16th,
    // so 3 becomes 4, and `ended` then finds a last daily from yesterday and leaves it.
    await store.add(daily('2026-12-17'));
    ended();
    expect(store.getSnapshot()).toMatchObject({ streak: 4, lastDaily: '2026-12-17' });
  });

  it('lets it lapse when that daily is left unfinished', async () => {
    const { clock, store } = await playedThrough16();
    const ended = store.dailyInPlay('2026-12-17');
    clock.now = at(2026, 12, 18, 0, 1);
    store.expireStreak();
    expect(store.getSnapshot().streak).toBe(3);
    // Ending the round makes up for the lapse that was held back, with no further call to
    // expireStreak.
    ended();
    expect(store.getSnapshot().streak).toBe(0);
  });
});

describe('a daily begun before midnight and finished after it', () => {
  it('carries the streak from the day before its own date', async () => {
    const clock = { now: at(2026, 12, 22, 23, 59, 30) };
    const { prefs, writes } = recordingPrefs({ streak: '2', lastDaily: '2026-12-21' });
    const store = new Store(
      async () => prefs,
      () => clock.now,
    );
    await store.load();
    clock.now = at(2026, 12, 23, 0, 0, 20);
    // The clock says the 23rd, but the round belongs to the 22nd. Judged by its own date, the day
    // before is the stored 21st and 2 becomes 3. Judged by the clock, yesterday would be the 22nd
    // and the streak would restart at 1. The stored lastDaily is likewise the round's date.
    await store.add(daily('2026-12-22'));
    expect(store.getSnapshot()).toMatchObject({ streak: 3, lastDaily: '2026-12-22' });
    expect(writes.slice(0, 2)).toEqual([
      ['streak', 3],
      ['lastDaily', '2026-12-22'],
    ]);
  });

  it.each([
    ['2026-03-01', '2026-02-28'],
    ['2026-01-01', '2025-12-31'],
    ['2024-03-01', '2024-02-29'],
    ['2026-03-30', '2026-03-29'],
  ])('names the day before %s as %s', (key, before) => {
    // Worked out from the key alone, with no clock: across a month's end, a year's end, a leap day
    // and the 23-hour day.
    expect(dayBeforeKey(key)).toBe(before);
  });
});

describe('a round finished while the progress is still being read', () => {
  // An add waits a limited time for a running load. Fake timers let the tests stand one
  // millisecond before that limit, or exactly on it, without really waiting.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** A preference store whose history read waits for `release`. */
  function slowPrefs(initial: Record<string, string>) {
    const { prefs, writes } = recordingPrefs(initial);
    // The `!` is sound because a Promise runs its executor at once, so `release` is assigned
    // before this function returns; the type checker cannot see that.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const slow: Prefs = {
      ...prefs,
      getString: async (key) => {
        // The history read alone is held back, which is enough to keep the load unfinished until
        // the test calls `release`.
        if (key === 'history') await gate;
        return prefs.getString(key);
      },
    };
    return { prefs: slow, writes, release };
  }

  it('waits for the load and is stored after what was there', async () => {
    const { prefs, release } = slowPrefs({ history: stored([good]) });
    const store = new Store(
      async () => prefs,
      () => at(2026, 6, 1),
    );
    // Not awaited on purpose: the load cannot finish before `release`, so awaiting it here would
    // hang the test.
    void store.open();
    const adding = store.add(quick('2026-06-01'));
    // One millisecond short of the limit, the add is still waiting. The load then finishes, and
    // the round goes in front of the stored one instead of replacing it.
    await jest.advanceTimersByTimeAsync(ADD_WAITS_FOR_LOAD_MS - 1);
    release();
    await adding;
    expect(store.getSnapshot().history.map((r) => r.title)).toEqual(['Quick Play', 'Science']);
    expect(JSON.parse((await prefs.getString('history')) ?? '')).toHaveLength(2);
  });

  it('is kept in memory when the load takes too long, and the late load changes nothing', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { prefs, writes, release } = slowPrefs({ history: stored([good]), streak: '4' });
    const store = new Store(
      async () => prefs,
      () => at(2026, 6, 1),
    );
    void store.open();
    const adding = store.add(daily('2026-06-01'));
    // The expectation is attached before the clock advances. The rejection happens during that
    // advance, and without a handler in place by then it would count as unhandled.
    const failed = expect(adding).rejects.toThrow('not loaded in time');
    await jest.advanceTimersByTimeAsync(ADD_WAITS_FOR_LOAD_MS);
    await failed;
    // Although the promise rejects, the round is not lost to the player: the store gives up on the
    // preferences, marks itself loaded but not persistent, and counts the round in memory.
    expect(store.getSnapshot()).toMatchObject({ loaded: true, persistent: false, streak: 1 });
    expect(store.getSnapshot().history.map((r) => r.title)).toEqual(['Daily Challenge']);
    release();
    // Advancing by 0 lets the released load run to its end. Its result has to be dropped, or the
    // stored round would replace or join the session's history. No write follows either, so the
    // stored progress stays intact.
    await jest.advanceTimersByTimeAsync(0);
    expect(store.getSnapshot().history.map((r) => r.title)).toEqual(['Daily Challenge']);
    expect(writes).toEqual([]);
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});

describe('Store.open', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => warn.mockRestore());

  // The computed key comes after the spread, so it replaces just the named reader, which then
  // rejects for whatever key is asked.
  const readFails = (key: 'getString' | 'getInt', initial: Record<string, string> = {}) => ({
    ...memoryPrefs(initial),
    [key]: () => Promise.reject(new Error('read failed')),
  });

  it.each<[string, () => Promise<Prefs>]>([
    ['cannot be opened', () => Promise.reject(new Error('no native module'))],
    [
      'throws as it is opened',
      () => {
        // Thrown before a promise exists, unlike the rejection in the row above, so the opener has
        // to be called where a plain throw is caught as well.
        throw new Error('no native module');
      },
    ],
    ['fails the first read', async () => readFails('getString')],
    [
      'fails a read after the history',
      async () => readFails('getInt', { history: stored([good]) }),
    ],
  ])(
    'falls back to an empty store in memory when the preference store %s',
    async (_, openPrefs) => {
      const store = new Store(openPrefs, () => at(2026, 6, 10));
      await expect(store.open()).resolves.toBeUndefined();
      // The whole snapshot is compared, so nothing half-read may remain. In the last row the
      // history was read before getInt failed, and still the history is empty and `best` is 0.
      expect(store.getSnapshot()).toEqual({
        loaded: true,
        persistent: false,
        history: [],
        streak: 0,
        lastDaily: '',
        best: 0,
      });
      expect(warn).toHaveBeenCalledTimes(1);

      // The session goes on: its rounds count, and the writes do not fail.
      await store.add(daily('2026-06-10'));
      expect(store.getSnapshot()).toMatchObject({ history: [daily('2026-06-10')], streak: 1 });
    },
  );

  it('never writes this session’s rounds over progress it could not read', async () => {
    const { prefs, writes } = recordingPrefs({ history: stored([good]), streak: '3' });
    // The setters still work and are recorded here, so a write would be seen. Writing would
    // replace the stored round and the streak of 3 with a history that knows just this session.
    const store = new Store(
      async () => ({ ...prefs, getInt: () => Promise.reject(new Error('read failed')) }),
      () => at(2026, 6, 10),
    );
    await store.open();
    await store.add(daily('2026-06-10'));
    expect(writes).toEqual([]);
  });

  it('loads as load does when the preference store works', async () => {
    const prefs = memoryPrefs({ history: stored([good]), streak: '2', lastDaily: '2026-06-09' });
    const store = new Store(
      async () => prefs,
      () => at(2026, 6, 10),
    );
    expect(store.getSnapshot().loaded).toBe(false);
    await store.open();
    // Renamed because `loaded` is already the helper that builds a store.
    const { loaded: isLoaded, history, streak, persistent } = store.getSnapshot();
    expect([isLoaded, history.map(QuizResult.toJson), streak, persistent]).toEqual([
      true,
      [good],
      2,
      true,
    ]);
    expect(warn).not.toHaveBeenCalled();
    // Its writes go to the preference store it opened.
    await store.add(quick('2026-06-10'));
    expect(JSON.parse(prefs.data.get('history') ?? '[]')).toHaveLength(2);
  });
});

describe('Store snapshots', () => {
  it('tells subscribers of the load and of every round, with a new snapshot each time', async () => {
    const prefs = memoryPrefs({ history: stored([good]) });
    const store = new Store(
      async () => prefs,
      () => at(2026, 6, 10),
    );
    const seen: StoreSnapshot[] = [];
    // The listener takes the snapshot at the moment it is told, which shows that the new one is in
    // place before subscribers hear of it.
    store.subscribe(() => seen.push(store.getSnapshot()));
    const before = store.getSnapshot();
    expect(before.loaded).toBe(false);
    expect(store.getSnapshot()).toBe(before);

    await store.load();
    const afterLoad = store.getSnapshot();
    // One notice for the load as a whole, not one for each value it reads; a view would otherwise
    // draw a half-loaded state.
    expect(seen).toEqual([afterLoad]);
    expect(afterLoad).not.toBe(before);
    expect(afterLoad).toMatchObject({ loaded: true, streak: 0, lastDaily: '', best: 4 });
    expect(afterLoad.history.map(QuizResult.toJson)).toEqual([good]);
    // The same object until something changes, as useSyncExternalStore wants.
    expect(store.getSnapshot()).toBe(afterLoad);

    await store.add(daily('2026-06-10', 9));
    const afterAdd = store.getSnapshot();
    // The daily causes three writes but a single further notice, so streak, date, history and best
    // change together.
    expect(seen).toHaveLength(2);
    expect(seen[1]).toBe(afterAdd);
    expect(afterAdd).toMatchObject({ streak: 1, lastDaily: '2026-06-10', best: 9 });
    expect(afterAdd.history.map((r) => r.correct)).toEqual([9, 4]);
    expect(store.getSnapshot()).toBe(afterAdd);

    // A view that kept an earlier snapshot still sees what it drew: history is replaced whole.
    expect(afterLoad.history.map((r) => r.correct)).toEqual([4]);
    expect(Object.isFrozen(afterAdd)).toBe(true);
    // Each result too, the loaded ones and the added one: a view may keep them.
    expect(afterAdd.history.every(Object.isFrozen)).toBe(true);
  });

  it('tells subscribers of the fallback when the preference store fails', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // No clock is passed, as nothing in this test depends on the date.
    const store = new Store(() => Promise.reject(new Error('no native module')));
    const listener = jest.fn();
    store.subscribe(listener);
    await store.open();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(store.getSnapshot().loaded).toBe(true);
    warn.mockRestore();
  });

  it('stops telling a subscriber that unsubscribed', async () => {
    const store = new Store(
      async () => memoryPrefs(),
      () => at(2026, 6, 10),
    );
    const listener = jest.fn();
    const unsubscribe = store.subscribe(listener);
    await store.load();
    unsubscribe();
    // The add would have been a second notice; the count of 1 comes from the load.
    await store.add(quick('2026-06-10'));
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('Store.best', () => {
  it('is the highest correct count, whatever the totals', async () => {
    // Full marks in the short rounds, 3 of 3 and 7 of 7, lose to 9 of 10: the count decides, not
    // the share.
    const history = stored([
      { ...good, correct: 3, total: 3 },
      { ...good, correct: 9, total: 10 },
      { ...good, correct: 7, total: 7 },
    ]);
    expect((await loaded(memoryPrefs({ history }), at(2026, 6, 10))).getSnapshot().best).toBe(9);
  });
});

// ---------------------------------------------------------------------------------------------

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The readable stored rounds as they should load, or null when the text is not an array. */
function expectedHistory(text: string | null): Record<string, unknown>[] | null {
  // No stored text is an ordinary empty history, while null below stands for text that cannot be
  // read as an array. The property test expects an empty list for both.
  if (text === null) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(value)) return null;
  const out: Record<string, unknown>[] = [];
  // A second statement of the rules in fromJson, written out without calling it, so that the
  // property test compares two separate implementations.
  for (const e of value) {
    if (!isRecord(e)) continue;
    const d = e.daily ?? false;
    // Number.isInteger is false for anything that is not a number, so text and null drop out here
    // and the casts further down hold.
    if (!Number.isInteger(e.correct) || !Number.isInteger(e.total)) continue;
    if (typeof e.title !== 'string' || typeof e.date !== 'string' || typeof d !== 'boolean') {
      continue;
    }
    const [c, t] = [e.correct as number, e.total as number];
    if (c < 0 || c > t || t < 1 || t > 10 || !isCalendarDay(e.date)) continue;
    // Built key by key, so an unknown key in the entry is left out, just as a loaded round does
    // not carry it.
    out.push({ correct: e.correct, total: e.total, title: e.title, date: e.date, daily: d });
  }
  return out;
}

/** Year, month and day of a day key, checked against the calendar by a round trip through it. */
function isCalendarDay(key: string): boolean {
  // The year may have one or more digits, while month and day need exactly two, so 2026-6-01 fails
  // here before the calendar is asked.
  const m = /^(\d+)-(\d\d)-(\d\d)$/.exec(key);
  if (m === null) return false;
  // A year with the same place in the 400-year cycle of leap years stands in for any length.
  const year = 2000 + Number(BigInt(m[1] ?? '') % 400n);
  // The year goes through BigInt because it can have 20 digits, more than a number holds exactly.
  // 2100 leaves 100 and becomes 2100, a common year. Starting from 2000 also avoids Date.UTC's
  // reading of years 0 to 99 as 1900 to 1999.
  const date = new Date(Date.UTC(year, Number(m[2]) - 1, Number(m[3])));
  // A date that does not exist rolls over and no longer matches: 2026-02-29 becomes 1 March, and
  // day 00 becomes the last day of the month before. UTC keeps daylight saving out of it.
  return date.getUTCMonth() === Number(m[2]) - 1 && date.getUTCDate() === Number(m[3]);
}

describe('Store.load over arbitrary stored texts', () => {
  const now = at(2026, 6, 10, 15);
  // Narrow ranges that reach just past the valid ones, such as -2 to 12 for a score and months 0
  // to 14, give both good and bad entries often. The wide ones bring in extremes. "daily" and
  // "extra" are not required keys, so they may be absent.
  const entry = fc.record(
    {
      correct: fc.oneof(fc.integer({ min: -2, max: 12 }), fc.integer(), fc.double(), fc.string()),
      total: fc.oneof(fc.integer({ min: -1, max: 12 }), fc.integer(), fc.constant(null)),
      title: fc.oneof(fc.string(), fc.integer()),
      date: fc.oneof(
        fc.constant('2026-06-09'),
        fc
          .tuple(fc.bigInt({ min: 0n, max: 10n ** 20n }), fc.nat(14), fc.nat(33))
          .map(([y, m, d]) => `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`),
        fc.string(),
      ),
      daily: fc.oneof(fc.boolean(), fc.constant(null), fc.string()),
      extra: fc.jsonValue(),
    },
    { requiredKeys: ['correct', 'total', 'title', 'date'] },
  );
  // fc.option adds null, which stands for a key that was not stored. Arrays of entries get three
  // times the weight of each other kind, since they are what exercises the checks on single
  // entries.
  const historyText = fc.option(
    fc.oneof(
      { weight: 3, arbitrary: fc.array(entry, { maxLength: 4 }).map((es) => JSON.stringify(es)) },
      fc.jsonValue().map((v) => JSON.stringify(v) ?? ''),
      fc.string(),
    ),
  );
  const streakText = fc.option(
    fc.oneof(fc.integer({ min: -5, max: 400 }).map(String), fc.string(), fc.double().map(String)),
  );
  // The two fixed days are today and yesterday for `now`. Random text would hardly ever hit them,
  // and the kept streak would go untested.
  const lastDailyText = fc.option(
    fc.oneof(fc.constantFrom('2026-06-10', '2026-06-09'), fc.string()),
  );

  it('never throws, keeps every readable round in order, and reads an integer streak', async () => {
    await fc.assert(
      fc.asyncProperty(historyText, streakText, lastDailyText, async (h, s, l) => {
        // A null leaves its key out altogether, so an absent value and an empty text are both
        // tried.
        const initial: Record<string, string> = {};
        if (h !== null) initial.history = h;
        if (s !== null) initial.streak = s;
        if (l !== null) initial.lastDaily = l;
        const store = await loaded(memoryPrefs(initial), now);

        expect(store.getSnapshot().history.map(QuizResult.toJson)).toEqual(
          expectedHistory(h) ?? [],
        );
        expect(Number.isInteger(store.getSnapshot().streak)).toBe(true);
        const current = l === '2026-06-10' || l === '2026-06-09';
        const streak = Math.max(parseStoredInt(s) ?? 0, 0);
        // The stored number counts if the last daily is today or yesterday, and is never below 0:
        // with a current date '7' gives 7 and '-5' gives 0, while with another date both give 0.
        expect(store.getSnapshot().streak).toBe(current ? streak : 0);
        // lastDaily is reported as it was stored, even when it is no date at all; such a text just
        // matches neither day.
        expect(store.getSnapshot().lastDaily).toBe(l ?? '');
      }),
      propertyRuns(300),
    );
  });
});
