/*
 * Covers the result screen at two levels: ResultScreen by itself with mock handlers, and
 * ResultPage on a navigation stack over test services and an in-memory store. Fake timers are
 * installed before each test, so the count-up and the snack bar move only as the tests advance the
 * clock, while promise chains (gate, share, copy) are settled with act(flush). Several tests end
 * by checking that the timer count is 0, which is how a frame or timeout outliving the screen
 * would be noticed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Text } from 'react-native';

import {
  memoryStore,
  quietAds,
  renderInApp,
  renderStack,
  testServices,
  wait,
} from '../../../test/app_harness';
import { deferred, flush } from '../../../test/timers';
import { AdsSettings } from '../../ads/ads_settings';
import { popupSettings } from '../../ads/round_ad/test_support';
import type { ResultParams, RoundParams } from '../../navigation/routes';
import { SNACK_MS } from '../../ui/SnackBar';
import { QuizResult } from '../../store/quiz_result';
import { AnswerRecord, categories, GameMode, Question } from '../../quiz/model';
import type { RoundOutcome } from '../../quiz/quiz_state';
import type { MountedCheck } from '../../util/mounted_check';
import {
  accuracy,
  COPIED,
  HEADLINE_PERFECT,
  HEADLINE_PLAYED,
  NOT_SAVED,
  ResultPage,
  ResultScreen,
  type ResultScreenProps,
} from './ResultPage';

/**
 * The first `correct` questions are answered with their right option and the rest with the wrong
 * one. answersFor(7, 10) picks R0 to R6, then W7 to W9, so the list agrees with a 7 of 10 result.
 */
function answersFor(correct: number, total: number): AnswerRecord[] {
  return Array.from({ length: total }, (_, i) => {
    const q = Question.of(`Q${i}?`, `R${i}`, 'Test', [`R${i}`, `W${i}`]);
    return AnswerRecord.of(q, i < correct ? `R${i}` : `W${i}`);
  });
}

/**
 * What a test may vary; whatever it leaves out takes the defaults in renderResult, a saved daily
 * of 7 of 10 with a streak of 3.
 */
interface Setup {
  correct?: number;
  total?: number;
  daily?: boolean;
  streak?: number;
  title?: string;
  saved?: boolean;
  props?: Partial<ResultScreenProps>;
}

/**
 * Renders the screen with mock handlers and returns them for checking. `props` is spread after the
 * handlers, so a test's own gate, share or copy wins; the mock of the same name in the returned
 * object is then not the one the screen calls.
 */
async function renderResult({
  correct = 7,
  total = 10,
  daily = true,
  streak = 3,
  title = 'Daily Challenge',
  saved = true,
  props = {},
}: Setup = {}) {
  // The result and the answers are built from the same two numbers, so the figures on the card and
  // the list handed to the review cannot disagree.
  const outcome: RoundOutcome = {
    daily,
    category: null,
    mode: GameMode.classic,
    result: QuizResult.of(correct, total, title, '2026-03-07', daily),
    answers: answersFor(correct, total),
    saved,
  };
  // Share, copy and gate resolve by default, which takes every action down its success path unless
  // a test passes a failing one.
  const handlers = {
    onClose: jest.fn(),
    onPlayAgain: jest.fn<void, [RoundParams]>(),
    onReview: jest.fn<void, [readonly AnswerRecord[]]>(),
    share: jest.fn((_text: string) => Promise.resolve()),
    copy: jest.fn((_text: string) => Promise.resolve()),
    gate: jest.fn((_caller: MountedCheck) => Promise.resolve()),
  };
  const view = renderInApp(
    <ResultScreen outcome={outcome} streak={streak} {...handlers} {...props} />,
  );
  return { view, outcome, ...handlers };
}

/**
 * A function rather than a value, so that it looks the score up in the tree as it is at the time
 * of the call.
 */
const score = () => screen.getByTestId('score');

// This has to come before the render: the count-up reads performance.now and
// requestAnimationFrame, and both must belong to the fake clock for wait to move them together.
beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('figures', () => {
  // Columns: label, correct, total, headline, accuracy, missed. The survival row has a total of 3,
  // which shows that the figures follow the round's own length: 2 of 3 is 66.7, shown as 67%, with
  // 1 missed.
  it.each([
    ['10 of 10', 10, 10, HEADLINE_PERFECT, '100%', '0'],
    ['9 of 10', 9, 10, HEADLINE_PLAYED, '90%', '1'],
    ['a survival run of 2 of 3', 2, 3, HEADLINE_PLAYED, '67%', '1'],
    ['7 of 8', 7, 8, HEADLINE_PLAYED, '88%', '1'],
    ['0 of 10', 0, 10, HEADLINE_PLAYED, '0%', '10'],
  ])('%s', async (_label, correct, total, headline, percent, missed) => {
    await renderResult({ correct, total });
    // The count-up has reached its figure by now. For 10 the rounded value gets there from 95% of
    // the second on, since 9.5 rounds to 10.
    await wait(1000);
    expect(screen.getByText(headline)).toBeTruthy();
    expect(score()).toHaveTextContent(String(correct));
    expect(screen.getByText(`OUT OF ${total}`)).toBeTruthy();
    // The metrics are found by their accessibility label, caption first and value after, because
    // the bare number of correct answers also appears as the large score.
    expect(screen.getByLabelText(`ACCURACY: ${percent}`)).toBeTruthy();
    expect(screen.getByLabelText(`CORRECT: ${correct}`)).toBeTruthy();
    expect(screen.getByLabelText(`MISSED: ${missed}`)).toBeTruthy();
  });

  // The halves are the cases that matter: 7 of 8 is 87.5 and gives 88, 1 of 8 is 12.5 and gives
  // 13, 1 of 200 is 0.5 and gives 1.
  it.each([
    [2, 3, 67],
    [7, 8, 88],
    [3, 10, 30],
    [1, 8, 13],
    [1, 200, 1],
  ])('accuracy of %i of %i is %i', (correct, total, percent) => {
    expect(accuracy(correct, total)).toBe(percent);
  });

  it('shows the labels, the title with the date and the streak', async () => {
    await renderResult({ streak: 3 });
    for (const text of [
      'THE FINAL WORD',
      'ROUND COMPLETE',
      'YOUR SCORE',
      '✳',
      'Daily Challenge  ·  2026-03-07',
      '3 day streak',
      'Play again  ↗',
      'Review answers',
      'SHARE SCORE  ↗',
    ]) {
      // Exact text: runs of spaces are part of these labels.
      expect(screen.getByText(text, { normalizer: (t) => t })).toBeTruthy();
    }
  });

  // The streak number is shown after any kind of round, while the note beside it depends on
  // `daily` alone, even with a streak of 5 after a quick-play round.
  it.each([
    ['a daily round', true, 1, '1 day streak', 'Daily challenge complete'],
    ['a quick-play round', false, 5, '5 day streak', 'Play daily to build it'],
    ['a quick-play round with no streak', false, 0, '0 day streak', 'Play daily to build it'],
  ])('the streak row after %s', async (_label, daily, streak, streakText, note) => {
    await renderResult({ daily, streak });
    expect(screen.getByText(streakText)).toBeTruthy();
    expect(screen.getByText(note)).toBeTruthy();
  });
});

it('hands the reader’s focus to the headline as it opens, once', async () => {
  // React Native's Jest setup makes it a mock already, which keeps the other tests' calls.
  const sent = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockClear();
  // A perfect score, so the node that receives focus is told apart by the perfect headline's text.
  await renderResult({ correct: 10 });
  await act(flush);
  // Each call is reduced to the text of its node and the kind of event. Comparing the whole list,
  // not just looking for a match, is what proves the focus was sent once.
  expect(
    sent.mock.calls.map(([node, kind]) => [
      (node as unknown as { props: { children: unknown } }).props.children,
      kind,
    ]),
  ).toEqual([[HEADLINE_PERFECT, 'focus']]);
});

describe('score count-up', () => {
  it('rises evenly from 0 to the score in one second', async () => {
    // Not a daily: a daily's result keeps the day's alarm for its next-daily line.
    await renderResult({ correct: 10, total: 10, daily: false });
    // No frame has run yet, so this is the initial state.
    expect(score()).toHaveTextContent('0');
    await wait(250);
    // At 250 ms the exact value is 2.5, right on a rounding edge, so the time of the last frame
    // decides between 2 and 3. Both are accepted.
    expect(Number(score().props.children)).toBeGreaterThanOrEqual(2);
    expect(Number(score().props.children)).toBeLessThanOrEqual(3);
    await wait(250);
    expect(score()).toHaveTextContent('5');
    // 930 ms in all: 10 × 0.93 is 9.3, which rounds to 9, so the count is still short of its end.
    await wait(430);
    expect(score()).toHaveTextContent('9');
    // 1010 ms in all, a little past the full second, so that the closing frame, the one that
    // requests no successor, has run.
    await wait(80);
    expect(score()).toHaveTextContent('10');
    // Done: no frame is still requested.
    expect(jest.getTimerCount()).toBe(0);
  });

  // The loop looks at 0, 300, 600, 900 and 1200 ms, which spans the whole count-up time and a
  // moment beyond it.
  it('stays at 0 throughout for no correct answer', async () => {
    await renderResult({ correct: 0, total: 10 });
    for (let i = 0; i < 5; i++) {
      expect(score()).toHaveTextContent('0');
      await wait(300);
    }
  });

  it('stops with the screen', async () => {
    const { view } = await renderResult({ correct: 10, total: 10 });
    // A tenth of the way through, a next frame is still pending, so the unmount has something to
    // cancel.
    await wait(100);
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('actions', () => {
  it('close, review and play again', async () => {
    const { onClose, onReview, onPlayAgain, gate, outcome } = await renderResult();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: 'Review answers' }));
    // Compares the picks in order, which is enough to tell that the round's own answers were
    // handed over.
    expect(onReview.mock.calls[0]?.[0].map((a) => a.picked)).toEqual(
      outcome.answers.map((a) => a.picked),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Play again' }));
    // The gate returns a promise, so even one that opens at once needs a flush before onPlayAgain
    // is called.
    await act(flush);
    expect(gate).toHaveBeenCalledTimes(1);
    expect(onPlayAgain).toHaveBeenCalledTimes(1);
    // The screen holds a category and a mode object, but the new round is asked for in route form:
    // a category id, here null, and the mode's name.
    expect(onPlayAgain).toHaveBeenCalledWith({ daily: true, categoryId: null, mode: 'classic' });
  });

  it.each([
    ['a category round', false, categories[1].id, GameMode.classic],
    ['a Survival run', false, null, GameMode.survival],
    ['a daily Blitz round', true, null, GameMode.blitz],
  ])('play again after %s starts one of the same kind', async (_label, daily, categoryId, mode) => {
    // A null id matches no category, so the two rows without one fall through to null.
    const category = categories.find((c) => c.id === categoryId) ?? null;
    const onPlayAgain = jest.fn<void, [RoundParams]>();
    // Rendered directly because renderResult fixes the category to null and the mode to classic,
    // the very things that vary here.
    renderInApp(
      <ResultScreen
        outcome={{
          daily,
          category,
          mode,
          result: QuizResult.of(4, 10, 'History', '2026-03-07', daily),
          answers: answersFor(4, 10),
          saved: true,
        }}
        streak={0}
        onClose={() => undefined}
        onPlayAgain={onPlayAgain}
        onReview={() => undefined}
        gate={() => Promise.resolve()}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Play again' }));
    await act(flush);
    // The full list of calls is compared, so a second start or an extra argument would fail as
    // well.
    expect(onPlayAgain.mock.calls).toEqual([[{ daily, categoryId, mode: mode.name }]]);
  });

  it('play again waits for the gate, once per tap, and stops if the screen has gone', async () => {
    // Stays pending until the test resolves it, which holds the screen in the state between the
    // tap and the start of the round.
    const ad = deferred<void>();
    const gate = jest.fn((_caller: MountedCheck) => ad.promise);
    const { view, onPlayAgain } = await renderResult({ props: { gate } });
    fireEvent.press(screen.getByRole('button', { name: 'Play again' }));
    // The second tap comes while the gate is still pending and must not reach it.
    fireEvent.press(screen.getByRole('button', { name: 'Play again' }));
    expect(gate).toHaveBeenCalledTimes(1);
    // The gate is handed a live check, not a snapshot: the same object answers true now and false
    // after the unmount.
    expect(gate.mock.calls[0]?.[0].mounted()).toBe(true);
    view.unmount();
    expect(gate.mock.calls[0]?.[0].mounted()).toBe(false);
    // The gate opens after the screen has gone. The start must be dropped here, or a player who
    // had left would be pulled into a new round.
    ad.resolve();
    await act(flush);
    expect(onPlayAgain).not.toHaveBeenCalled();
  });

  it('logs a failed start and takes the next tap', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      // The first call rejects and later ones resolve, so one screen goes through both the failure
      // and the retry.
      const gate = jest
        .fn((_caller: MountedCheck) => Promise.resolve())
        .mockRejectedValueOnce(new Error('no navigator'));
      const { onPlayAgain } = await renderResult({ props: { gate } });
      fireEvent.press(screen.getByRole('button', { name: 'Play again' }));
      await act(flush);
      expect(onPlayAgain).not.toHaveBeenCalled();
      expect(warn).toHaveBeenCalledWith(expect.any(String), expect.any(Error));
      fireEvent.press(screen.getByRole('button', { name: 'Play again' }));
      await act(flush);
      expect(gate).toHaveBeenCalledTimes(2);
      expect(onPlayAgain).toHaveBeenCalledTimes(1);
    } finally {
      // Restored in finally, so a failed expectation does not leave the console silenced for later
      // tests.
      warn.mockRestore();
    }
  });
});

describe('share', () => {
  it('hands the text with its emoji to the share sheet', async () => {
    const { share, copy } = await renderResult({ correct: 7, total: 10 });
    fireEvent.press(screen.getByRole('button', { name: 'Share score' }));
    await act(flush);
    expect(share).toHaveBeenCalledWith('I scored 7/10 on Mindlark’s Daily Challenge! 🧠✨');
    // A share sheet that worked ends the matter: nothing is copied and no note is shown.
    expect(copy).not.toHaveBeenCalled();
    expect(screen.queryByText(COPIED)).toBeNull();
  });

  it('falls back to the clipboard and shows the snack bar for 4 seconds', async () => {
    const share = jest.fn(() => Promise.reject(new Error('no share sheet')));
    const { copy } = await renderResult({ props: { share } });
    fireEvent.press(screen.getByRole('button', { name: 'Share score' }));
    await act(flush);
    // The clipboard gets the plain sentence, without the emoji that the share sheet's text ends
    // in.
    expect(copy).toHaveBeenCalledWith('I scored 7/10 on Mindlark’s Daily Challenge!');
    expect(screen.getByText(COPIED)).toBeTruthy();
    // One millisecond short of its time the note is still up, and the next one removes it, which
    // pins the duration exactly.
    await wait(SNACK_MS - 1);
    expect(screen.getByText(COPIED)).toBeTruthy();
    await wait(1);
    expect(screen.queryByText(COPIED)).toBeNull();
  });

  it('shows no snack bar when the screen has gone before the copy finished', async () => {
    const copied = deferred<void>();
    const share = jest.fn(() => Promise.reject(new Error('no share sheet')));
    const copy = jest.fn(() => copied.promise);
    const { view } = await renderResult({ props: { share, copy } });
    await wait(1000);
    fireEvent.press(screen.getByRole('button', { name: 'Share score' }));
    // By now the share has been rejected and the copy is under way but unresolved, so the unmount
    // falls between the copy and its note.
    await act(flush);
    view.unmount();
    copied.resolve();
    await act(flush);
    // A snack bar shown now would have left its 4-second timer behind.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('cancels the snack bar timer with the screen', async () => {
    const share = jest.fn(() => Promise.reject(new Error('no share sheet')));
    // With a score of 0 the count-up requests no frames, so it adds nothing to the timers while
    // the snack bar is up.
    const { view } = await renderResult({ correct: 0, props: { share } });
    fireEvent.press(screen.getByRole('button', { name: 'Share score' }));
    await act(flush);
    expect(screen.getByText(COPIED)).toBeTruthy();
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a failing clipboard claims nothing', async () => {
    const share = jest.fn(() => Promise.reject(new Error('no share sheet')));
    const copy = jest.fn(() => Promise.reject(new Error('clipboard denied')));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      await renderResult({ props: { share, copy } });
      fireEvent.press(screen.getByRole('button', { name: 'Share score' }));
      await act(flush);
      expect(screen.queryByText(COPIED)).toBeNull();
      // Exactly one warning: a refused share is an expected case and passes silently, and only the
      // failed clipboard is logged.
      expect(warn).toHaveBeenCalledTimes(1);
    } finally {
      warn.mockRestore();
    }
  });
});

describe('a round the device could not keep', () => {
  it('still shows its result, and says for a snack bar’s time that it was not saved', async () => {
    await renderResult({ correct: 6, saved: false });
    expect(screen.getByText(NOT_SAVED)).toBeOnTheScreen();
    // The label of the score row carries the final figure from the start, although the number
    // drawn is still counting up from 0.
    expect(screen.getByLabelText('Your score: 6 out of 10')).toBeOnTheScreen();
    await wait(SNACK_MS);
    expect(screen.queryByText(NOT_SAVED)).toBeNull();
  });

  // The counterpart of the test above: without it, a notice shown after every round would go
  // unnoticed.
  it('says nothing of the kind for a saved round', async () => {
    await renderResult({ saved: true });
    await wait(100);
    expect(screen.queryByText(NOT_SAVED)).toBeNull();
  });
});

describe('the result page', () => {
  // Drawn for the other routes of the stack, of which only names and params are checked.
  function Stub() {
    return <Text>other page</Text>;
  }

  // One right answer and one question left unanswered (a null pick), which makes the 1 of 2 in the
  // result.
  const params: ResultParams = {
    daily: true,
    categoryId: null,
    mode: 'blitz',
    result: QuizResult.of(1, 2, 'Daily Challenge', '2026-03-07', true),
    answers: [
      AnswerRecord.of(Question.of('Q0?', 'R0', 'Test', ['R0', 'W0']), 'R0'),
      AnswerRecord.of(Question.of('Q1?', 'R1', 'Test', ['W1', 'R1']), null),
    ],
    saved: true,
  };

  /** The page on a stack above another, over the app's services, its params as a round left them. */
  async function openResult(saved = true) {
    // Month 2 is March, so it is noon on 7 March, the day of the round in the params. The store
    // gets the same time through its own clock.
    jest.setSystemTime(new Date(2026, 2, 7, 12));
    const store = memoryStore(
      { streak: '2', lastDaily: '2026-03-06' },
      () => new Date(2026, 2, 7, 12),
    );
    // Loaded before the render, so the first draw already has the stored streak of 2.
    await store.load();
    // Answers that no ad is due, and records the interval it was asked with.
    const isDue = jest.fn((_interval: number) => Promise.resolve(false));
    // The stack opens with the result on top of Shell, which gives closing a page to return to.
    const { routes, back } = renderStack({
      services: testServices({
        store,
        ads: quietAds({ settings: new AdsSettings(true, popupSettings()), isDue }),
      }),
      pages: { Shell: Stub, Result: ResultPage, Quiz: Stub, Review: Stub },
      initialState: {
        index: 1,
        routes: [{ name: 'Shell' }, { name: 'Result', params: { ...params, saved } }],
      },
    });
    await act(flush);
    return { store, isDue, routes, back };
  }

  it('draws the round from its params and the streak the store has now', async () => {
    const { store } = await openResult();
    expect(
      screen.getByText('Daily Challenge  ·  2026-03-07', { normalizer: (t) => t }),
    ).toBeTruthy();
    expect(screen.getByText('OUT OF 2')).toBeTruthy();
    expect(screen.getByText('2 day streak')).toBeTruthy();
    // The stored daily is from 6 March, so one on the 7th extends the streak from 2 to 3. The open
    // page must redraw from the store, since its params have not changed.
    await act(() => store.add(QuizResult.of(5, 10, 'Daily Challenge', '2026-03-07', true)));
    expect(screen.getByText('3 day streak')).toBeTruthy();
  });

  it('plays again through the gate of the app’s ad service, in the page’s place', async () => {
    const { isDue, routes } = await openResult();
    fireEvent.press(screen.getByRole('button', { name: 'Play again' }));
    await act(flush);
    expect(isDue).toHaveBeenCalledWith(popupSettings().interval);
    // Still two routes: the quiz has replaced the result instead of being pushed above it. The
    // strict comparison also rejects stray keys whose value is undefined.
    expect(routes().map((r) => [r.name, r.params])).toStrictEqual([
      ['Shell', undefined],
      ['Quiz', { daily: true, categoryId: null, mode: 'blitz' }],
    ]);
  });

  it('opens the review above it with the answers as the round left them', async () => {
    const { routes } = await openResult();
    fireEvent.press(screen.getByRole('button', { name: 'Review answers' }));
    await act(flush);
    expect(routes().map((r) => r.name)).toEqual(['Shell', 'Result', 'Review']);
    // The unanswered question has to arrive with its null pick intact, not dropped or turned into
    // undefined.
    expect(routes()[2]?.params).toStrictEqual({ answers: params.answers });
  });

  it('tells of an unsaved round from its params once, not at a redraw nor back from the review', async () => {
    const { store, routes, back } = await openResult(false);
    expect(screen.getByText(NOT_SAVED)).toBeOnTheScreen();
    await wait(SNACK_MS);
    // A redraw (the streak moved on) does not say it again, nor does a return to the page.
    await act(() => store.add(QuizResult.of(5, 10, 'Daily Challenge', '2026-03-07', true)));
    expect(screen.getByText('3 day streak')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Review answers' }));
    await act(flush);
    await back();
    expect(routes().map((r) => r.name)).toEqual(['Shell', 'Result']);
    // Much shorter than the snack bar's time, so a notice said again on the return would still be
    // on screen to be caught.
    await wait(500);
    expect(screen.queryByText(NOT_SAVED)).toBeNull();
  });

  it('closes to the page below', async () => {
    const { routes } = await openResult();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await act(flush);
    expect(routes().map((r) => r.name)).toEqual(['Shell']);
  });
});
