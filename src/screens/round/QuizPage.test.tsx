/*
 * Plays rounds through the rendered quiz and checks what the player sees, what a screen reader is
 * told and what ends up in the store. Most tests mount the screen alone through renderRound, with
 * a fixed clock and ten made-up questions, while the page tests put it on a navigation stack over
 * test services. Time is faked, so a round moves on only as a test waits: press a tile, then wait
 * past the feedback to reach the next question. Tiles are found by their accessibility labels, so
 * a change to that wording breaks these tests too.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo, ScrollView, Text } from 'react-native';

import {
  memoryStore,
  renderInApp,
  renderStack,
  testServices,
  wait,
} from '../../../test/app_harness';
import { deferred, flush } from '../../../test/timers';
import { MaterialIcons } from '../../ui/Icon';
import { categoryById, GameMode, Question } from '../../quiz/model';
import type { ResultParams, RoundParams } from '../../navigation/routes';
import { memoryPrefs } from '../../platform/prefs.types';
import { Store } from '../../store/store';
import { QuizPage, QuizScreen, type QuizScreenProps } from './QuizPage';
import { optionForKey } from './QuestionView';
import { FEEDBACK, LOADING_HINT, LOADING_TITLE, OFFLINE_NOTICE } from './round_texts';
import { FEEDBACK_MS, type QuestionSource, type RoundOutcome } from '../../quiz/quiz_state';

/**
 * Months count from 0 here, so the 2 is March: the stored daily result is expected to be dated
 * 2026-03-07.
 */
const NOW = new Date(2026, 2, 7, 9, 0);

/** Question i: "Q<i>?" with options A "W<i>a", B "R<i>" (right), C "W<i>b", D "W<i>c". */
function fixture(): Question[] {
  // Each text carries its question's number, so a query for one question can't match a neighbour
  // that is still fading out.
  return Array.from({ length: 10 }, (_, i) =>
    Question.of(`Q${i}?`, `R${i}`, `Topic ${i}`, [`W${i}a`, `R${i}`, `W${i}b`, `W${i}c`]),
  );
}

/**
 * Each field overrides one default of renderRound; with none set, it plays a classic round that is
 * online and not daily.
 */
interface Setup {
  mode?: GameMode;
  daily?: boolean;
  round?: QuestionSource['round'];
  onLeave?: QuizScreenProps['onLeave'];
}

async function renderRound({ mode = GameMode.classic, daily = false, round, onLeave }: Setup = {}) {
  const store = memoryStore({}, () => NOW);
  await store.load();
  // Outcomes are collected here instead of opening a result screen, so an empty list means that
  // the round never reported one.
  const shown: RoundOutcome[] = [];
  const onClose = jest.fn();
  const source: QuestionSource = {
    daily: () => fixture(),
    round: round ?? (() => Promise.resolve({ questions: fixture(), offline: false })),
  };
  const view = renderInApp(
    <QuizScreen
      inputs={{ store, daily, category: null, mode }}
      showResult={(p) => shown.push(p)}
      onClose={onClose}
      onLeave={onLeave}
      source={source}
      now={() => NOW}
      haptic={() => undefined}
    />,
  );
  // Lets the promised questions arrive, so the first question is drawn by the time this returns,
  // unless a test holds its reply back.
  await act(flush);
  return { view, shown, onClose, store };
}

/**
 * Throws unless exactly one button matches. An answered tile may have a new label, so look it up
 * as "B, R0, correct" and no longer as "B, R0".
 */
function tile(name: string) {
  return screen.getByRole('button', { name });
}

/**
 * Searches inside the pill alone, because the option tiles draw icons as well. The colour is read
 * from the icon's props, as it shows in no text or label.
 */
function pillIconColour(): string {
  const pill = screen.getByRole('timer');
  return within(pill).UNSAFE_getByType(MaterialIcons).props.color as string;
}

// The fake clock has to be in place before a round is rendered, or its countdown would start on
// real timers that wait can't move.
beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('loading', () => {
  it('shows the loading view until the service answers', async () => {
    // The reply stays pending until the test resolves it, which holds the round in its loading
    // state for the first checks.
    const reply = deferred<{ questions: Question[]; offline: boolean }>();
    await renderRound({ round: () => reply.promise });
    expect(screen.getByText(LOADING_TITLE)).toBeTruthy();
    expect(screen.getByText(LOADING_HINT)).toBeTruthy();
    expect(screen.queryByText('QUESTION 1')).toBeNull();
    // Resolving and flushing inside act applies the resulting updates before the next checks look
    // at the screen.
    await act(async () => {
      reply.resolve({ questions: fixture(), offline: false });
      await flush();
    });
    expect(screen.queryByText(LOADING_TITLE)).toBeNull();
    expect(screen.getByText('Q0?')).toBeTruthy();
  });

  // The daily source hands over its questions directly, not through a promise, so there is no
  // reply to wait for.
  it('a daily round never draws the loading view', async () => {
    await renderRound({ daily: true });
    expect(screen.queryByText(LOADING_TITLE)).toBeNull();
    expect(screen.getByText('Q0?')).toBeTruthy();
    expect(screen.getByText('DAILY CHALLENGE')).toBeTruthy();
    expect(screen.queryByText(OFFLINE_NOTICE)).toBeNull();
  });
});

describe('counter and countdown', () => {
  it('counts questions and seconds', async () => {
    await renderRound();
    expect(screen.getByText('QUICK PLAY')).toBeTruthy();
    expect(screen.getByText('QUESTION 1')).toBeTruthy();
    expect(screen.getByText('01 / 10')).toBeTruthy();
    expect(screen.getByText('TOPIC 0')).toBeTruthy();
    expect(screen.getByText('0:20')).toBeTruthy();
    expect(screen.getByRole('timer').props.accessibilityLabel).toBe('20 seconds left');
    // The pill must not be a live region: a reader would call out every second.
    expect(screen.getByRole('timer').props.accessibilityLiveRegion).toBe('none');
    // Classic gives 20 seconds, so 9 are left after 11. That checks the padded figure, and 9 is
    // still above the 5 at which the icon turns red.
    await wait(11_000);
    expect(screen.getByText('0:09')).toBeTruthy();
    expect(pillIconColour()).toBe('#F58A2B');
  });

  it('reaches the last question as 10 / 10', async () => {
    await renderRound();
    // Nine answers, to questions 0 to 8, lead to the tenth. The 300 ms on top of the feedback let
    // the cross-fade end before the next tile is looked up.
    for (let i = 0; i < 9; i++) {
      fireEvent.press(tile(`B, R${i}`));
      await wait(FEEDBACK_MS + 300);
    }
    expect(screen.getByText('QUESTION 10')).toBeTruthy();
    expect(screen.getByText('10 / 10')).toBeTruthy();
    expect(screen.getByText('Q9?')).toBeTruthy();
    expect(screen.queryByText('Q8?')).toBeNull();
  });

  it('moves the bar and cross-fades to the next question', async () => {
    await renderRound();
    // The bar counts the question being shown, not those answered: question 1 of 10 is already
    // 10%, and question 2 is 20%.
    expect(screen.getByRole('progressbar').props.accessibilityValue).toMatchObject({ now: 10 });
    fireEvent.press(tile('B, R0'));
    // Just 5 ms past the feedback, the new question is up while the old one is still fading out,
    // so both copies can be checked.
    await wait(FEEDBACK_MS + 5);
    expect(screen.getByRole('progressbar').props.accessibilityValue).toMatchObject({ now: 20 });
    // The old question is still leaving, hidden from readers, with its answer marked.
    expect(screen.queryByText('Q0?')).toBeNull();
    expect(screen.getByText('Q0?', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByLabelText('B, R0, correct', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('Q1?')).toBeTruthy();
    await wait(300);
    expect(screen.queryByText('Q0?', { includeHiddenElements: true })).toBeNull();
  });

  it('Blitz starts at 0:10, turns the icon red at 0:05 and shows 0:00 with the time-out', async () => {
    await renderRound({ mode: GameMode.blitz });
    expect(screen.getByText('BLITZ')).toBeTruthy();
    expect(screen.getByText('0:10')).toBeTruthy();
    // Both sides of the red limit are checked: 6 seconds left keeps the accent colour, and one
    // second later 5 turns the icon red. Five more seconds bring the count to 0 and the time-out.
    await wait(4000);
    expect(screen.getByText('0:06')).toBeTruthy();
    expect(pillIconColour()).toBe('#F58A2B');
    await wait(1000);
    expect(screen.getByText('0:05')).toBeTruthy();
    expect(pillIconColour()).toBe('#FF5252');
    await wait(5000);
    expect(screen.getByText('0:00')).toBeTruthy();
    expect(screen.getByText(FEEDBACK.timeUp)).toBeTruthy();
  });

  it('Zen shows NO TIMER throughout, never in red', async () => {
    await renderRound({ mode: GameMode.practice });
    expect(screen.getByText('ZEN')).toBeTruthy();
    // Two minutes is six times the classic countdown. The opening feedback line still showing
    // afterwards proves that no time-out came.
    await wait(120_000);
    expect(screen.getByText('NO TIMER')).toBeTruthy();
    expect(screen.getByRole('timer').props.accessibilityLabel).toBe('No timer');
    expect(pillIconColour()).toBe('#F58A2B');
    expect(screen.getByText(FEEDBACK.open)).toBeTruthy();
  });
});

describe('answering', () => {
  // Each row gives a name, the mode, the tile to tap (null leaves the question open), then the
  // expected line and its colour. Survival has its own row because a miss there ends the run and
  // gets different words. The time-out needs waiting instead of a tap, so it is tested further
  // down.
  it.each([
    ['open', GameMode.classic, null, FEEDBACK.open, '#AAA49B'],
    ['right', GameMode.classic, 'B, R0', FEEDBACK.right, '#91C5A4'],
    ['wrong', GameMode.classic, 'A, W0a', FEEDBACK.wrong, '#EE9B83'],
    ['wrong in Survival', GameMode.survival, 'C, W0b', FEEDBACK.runOver, '#EE9B83'],
  ])('feedback when %s', async (_label, mode, tap, text, colour) => {
    await renderRound({ mode });
    if (tap !== null) fireEvent.press(tile(tap));
    const line = screen.getByText(text);
    expect(line).toHaveStyle({ color: colour });
    expect(line.props.accessibilityLiveRegion).toBe('polite');
  });

  // The two lists hold the labels expected with a right and a wrong mark: a right pick marks one
  // tile, a wrong pick marks two.
  it.each([
    ['a right pick', 'B, R0', ['B, R0, correct'], []],
    ['a wrong pick', 'D, W0c', ['B, R0, correct'], ['D, W0c, wrong']],
  ])('marks the tiles after %s', async (_label, tap, right, wrong) => {
    await renderRound();
    fireEvent.press(tile(tap));
    for (const name of right) expect(tile(name)).toBeTruthy();
    for (const name of wrong) expect(tile(name)).toBeTruthy();
    // Finding the expected labels doesn't rule out extra marks, so the marked tiles are counted
    // too. The pattern of a letter A to D and a comma keeps the close button out of the count.
    const marked = right.length + wrong.length;
    const all = screen.getAllByRole('button', { name: /^[A-D], / });
    expect(all.filter((b) => /, (correct|wrong)$/.test(b.props.accessibilityLabel))).toHaveLength(
      marked,
    );
    // The unmarked tiles must be disabled as well, not just those that carry a mark.
    for (const b of all) expect(b).toBeDisabled();
  });

  it('after a time-out marks the right option and nothing wrong', async () => {
    await renderRound();
    // Exactly the classic 20 seconds: the time-out has come, and its feedback is still on screen
    // with the tiles marked.
    await wait(20_000);
    expect(tile('B, R0, correct')).toBeTruthy();
    expect(screen.queryAllByRole('button', { name: /wrong$/ })).toHaveLength(0);
    expect(screen.getByText(FEEDBACK.timeUp)).toHaveStyle({ color: '#EE9B83' });
  });

  it('ignores taps once answered', async () => {
    // Survival makes a stray second pick visible: if the wrong tile counted, the run would end
    // instead of going on to question 2.
    const { shown } = await renderRound({ mode: GameMode.survival });
    fireEvent.press(tile('B, R0'));
    fireEvent.press(tile('A, W0a'));
    expect(screen.getByText(FEEDBACK.right)).toBeTruthy();
    await wait(FEEDBACK_MS);
    // The run goes on: the extra tap was not recorded as a miss.
    expect(screen.getByText('QUESTION 2')).toBeTruthy();
    expect(shown).toEqual([]);
  });

  it('shows the offline notice on every question of an offline round', async () => {
    await renderRound({ round: () => Promise.resolve({ questions: fixture(), offline: true }) });
    // Each answer here is wrong, which in classic mode doesn't end the round, so three questions
    // in a row can be checked.
    for (let i = 0; i < 3; i++) {
      expect(screen.getByText(`QUESTION ${i + 1}`)).toBeTruthy();
      expect(screen.getByText(OFFLINE_NOTICE)).toBeTruthy();
      fireEvent.press(tile(`A, W${i}a`));
      await wait(FEEDBACK_MS + 300);
    }
  });
});

describe('leaving', () => {
  it('the close button ends the round without a result', async () => {
    const { onClose, shown, store } = await renderRound();
    for (let i = 0; i < 9; i++) {
      fireEvent.press(tile(`B, R${i}`));
      await wait(FEEDBACK_MS + 300);
    }
    // The round is closed after its last answer but before that answer's feedback is over, when
    // all ten answers are in and just the wait remains before the result.
    fireEvent.press(tile('B, R9'));
    fireEvent.press(screen.getByRole('button', { name: 'Close round' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    await wait(10_000);
    expect(shown).toEqual([]);
    expect(store.getSnapshot().history).toEqual([]);
  });

  it('unmounting stops the countdown and drops the round', async () => {
    const { view, shown, store } = await renderRound();
    view.unmount();
    // Three times the classic countdown: a timer that outlived the screen would have had time to
    // run the round on.
    await wait(60_000);
    expect(shown).toEqual([]);
    expect(store.getSnapshot().history).toEqual([]);
  });

  it('the page leaving another way ends the round, and stops listening with the round', async () => {
    let leave: (() => void) | undefined;
    const unsubscribe = jest.fn();
    // Stands in for the page's leave event: it keeps the callback the screen hands over, for the
    // test to call later, and returns the function that the screen must call to stop listening.
    const onLeave = jest.fn((close: () => void) => {
      leave = close;
      return unsubscribe;
    });
    const { view, shown, store } = await renderRound({ onLeave });
    expect(onLeave).toHaveBeenCalledTimes(1);
    for (let i = 0; i < 9; i++) {
      fireEvent.press(tile(`B, R${i}`));
      await wait(FEEDBACK_MS + 300);
    }
    fireEvent.press(tile('B, R9'));
    // Removed from the stack while still drawn in its exit transition.
    act(() => leave?.());
    await wait(10_000);
    expect(shown).toEqual([]);
    expect(store.getSnapshot().history).toEqual([]);
    view.unmount();
    // Calling the leave callback ended the round while the screen was still mounted. By the time
    // it has unmounted, the subscription must have been dropped once, not twice.
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });

  it('the last answer leads to the result screen', async () => {
    const { shown } = await renderRound();
    for (let i = 0; i < 10; i++) {
      fireEvent.press(tile(`B, R${i}`));
      await wait(FEEDBACK_MS + 300);
    }
    // Exactly one outcome: the last answer must not report the round a second time.
    expect(shown).toHaveLength(1);
    expect(shown[0]?.result).toMatchObject({ correct: 10, total: 10, title: 'Quick Play' });
  });
});

describe('the round page', () => {
  // Serves as both the page below and the result page, so the tests read a result from the route's
  // params and not from the screen.
  function Stub() {
    return <Text>below</Text>;
  }

  /** The page on a stack above another, over the app's services. */
  async function openRound(params: RoundParams, store = memoryStore({}, () => NOW)) {
    // No clock is passed to the page here, unlike the screen in renderRound, so the system time is
    // set to the same moment as the store's.
    jest.setSystemTime(NOW);
    await store.load();
    // Mocks rather than plain functions, so a test can tell which of the two sources was asked,
    // and for which category.
    const questions = {
      daily: jest.fn((_date: Date) => fixture()),
      round: jest.fn((_category: unknown) =>
        Promise.resolve({ questions: fixture(), offline: false }),
      ),
    };
    // The stack starts with the quiz already open above the shell, which gives back a page to
    // return to.
    const { routes, back } = renderStack({
      services: testServices({ store, questions }),
      pages: { Shell: Stub, Quiz: QuizPage, Result: Stub },
      initialState: { index: 1, routes: [{ name: 'Shell' }, { name: 'Quiz', params }] },
    });
    await act(flush);
    return { store, questions, routes, back };
  }

  // Each row gives a name, the route's params, then the title and clock they should lead to. The
  // params carry a category's id and a mode's name, which the page has to turn into the real
  // objects. A chosen category gives the title, as HISTORY does in Blitz; without one, the mode's
  // own title shows.
  it.each<[string, RoundParams, string, string]>([
    [
      'the daily round',
      { daily: true, categoryId: null, mode: 'classic' },
      'DAILY CHALLENGE',
      '0:20',
    ],
    ['a category in Blitz', { daily: false, categoryId: 23, mode: 'blitz' }, 'HISTORY', '0:10'],
    [
      'Zen with no category',
      { daily: false, categoryId: null, mode: 'practice' },
      'ZEN',
      'NO TIMER',
    ],
  ])(
    'plays the round its params name (%s), with the questions of the services',
    async (_l, params, title, clock) => {
      const { questions } = await openRound(params);
      expect(screen.getByText(title)).toBeTruthy();
      expect(screen.getByText(clock)).toBeTruthy();
      expect(screen.getByText('Q0?')).toBeTruthy();
      // The source that isn't needed must stay untouched: a daily round asks for no ordinary
      // questions, and the other way round.
      if (params.daily) {
        expect(questions.daily).toHaveBeenCalledTimes(1);
        expect(questions.round).not.toHaveBeenCalled();
      } else {
        expect(questions.daily).not.toHaveBeenCalled();
        expect(questions.round).toHaveBeenCalledWith(categoryById(params.categoryId));
      }
    },
  );

  it('stores the round and takes its place with the result, as plain data', async () => {
    const { store, routes } = await openRound({ daily: true, categoryId: null, mode: 'classic' });
    for (let i = 0; i < 10; i++) {
      // Only the fourth question, index 3, is answered wrongly, which gives the 9 of 10 expected
      // below and one pick that differs from the right answer.
      fireEvent.press(tile(i === 3 ? `A, W${i}a` : `B, R${i}`));
      await wait(FEEDBACK_MS + 300);
    }
    // The quiz is gone from the stack, so going back from the result leads to the shell and not
    // into a finished round.
    expect(routes().map((r) => r.name)).toEqual(['Shell', 'Result']);
    const result = {
      correct: 9,
      total: 10,
      title: 'Daily Challenge',
      date: '2026-03-07',
      daily: true,
    };
    // Strictly equal to plain literals: no class instance rides in the route.
    const params = routes()[1]?.params;
    expect(params).toStrictEqual({
      daily: true,
      categoryId: null,
      mode: 'classic',
      result,
      answers: fixture().map((question, i) => ({ question, picked: i === 3 ? 'W3a' : `R${i}` })),
      saved: true,
    });
    // The route carries the stored result itself, not a copy of it.
    const [stored] = store.getSnapshot().history;
    expect((params as ResultParams).result).toBe(stored);
    expect(store.getSnapshot().streak).toBe(1);
  });

  it('shows the result of a round the device could not write, marked as not saved', async () => {
    // Keeps the expected warning out of the test output and records it for the check at the end.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const prefs = memoryPrefs();
    // Only writing strings fails; the rest of the memory preferences still works, so the store can
    // load before the round is played.
    prefs.setString = () => Promise.reject(new Error('QuotaExceededError'));
    const store = new Store(
      async () => prefs,
      () => NOW,
    );
    const { routes } = await openRound({ daily: false, categoryId: null, mode: 'classic' }, store);
    for (let i = 0; i < 10; i++) {
      fireEvent.press(tile(`B, R${i}`));
      await wait(FEEDBACK_MS + 300);
    }
    // A failed write must not hold up the player: the result page still opens, and its params say
    // that the round was not saved.
    expect(routes().map((r) => r.name)).toEqual(['Shell', 'Result']);
    expect(routes()[1]?.params).toMatchObject({ result: { correct: 10 }, saved: false });
    // It counts for this run all the same.
    expect(store.getSnapshot().history).toHaveLength(1);
    expect(warn).toHaveBeenCalledWith('mindlark: could not save the round', expect.any(Error));
    warn.mockRestore();
  });

  it('leaving by back during the last feedback stores nothing and shows no result', async () => {
    const { store, routes, back } = await openRound({
      daily: false,
      categoryId: null,
      mode: 'classic',
    });
    for (let i = 0; i < 9; i++) {
      fireEvent.press(tile(`B, R${i}`));
      await wait(FEEDBACK_MS + 300);
    }
    // Back comes during the tenth question's feedback, with all the answers given, and the long
    // wait would let any result still pending appear.
    fireEvent.press(tile('B, R9'));
    await back();
    await wait(10_000);
    expect(routes().map((r) => r.name)).toEqual(['Shell']);
    expect(store.getSnapshot().history).toEqual([]);
  });
});

describe('the focus after an answer', () => {
  /** The text of what the reader was sent to, in order. */
  function readerFocus(sent: jest.SpyInstance): string[] {
    // Focus events become the text of the node they were sent to. Other kinds appear as their name
    // in brackets, so an unexpected event fails the comparison instead of being dropped.
    return sent.mock.calls.map(([node, kind]: [{ props: { children: unknown } }, string]) =>
      kind === 'focus' ? String(node.props.children) : `(${kind})`,
    );
  }

  // TalkBack's double tap, a D-pad's centre and a keyboard's Enter all reach the tile as
  // Android's click, and give it no input focus. (A touch through the responder would run the
  // ripple's native command, which React Native's Jest setup leaves undefined.)
  const activations: [string, (name: string) => Promise<void>][] = [
    [
      'a touch',
      async (name) => {
        fireEvent.press(tile(name));
        await act(flush);
      },
    ],
    [
      'a screen reader, D-pad or keyboard click',
      async (name) => {
        // One object serves as target and currentTarget, as in a click on the tile itself and not
        // on something inside it.
        const target = {};
        fireEvent(tile(name), 'click', { nativeEvent: {}, target, currentTarget: target });
        await act(flush);
      },
    ],
  ];
  it.each(activations)('goes to the next question’s text after %s', async (_l, activate) => {
    // React Native's Jest setup makes it a mock already, which keeps the other tests' calls.
    const sent = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockClear();
    await renderRound();
    // The first question must not pull the focus to itself; it moves only when one question
    // replaces another.
    expect(sent).not.toHaveBeenCalled();
    await activate('C, W0b');
    expect(screen.getByText(FEEDBACK.wrong)).toBeTruthy();
    // Stops 100 ms short of the change, so the focus must not have moved while the feedback shows.
    // The 400 ms after it end 300 ms past the change.
    await wait(FEEDBACK_MS - 100);
    expect(sent).not.toHaveBeenCalled();
    await wait(400);
    expect(readerFocus(sent)).toEqual(['Q1?']);
  });

  it('scrolls each new question’s page back to its top, and not the first, already there', async () => {
    // React Native's Jest setup makes it a mock already, which keeps the other tests' calls.
    const scrolled = jest.spyOn(ScrollView.prototype, 'scrollTo').mockClear();
    await renderRound();
    expect(scrolled).not.toHaveBeenCalled();
    fireEvent.press(tile('B, R0'));
    await wait(FEEDBACK_MS + 5);
    // Comparing the whole list of calls proves that there was one scroll, without animation, and
    // no second one.
    expect(scrolled.mock.calls).toEqual([[{ y: 0, animated: false }]]);
  });

  it('goes to the next question’s text after a time-out', async () => {
    const sent = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockClear();
    await renderRound({ mode: GameMode.blitz });
    // Blitz's 10 seconds, the feedback and the cross-fade pass without a tap: the focus must move
    // on even when no tile was pressed.
    await wait(10_000 + FEEDBACK_MS + 300);
    expect(readerFocus(sent)).toEqual(['Q1?']);
  });
});

describe('keys for the options', () => {
  // Each row gives a key, the number of options and the expected index, counted from 0, or null.
  // "D" is lowered to "d", the fourth letter, and gives 3. "c" is the third, which is past the end
  // with just 2 options, so it gives null.
  it.each<[string, number, number | null]>([
    ['1', 4, 0],
    ['4', 4, 3],
    ['a', 4, 0],
    ['D', 4, 3],
    ['c', 2, null],
    ['3', 2, null],
    ['5', 4, null],
    ['e', 4, null],
    // Shift and a digit make another character on most layouts: no option's key.
    ['!', 4, null],
    ['0', 4, null],
    ['Enter', 4, null],
    ['', 4, null],
  ])('"%s" with %i options picks %p', (key, count, pick) => {
    expect(optionForKey(key, count)).toBe(pick);
  });
});
