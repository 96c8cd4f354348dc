/*
 * Plays whole rounds of QuizPageState under fake timers and checks what a player would see, what
 * is stored and what reaches the result screen. A test usually loads a Store over in-memory prefs,
 * wraps it in a harness with mocked question source, haptics and result callback, starts the
 * round, then moves time forward and reads snapshots. Time has two sources here: the fake clock
 * drives the countdown and feedback, while the injected now decides the calendar day. Starting
 * needs a flush before a quick-play question is open, and finishing needs another, because the
 * result is shown after an awaited store write.
 */
import { phoneAppState } from '../../test/app_state';
import { nth } from '../../test/nth';
import { advance, deferred, flush } from '../../test/timers';
import type { HttpClient } from '../platform/http.types';
import { memoryPrefs, type Prefs } from '../platform/prefs.types';
import { Store } from '../store/store';
import { AnswerRecord, categories, GameMode, Question } from './model';
import {
  FEEDBACK_MS,
  QuizPageState,
  type QuestionSource,
  questionSource,
  type RoundInputs,
  type RoundOutcome,
  roundTitle,
} from './quiz_state';
import { dailyQuestions, serviceUrl } from './sources';

/**
 * Months count from zero, so this is 7 March, the "2026-03-07" expected in the stored results.
 */
const NOW = new Date(2026, 2, 7, 10, 30);

/** Ten questions; the right answer of question i is "R<i>", stored second. */
function fixture(count = 10): Question[] {
  // The texts carry the question number, so an expected list such as R0, W1a, R2 proves both the
  // order of play and which option was taken.
  return Array.from({ length: count }, (_, i) =>
    Question.of(`Q${i}?`, `R${i}`, 'Test', [`W${i}a`, `R${i}`, `W${i}b`, `W${i}c`]),
  );
}

/**
 * Loads before handing the store over, so a round never adds its result to a store that is still
 * reading its prefs. The clock is pinned to NOW, the same day the harness gives the round.
 */
async function loadedStore(prefs: Prefs = memoryPrefs()): Promise<Store> {
  const store = new Store(
    () => Promise.resolve(prefs),
    () => NOW,
  );
  await store.load();
  return store;
}

interface Harness {
  state: QuizPageState;
  shown: RoundOutcome[];
  haptics: jest.Mock;
  round: jest.Mock;
  daily: jest.Mock;
}

/**
 * Builds a round without starting it, so a test can subscribe, or look at the state synchronously,
 * first. The overrides change the kind of round; the store is left out of them because it is a
 * parameter of its own.
 */
function harness(
  store: Store,
  overrides: Partial<Omit<RoundInputs, 'store'>> = {},
  round: QuestionSource['round'] = () => Promise.resolve({ questions: fixture(), offline: false }),
): Harness {
  const shown: RoundOutcome[] = [];
  const haptics = jest.fn();
  const roundMock = jest.fn(round);
  // Ignores the date it is given. Tests that care about the day check the mock's argument instead.
  const dailyMock = jest.fn(() => fixture());
  const state = new QuizPageState({
    inputs: { store, daily: false, category: null, mode: GameMode.classic, ...overrides },
    showResult: (outcome) => shown.push(outcome),
    source: { daily: dailyMock, round: roundMock },
    now: () => NOW,
    haptic: haptics,
  });
  return { state, shown, haptics, round: roundMock, daily: dailyMock };
}

/**
 * The flush lets the resolved reply of the source reach the round, which opens the first question.
 * It also serves as a remount when called again after close.
 */
async function started(h: Harness): Promise<Harness> {
  h.state.start();
  await flush();
  return h;
}

/**
 * Throws rather than returning undefined, so a test that plays before the questions have arrived
 * stops here with a clear message.
 */
function current(state: QuizPageState): Question {
  const { questions, index } = state.getSnapshot();
  const q = questions[index];
  if (q === undefined) throw new Error('no question open');
  return q;
}

/** Answers the open question right or wrong, then waits out the feedback. */
async function play(state: QuizPageState, right: boolean): Promise<void> {
  const q = current(state);
  // The wrong pick is the first option that differs from the right answer, which for the fixture
  // is W0a, W1a and so on. The null fallback would count as a time-out and is there for a question
  // without a wrong option.
  state.answer(right ? q.correctAnswer : (q.options.find((o) => o !== q.correctAnswer) ?? null));
  // Waiting the full feedback time leaves the next question open, or the round finishing if this
  // was its last answer.
  await advance(FEEDBACK_MS);
}

beforeEach(() => {
  // Must run before a round is built: its stopwatches take Date.now at construction, and only a
  // faked one moves together with the advanced timers.
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('loading', () => {
  // A daily round skips the promise path: load draws the questions and opens the first one before
  // start returns. That is why no flush follows start here.
  it('opens a daily round at once, without the service and without a loading state', async () => {
    const h = harness(await loadedStore(), { daily: true });
    h.state.start();
    // Synchronously, before any await: the first drawn frame already has the question.
    expect(h.state.getSnapshot()).toMatchObject({ loading: false, offline: false, index: 0 });
    expect(h.state.getSnapshot().questions).toHaveLength(10);
    expect(h.daily).toHaveBeenCalledWith(NOW);
    expect(h.round).not.toHaveBeenCalled();
    expect(h.state.ticking).toBe(true);
  });

  it('asks the service with the round category and keeps the offline flag', async () => {
    const science = categories[0];
    const h = await started(
      harness(await loadedStore(), { category: science }, () =>
        Promise.resolve({ questions: fixture(), offline: true }),
      ),
    );
    expect(h.round).toHaveBeenCalledWith(science);
    expect(h.state.getSnapshot()).toMatchObject({ loading: false, offline: true });
  });

  it('shows the loading state while the service is pending', async () => {
    const reply = deferred<{ questions: Question[]; offline: boolean }>();
    const h = harness(await loadedStore(), {}, () => reply.promise);
    h.state.start();
    // Five seconds of waiting cost the player nothing. The countdown is reset when the questions
    // arrive, so the last expectation still finds the full 20 seconds.
    await advance(5000);
    expect(h.state.getSnapshot().loading).toBe(true);
    expect(h.state.ticking).toBe(false);
    // No answer is taken before the questions are there.
    h.state.answer('R0');
    expect(h.state.getSnapshot().answers).toHaveLength(0);
    reply.resolve({ questions: fixture(), offline: false });
    await flush();
    expect(h.state.getSnapshot()).toMatchObject({ loading: false, secondsLeft: 20 });
  });

  // Closing raises the round's generation and unmounts it, and the reply is checked against both
  // before it touches any field. Without that check it would open a question and start a countdown
  // for a screen that is gone.
  it.each([
    ['the service questions', false],
    ['the offline fallback', true],
  ])('drops %s arriving after the round was closed', async (_label, offline) => {
    const reply = deferred<{ questions: Question[]; offline: boolean }>();
    const h = harness(await loadedStore(), {}, () => reply.promise);
    h.state.start();
    await flush();
    const listener = jest.fn();
    // Subscribed after start, so the change that load makes is not counted. Closing itself makes
    // no state change either, which is why no call at all is expected.
    h.state.subscribe(listener);
    h.state.close();
    reply.resolve({ questions: fixture(), offline });
    // Well past the 20 seconds of a question, so a countdown started by the late reply would have
    // shown up as a time-out.
    await advance(60_000);
    expect(listener).not.toHaveBeenCalled();
    expect(h.state.getSnapshot()).toMatchObject({ loading: true, questions: [] });
    expect(h.state.ticking).toBe(false);
    expect(h.shown).toEqual([]);
  });

  // The round is closed while its feedback is still running. The old move to the next question
  // must not leak into the new round, which has to begin at the first question with no answers.
  it('a remount starts the round afresh', async () => {
    const h = await started(harness(await loadedStore()));
    h.state.answer('R0');
    h.state.close();
    await started(h);
    expect(h.state.getSnapshot()).toMatchObject({ index: 0, picked: null, answers: [] });
    expect(h.round).toHaveBeenCalledTimes(2);
  });
});

describe('countdown', () => {
  it.each([
    ['Classic', GameMode.classic, 20],
    ['Blitz', GameMode.blitz, 10],
  ])('%s counts from its seconds and times out on the last tick', async (_l, mode, seconds) => {
    const h = await started(harness(await loadedStore(), { mode }));
    expect(h.state.getSnapshot().secondsLeft).toBe(seconds);
    // One second before the end the display shows 1, not 0: seconds are rounded up, so 0 appears
    // exactly when the question times out.
    await advance((seconds - 1) * 1000);
    expect(h.state.getSnapshot()).toMatchObject({ secondsLeft: 1, picked: null });
    await advance(1000);
    // A time-out is written in two ways: the snapshot's picked becomes an empty string, which
    // marks the question as closed, while the answer record keeps null.
    expect(h.state.getSnapshot()).toMatchObject({ secondsLeft: 0, picked: '', score: 0 });
    expect(h.state.getSnapshot().answers).toHaveLength(1);
    const [timedOut] = h.state.getSnapshot().answers;
    expect(timedOut?.picked).toBeNull();
    expect(timedOut && AnswerRecord.isCorrect(timedOut)).toBe(false);
    expect(h.haptics).toHaveBeenCalledTimes(1);
    expect(h.state.ticking).toBe(false);
    // The feedback holds the clock; the next question starts at full time again.
    await advance(FEEDBACK_MS - 1);
    expect(h.state.getSnapshot().index).toBe(0);
    await advance(1);
    expect(h.state.getSnapshot()).toMatchObject({ index: 1, picked: null, secondsLeft: seconds });
  });

  it('Survival counts from 20 and its time-out ends the run after the feedback', async () => {
    const h = await started(harness(await loadedStore(), { mode: GameMode.survival }));
    expect(h.state.getSnapshot().secondsLeft).toBe(20);
    await advance(19_000);
    expect(h.state.getSnapshot().picked).toBeNull();
    await advance(1000);
    expect(h.state.getSnapshot()).toMatchObject({ secondsLeft: 0, picked: '' });
    await advance(FEEDBACK_MS);
    // The feedback timer only begins finishing the round. The result appears after the store write
    // has settled, hence the flush.
    await flush();
    expect(h.shown[0]?.result).toMatchObject({ correct: 0, total: 1 });
  });

  // A mode with null seconds never starts counting, so there is no time-out to wait for. Feedback
  // has its own timer, and the round still moves on after a tap.
  it('Zen runs no countdown and waits for a tap indefinitely', async () => {
    const h = await started(harness(await loadedStore(), { mode: GameMode.practice }));
    expect(h.state.ticking).toBe(false);
    await advance(10 * 60_000);
    expect(h.state.getSnapshot()).toMatchObject({ picked: null, index: 0, answers: [] });
    await play(h.state, true);
    expect(h.state.getSnapshot().index).toBe(1);
    expect(h.state.ticking).toBe(false);
  });

  it('a tap stops the countdown: no time-out follows', async () => {
    const h = await started(harness(await loadedStore()));
    await advance(5000);
    h.state.answer('R0');
    expect(h.state.ticking).toBe(false);
    // Five of the 20 seconds are gone, so this is 15. It has to stay there through the feedback,
    // which shows that the tap stopped the clock and not just the time-out.
    const left = h.state.getSnapshot().secondsLeft;
    await advance(FEEDBACK_MS - 1);
    expect(h.state.getSnapshot().secondsLeft).toBe(left);
    expect(h.state.getSnapshot().answers).toHaveLength(1);
  });
});

describe('time away from the app', () => {
  // The callback runs while the app is still away, for expectations that must hold before the
  // return triggers the overdue work.
  type Away = (
    app: ReturnType<typeof phoneAppState>,
    ms: number,
    beforeReturn?: () => void,
  ) => Promise<void>;
  // The same tests run both ways because the round reads elapsed time from a clock and does not
  // count ticks. Stopped timers and running ones must lead to the same state on return.
  const ways: [string, Away][] = [
    ['on Android, where timers stop', (app, ms, before) => app.androidAway(ms, before)],
    ['on the web, where a hidden tab runs them', (app, ms, before) => app.webHidden(ms, before)],
  ];

  it.each(ways)('counts against the open question, %s', async (_l, away) => {
    // The harness passes no lifecycle of its own, so the round listens through the default
    // subscription when it starts. The simulated app is set up before that.
    const app = phoneAppState();
    const h = await started(harness(await loadedStore()));
    await advance(5500);
    await away(app, 4000);
    // 20 s less 9.5 s of real time, shown rounded up.
    expect(h.state.getSnapshot()).toMatchObject({ index: 0, picked: null, secondsLeft: 11 });
    // 10.5 seconds remain after the return. After 10,499 ms one millisecond is left, which still
    // shows as 1, and the next millisecond times the question out.
    await advance(10_499);
    expect(h.state.getSnapshot()).toMatchObject({ picked: null, secondsLeft: 1 });
    await advance(1);
    expect(h.state.getSnapshot()).toMatchObject({ picked: '', secondsLeft: 0 });
  });

  // Blitz allows 10 seconds and 33 have passed by the return, enough for three questions. Just the
  // open one is charged: the surplus is not carried over, and the next question gets its full 10
  // seconds.
  it.each(ways)('times out only the open question, on return, %s', async (_l, away) => {
    const app = phoneAppState();
    const h = await started(harness(await loadedStore(), { mode: GameMode.blitz }));
    const changes = jest.fn();
    h.state.subscribe(changes);
    await advance(3000);
    // Drops the ticks of the first three seconds, so the callback below sees changes made while
    // away and nothing else.
    changes.mockClear();
    await away(app, 30_000, () => {
      // Nothing at all happened while away.
      expect(changes).not.toHaveBeenCalled();
      expect(h.haptics).not.toHaveBeenCalled();
    });
    expect(h.state.getSnapshot()).toMatchObject({ index: 0, picked: '', secondsLeft: 0 });
    expect(h.state.getSnapshot().answers.map((a) => a.picked)).toEqual([null]);
    expect(h.haptics).toHaveBeenCalledTimes(1);
    await advance(FEEDBACK_MS);
    expect(h.state.getSnapshot()).toMatchObject({ index: 1, picked: null, secondsLeft: 10 });
  });

  it.each(ways)('opens the next question only on return after an answer, %s', async (_l, away) => {
    const app = phoneAppState();
    const h = await started(harness(await loadedStore()));
    h.state.answer('R0');
    await advance(300);
    // 300 ms of feedback plus 10 seconds away is far beyond 1200 ms, so the round moves on
    // immediately at the return and not while the player is gone.
    await away(app, 10_000, () => {
      expect(h.state.getSnapshot()).toMatchObject({ index: 0, picked: 'R0' });
    });
    expect(h.state.getSnapshot()).toMatchObject({ index: 1, picked: null, secondsLeft: 20 });
    // Its countdown starts at the return, not when the feedback ran out.
    await advance(19_999);
    expect(h.state.getSnapshot().picked).toBeNull();
  });

  // A miss in Survival ends the run, so the overdue step here is finishing rather than opening a
  // question. It too has to wait for the return, or the result screen would appear unseen.
  it('finishes the round on return when the last feedback ran out while away', async () => {
    const app = phoneAppState();
    const h = await started(harness(await loadedStore(), { mode: GameMode.survival }));
    h.state.answer('W0a');
    await app.report('background');
    await advance(60_000);
    expect(h.shown).toEqual([]);
    await app.report('active');
    await flush();
    expect(h.shown[0]?.result).toMatchObject({ correct: 0, total: 1 });
  });

  it('keeps the rest of the feedback when the player is back before it ran out', async () => {
    const app = phoneAppState();
    const h = await started(harness(await loadedStore()));
    h.state.answer('R0');
    await advance(200);
    await app.androidAway(500);
    expect(h.state.getSnapshot().index).toBe(0);
    // 200 ms before leaving and 500 ms away use up 700 of the 1200 ms. Another 499 ms reaches
    // 1199, and the final millisecond opens the next question.
    await advance(FEEDBACK_MS - 701);
    expect(h.state.getSnapshot().index).toBe(0);
    await advance(1);
    expect(h.state.getSnapshot().index).toBe(1);
  });

  it('counts a clock set back while away as no time', async () => {
    const app = phoneAppState();
    const h = await started(harness(await loadedStore()));
    await advance(2000);
    await app.report('background');
    // An hour backwards would add an hour to the countdown if the difference were taken as it is.
    // A negative step counts as zero, so the two seconds already played stay spent and 18 remain.
    jest.setSystemTime(Date.now() - 3_600_000);
    await app.report('active');
    expect(h.state.getSnapshot()).toMatchObject({ picked: null, secondsLeft: 18 });
    await advance(18_000);
    expect(h.state.getSnapshot().picked).toBe('');
  });

  it('leaves Zen waiting', async () => {
    const app = phoneAppState();
    const h = await started(harness(await loadedStore(), { mode: GameMode.practice }));
    await app.androidAway(10 * 60_000);
    expect(h.state.getSnapshot()).toMatchObject({ index: 0, picked: null, answers: [] });
  });

  // The reply is accepted while away but the countdown is put off. Otherwise the minute spent in
  // the background would have used up a question the player never saw.
  it('opens questions that arrive while away only on return', async () => {
    const app = phoneAppState();
    const reply = deferred<{ questions: Question[]; offline: boolean }>();
    const h = harness(await loadedStore(), {}, () => reply.promise);
    h.state.start();
    await app.report('background');
    reply.resolve({ questions: fixture(), offline: false });
    await advance(60_000);
    await app.report('active');
    expect(h.state.getSnapshot()).toMatchObject({ loading: false, picked: null, secondsLeft: 20 });
    expect(h.state.getSnapshot().answers).toHaveLength(0);
  });

  // A subscription that outlived its round would keep a closed round reacting to the app, and
  // remounts would pile up listeners.
  it('stops listening to the app when the round closes', async () => {
    const app = phoneAppState();
    const h = await started(harness(await loadedStore()));
    expect(app.listenerCount()).toBe(1);
    h.state.close();
    expect(app.listenerCount()).toBe(0);
  });
});

describe('answers', () => {
  it.each([
    ['two different options', ['R0', 'W0a']],
    ['the same option twice', ['R0', 'R0']],
    ['a wrong one then the right one', ['W0a', 'R0']],
  ])('records only the first of %s', async (_label, taps) => {
    const h = await started(harness(await loadedStore()));
    // The taps come in one go, with no time between them. The first sets picked synchronously, and
    // that is what turns the second away before it can score or vibrate.
    for (const tap of taps) h.state.answer(tap);
    expect(h.state.getSnapshot().answers.map((a) => a.picked)).toEqual([taps[0]]);
    expect(h.state.getSnapshot().score).toBe(taps[0] === 'R0' ? 1 : 0);
    expect(h.state.getSnapshot().picked).toBe(taps[0]);
    expect(h.haptics).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a tap just before the time-out wins', 19_999, 'R0', 1],
    ['a tap just after the time-out is ignored', 20_000, null, 0],
  ])('%s', async (_label, before, recorded, score) => {
    const h = await started(harness(await loadedStore()));
    await advance(before);
    h.state.answer('R0');
    // Carries both cases just past the 20-second mark. The early tap at 19,999 ms is followed by 2
    // ms, so a time-out that had not been cancelled would add a second answer here.
    await advance(20_000 - before + 1);
    expect(h.state.getSnapshot().answers.map((a) => a.picked)).toEqual([recorded]);
    expect(h.state.getSnapshot().score).toBe(score);
    expect(h.haptics).toHaveBeenCalledTimes(1);
  });

  it('a normal round plays all ten and shows the result 1200 ms after the last answer', async () => {
    const store = await loadedStore();
    const h = await started(harness(store));
    // Even-numbered questions are answered right: 0, 2, 4, 6 and 8 make five. The miss on question
    // 9 leaves the score at 5 of 10.
    for (let i = 0; i < 9; i++) await play(h.state, i % 2 === 0);
    h.state.answer('W9a');
    await advance(FEEDBACK_MS - 1);
    expect(h.shown).toEqual([]);
    await advance(1);
    await flush();
    expect(h.shown).toHaveLength(1);
    const shown = nth(h.shown, 0);
    expect(shown.result).toEqual({
      correct: 5,
      total: 10,
      title: 'Quick Play',
      date: '2026-03-07',
      daily: false,
    });
    expect(shown.answers.map((a) => a.picked)).toEqual([
      'R0',
      'W1a',
      'R2',
      'W3a',
      'R4',
      'W5a',
      'R6',
      'W7a',
      'R8',
      'W9a',
    ]);
    expect(shown).toMatchObject({
      daily: false,
      category: null,
      mode: GameMode.classic,
      saved: true,
    });
    // The outcome is what the result screen shows; the store reaches it another way.
    expect(Object.keys(shown).sort()).toEqual(
      ['answers', 'category', 'daily', 'mode', 'result', 'saved'].sort(),
    );
    // Identity, not just equality: the result screen and the history hold the same result object.
    expect(store.getSnapshot().history[0]).toBe(shown.result);
    // Finished: nothing more is taken.
    h.state.answer('R9');
    expect(h.state.getSnapshot().answers).toHaveLength(10);
    // The result screen holds a copy: a round started afresh empties its own list in place.
    h.state.close();
    await started(h);
    expect(h.state.getSnapshot().answers).toEqual([]);
    expect(shown.answers).toHaveLength(10);
  });

  it('a daily round is stored as the daily challenge and advances the streak', async () => {
    const prefs = memoryPrefs();
    const store = await loadedStore(prefs);
    const h = harness(store, { daily: true });
    // No flush is needed before playing, because a daily round has its first question open as soon
    // as start returns.
    h.state.start();
    for (let i = 0; i < 10; i++) await play(h.state, true);
    await flush();
    expect(h.shown[0]?.result).toEqual({
      correct: 10,
      total: 10,
      title: 'Daily Challenge',
      date: '2026-03-07',
      daily: true,
    });
    expect(prefs.data.get('streak')).toBe('1');
    expect(prefs.data.get('lastDaily')).toBe('2026-03-07');
  });

  it.each([
    ['a daily round is stored under the day it began', true, '2026-12-22'],
    ['a quick-play round under the day it finished', false, '2026-12-23'],
  ])('begun before midnight and finished after it, %s', async (_l, daily, date) => {
    // A variable clock shared by store and round, so both see midnight pass at the same moment. It
    // is separate from the fake timers, which go on measuring the countdown.
    let now = new Date(2026, 11, 22, 23, 59, 30);
    const store = new Store(
      () => Promise.resolve(memoryPrefs({ streak: '4', lastDaily: '2026-12-21' })),
      () => now,
    );
    await store.load();
    const state = new QuizPageState({
      inputs: { store, daily, category: null, mode: GameMode.classic },
      showResult: () => undefined,
      source: {
        daily: () => fixture(),
        round: () => Promise.resolve({ questions: fixture(), offline: false }),
      },
      now: () => now,
      haptic: () => undefined,
    });
    state.start();
    await flush();
    for (let i = 0; i < 9; i++) await play(state, true);
    now = new Date(2026, 11, 23, 0, 0, 20);
    // The day has turned under the round: a daily begun the day before holds the streak.
    store.expireStreak();
    // The tenth answer finishes the round after midnight. The daily keeps the day its questions
    // were drawn for, so the streak grows from 4 to 5. Quick play takes the finishing day and
    // holds nothing, so its streak has already lapsed to 0.
    await play(state, true);
    await flush();
    expect(store.getSnapshot().history[0]?.date).toBe(date);
    expect(store.getSnapshot()).toMatchObject(
      daily ? { streak: 5, lastDaily: '2026-12-22' } : { streak: 0, lastDaily: '2026-12-21' },
    );
  });
});

describe('survival', () => {
  it.each([
    ['a miss on the first question', [false], 0, 1],
    ['a time-out on the first question', [null], 0, 1],
    ['three right then a miss', [true, true, true, false], 3, 4],
    ['ten right', Array<boolean>(10).fill(true), 10, 10],
  ])('%s ends with the right totals', async (_label, plays, correct, total) => {
    const h = await started(harness(await loadedStore(), { mode: GameMode.survival }));
    for (const right of plays) {
      // A null play is a time-out: the whole 20 seconds of the question, then the feedback that
      // follows it.
      if (right === null) await advance(20_000 + FEEDBACK_MS);
      else await play(h.state, right);
    }
    await flush();
    expect(h.shown).toHaveLength(1);
    // The total is the number of questions answered, not the number drawn, so three right and a
    // miss give 3 of 4.
    expect(h.shown[0]?.result).toMatchObject({ correct, total, title: 'Survival' });
    expect(h.state.getSnapshot().finished).toBe(true);
  });

  it('a miss in another mode plays on', async () => {
    const h = await started(harness(await loadedStore(), { mode: GameMode.blitz }));
    await play(h.state, false);
    expect(h.state.getSnapshot()).toMatchObject({ index: 1, picked: null, finished: false });
  });
});

describe('closing', () => {
  it('during the feedback of the last answer stores nothing', async () => {
    const prefs = memoryPrefs();
    const store = await loadedStore(prefs);
    const h = await started(harness(store));
    for (let i = 0; i < 9; i++) await play(h.state, true);
    h.state.answer('R9');
    // Halfway through the feedback the round has all ten answers but is not finished yet. Closing
    // cancels the step that would have stored it.
    await advance(FEEDBACK_MS / 2);
    h.state.close();
    await advance(60_000);
    expect(store.getSnapshot().history).toEqual([]);
    expect(prefs.data.has('history')).toBe(false);
    expect(h.shown).toEqual([]);
  });

  it('while finishing stores the round but does not show the result', async () => {
    const prefs = memoryPrefs();
    const write = deferred<void>();
    const slow: Prefs = {
      ...prefs,
      // Holds back each write until the test releases it, which keeps the round in the gap between
      // being marked finished and being saved.
      setString: (k, v) => write.promise.then(() => prefs.setString(k, v)),
    };
    const store = await loadedStore(slow);
    const h = await started(harness(store));
    for (let i = 0; i < 10; i++) await play(h.state, true);
    expect(h.state.getSnapshot().finished).toBe(true);
    // Closing does not interrupt a save already under way; it just unmounts the round. The write
    // completes, and the check after it skips the result screen.
    h.state.close();
    write.resolve();
    await flush();
    expect(JSON.parse(prefs.data.get('history') ?? '[]')).toHaveLength(1);
    expect(h.shown).toEqual([]);
  });

  it('during a question stops the countdown', async () => {
    const h = await started(harness(await loadedStore()));
    await advance(3000);
    h.state.close();
    await advance(60_000);
    expect(h.state.getSnapshot().answers).toEqual([]);
    expect(h.state.ticking).toBe(false);
  });
});

it('a store write that fails still shows the result', async () => {
  const prefs = memoryPrefs();
  const broken: Prefs = {
    ...prefs,
    setString: () => Promise.reject(new Error('QuotaExceededError')),
  };
  const store = await loadedStore(broken);
  // Silences the expected warning and lets the test count it.
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  try {
    const h = await started(harness(store));
    for (let i = 0; i < 10; i++) await play(h.state, true);
    await flush();
    expect(h.shown).toHaveLength(1);
    expect(h.shown[0]?.result).toMatchObject({ correct: 10, total: 10 });
    // The result screen tells the player.
    expect(h.shown[0]?.saved).toBe(false);
    expect(warn).toHaveBeenCalledTimes(1);
    // In memory the round still counts for this session.
    expect(store.getSnapshot().history).toHaveLength(1);
  } finally {
    // Restored even when an expectation fails, so later tests do not run with warnings muted.
    warn.mockRestore();
  }
});

describe('title', () => {
  const [science, history] = categories;
  // The rows pin the precedence: daily beats a category, and a category beats the mode. Classic is
  // the one mode whose title differs from its label.
  it.each([
    ['daily', true, null, GameMode.classic, 'Daily Challenge'],
    ['daily with a category', true, science, GameMode.blitz, 'Daily Challenge'],
    ['a category', false, science, GameMode.classic, 'Science'],
    ['a category in another mode', false, history, GameMode.survival, 'History'],
    ['Classic', false, null, GameMode.classic, 'Quick Play'],
    ['Zen', false, null, GameMode.practice, 'Zen'],
    ['Blitz', false, null, GameMode.blitz, 'Blitz'],
    ['Survival', false, null, GameMode.survival, 'Survival'],
  ])('%s is titled', (_label, daily, category, mode, title) => {
    expect(roundTitle(daily, category, mode)).toBe(title);
  });
});

it('snapshots are new frozen objects per change and stable between changes', async () => {
  const h = await started(harness(await loadedStore()));
  const a = h.state.getSnapshot();
  // A subscriber that compares snapshots by identity would see endless changes if reading alone
  // produced a new object.
  expect(h.state.getSnapshot()).toBe(a);
  expect(Object.isFrozen(a)).toBe(true);
  h.state.answer('R0');
  const b = h.state.getSnapshot();
  expect(b).not.toBe(a);
  // The round appends to its answers list in place. The older snapshot stays empty because each
  // one carries its own frozen copy.
  expect(a.answers).toHaveLength(0);
  expect(b.answers).toHaveLength(1);
});

describe('questionSource', () => {
  it('draws the daily round locally and asks the service over the given client', async () => {
    const asked: string[] = [];
    const client: HttpClient = {
      // Notes the URL before rejecting, so the test can see what was asked even though no reply
      // ever comes.
      get: (url) => {
        asked.push(url);
        return Promise.reject(new Error('offline'));
      },
      peek: () => Promise.reject(new Error('unused')),
    };
    const source = questionSource(client);
    // Two separate draws for the same date must be equal, so the daily questions depend on the day
    // and not on chance.
    expect(source.daily(NOW)).toEqual(dailyQuestions(NOW));
    expect(asked).toEqual([]);

    const science = categories[0];
    const round = await source.round(science);
    // Exactly one request is expected: a failed one is not repeated before the fallback is used.
    expect(asked).toEqual([serviceUrl(science)]);
    // The client failed: the round falls back to the bank instead of rejecting.
    expect(round.offline).toBe(true);
    expect(round.questions).toHaveLength(10);
  });
});
