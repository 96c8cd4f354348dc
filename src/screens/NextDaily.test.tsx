/**
 * @jest-environment ./src/store/timezone.jest-env.js
 * @jest-environment-options {"timezone": "Europe/Berlin"}
 */
import { act, render, screen, within } from '@testing-library/react-native';

import { phoneAppState } from '../../test/app_state';
import { progressWith, renderInApp, wait } from '../../test/app_harness';
import { GameMode } from '../quiz/model';
import type { RoundOutcome } from '../quiz/quiz_state';
import { QuizResult } from '../store/quiz_result';
import { MaterialIcons } from '../ui/Icon';
import { PLAY_AGAIN, PLAY_TODAY, PlayTab } from './main/PlayTab';
import { NEXT_DAILY_IN } from './next_daily';
import { ResultScreen } from './round/ResultPage';

/**
 * Null when no countdown is drawn, so a test can check that the line is absent without a throw.
 */
const line = () => screen.queryByRole('timer');
/** The time the line shows, and what a screen reader is told. */
const reading = () => {
  // getByRole throws when there is no timer, so this is for tests that expect the line. The time
  // is looked up inside the timer by its 00:00:00 shape.
  const timer = screen.getByRole('timer');
  const shown = within(timer).getByText(/^\d\d:\d\d:\d\d$/);
  return [shown.props.children as string, timer.props.accessibilityLabel as string];
};

/**
 * `lastDaily` is the day key of the last daily played, such as 2026-03-05; it decides whether the
 * tab counts down.
 */
function renderPlayTab(lastDaily: string) {
  render(<PlayTab progress={progressWith({ streak: 1, lastDaily })} start={jest.fn()} />);
}

/**
 * `daily` and `date` are what the row depends on; the score of 7 out of 10 is the same in each
 * case.
 */
function renderResult({ daily, date }: { daily: boolean; date: string }) {
  const outcome: RoundOutcome = {
    daily,
    category: null,
    mode: GameMode.classic,
    result: QuizResult.of(7, 10, daily ? 'Daily Challenge' : 'Classic', date, daily),
    answers: [],
    saved: true,
  };
  return renderInApp(
    <ResultScreen
      outcome={outcome}
      streak={1}
      gate={() => Promise.resolve()}
      onClose={jest.fn()}
      onPlayAgain={jest.fn()}
      onReview={jest.fn()}
    />,
  );
}

beforeAll(() => MaterialIcons.loadFont());
afterEach(() => jest.useRealTimers());

describe('the play tab', () => {
  // Month 2 is March, as Date counts months from 0. From 18:47:27 to midnight is 5 h 12 min 33 s:
  // the shown time keeps the seconds, the spoken one drops them.
  it.each<[string, string, boolean]>([
    ['today’s daily is played', '2026-03-05', true],
    ['the last daily was yesterday', '2026-03-04', false],
    ['no daily was ever played', '', false],
  ])('when %s: a line %s', (_, lastDaily, shown) => {
    // The clock is set before the render because the line reads the time for its first state.
    jest.useFakeTimers({ now: new Date(2026, 2, 5, 18, 47, 27) });
    renderPlayTab(lastDaily);
    expect(line() !== null).toBe(shown);
    if (shown) {
      expect(screen.getByText(NEXT_DAILY_IN)).toBeOnTheScreen();
      expect(reading()).toEqual(['05:12:33', 'Next daily in 5 hours 12 minutes']);
    }
  });

  // At 21:58:59.400 there are 2 h 1 min 0.6 s left, rounded up to 02:01:01. That reading holds for
  // 599 ms more and changes at the full second, 600 ms in. The spoken text changes only with
  // 02:00:59, when the whole minutes fall from 121 to 120.
  it('ticks each second from the clock, telling a reader only of new minutes', async () => {
    jest.useFakeTimers({ now: new Date(2026, 2, 5, 21, 58, 59, 400) });
    renderPlayTab('2026-03-05');
    expect(reading()).toEqual(['02:01:01', 'Next daily in 2 hours 1 minute']);
    await wait(599);
    expect(reading()).toEqual(['02:01:01', 'Next daily in 2 hours 1 minute']);
    await wait(1);
    expect(reading()).toEqual(['02:01:00', 'Next daily in 2 hours 1 minute']);
    await wait(1000);
    expect(reading()).toEqual(['02:00:59', 'Next daily in 2 hours']);
  });

  // In Berlin 29 March 2026 has no 02:00 to 03:00. At 01:59:58 a plain 24-hour day would have
  // 22:00:02 left; this one has 21:00:02, so the count must come from real midnight and not from
  // the hour on the clock.
  it('on a 23-hour day runs straight past the skipped hour, then turns to the new daily', async () => {
    jest.useFakeTimers({ now: new Date(2026, 2, 29, 1, 59, 58) });
    renderPlayTab('2026-03-29');
    expect(reading()[0]).toBe('21:00:02');
    await wait(2000);
    // 03:00 summer time, one second after 01:59:59 winter time.
    expect(new Date().getHours()).toBe(3);
    expect(reading()[0]).toBe('21:00:00');
    // This leaves one second of the day, where the spoken text has no whole minute to tell.
    await wait(21 * 3_600_000 - 1000);
    expect(reading()).toEqual(['00:00:01', 'Next daily in less than a minute']);
    await wait(1000);
    expect(line()).toBeNull();
    expect(screen.getByText(PLAY_TODAY)).toBeOnTheScreen();
  });

  // 2 h 0 min 30 s away takes 05:12:33 down to 03:12:03. Four hours more bring the clock to
  // 00:47:57 of the next day.
  it('shows the time left at once on coming back from the background', async () => {
    jest.useFakeTimers({ now: new Date(2026, 2, 5, 18, 47, 27) });
    const app = phoneAppState();
    renderPlayTab('2026-03-05');
    // No timer runs while away: only the clock moves.
    await act(() => app.androidAway(2 * 3_600_000 + 30_000));
    expect(reading()).toEqual(['03:12:03', 'Next daily in 3 hours 12 minutes']);
    // Away past midnight: the line goes with the day it counted down.
    await act(() => app.androidAway(4 * 3_600_000));
    expect(line()).toBeNull();
    expect(screen.queryByText(PLAY_AGAIN)).toBeNull();
  });

  // Both counts are taken while the tab is up too, so the zeros after the unmount show that
  // something was there to clean up.
  it('leaves no timer and no listener once it is gone', () => {
    jest.useFakeTimers({ now: new Date(2026, 2, 5, 18, 47, 27) });
    const app = phoneAppState();
    renderPlayTab('2026-03-05');
    // The line's tick, and the day alarm it shares with the tab.
    expect([jest.getTimerCount(), app.listenerCount()]).toEqual([2, 1]);
    screen.unmount();
    expect([jest.getTimerCount(), app.listenerCount()]).toEqual([0, 0]);
  });
});

describe('the result screen', () => {
  // At 23:00:00 the row needs a daily round and today's date. The second case fails on the date,
  // the third on the `daily` flag although its date is today.
  it.each<[string, boolean, string, boolean]>([
    ['a daily of today', true, '2026-03-05', true],
    ['a daily begun yesterday and finished after midnight', true, '2026-03-04', false],
    ['a quick play', false, '2026-03-05', false],
  ])('after %s: a row %s', (_, daily, date, shown) => {
    jest.useFakeTimers({ now: new Date(2026, 2, 5, 23, 0, 0) });
    renderResult({ daily, date });
    expect(line() !== null).toBe(shown);
    if (shown) expect(reading()).toEqual(['01:00:00', 'Next daily in 1 hour']);
  });

  // The serialised tree keeps the order in which the elements are drawn, so a smaller index means
  // higher on the page.
  it('puts the row between the score card and the streak row', () => {
    jest.useFakeTimers({ now: new Date(2026, 2, 5, 23, 0, 0) });
    const view = renderResult({ daily: true, date: '2026-03-05' });
    const order = JSON.stringify(view.toJSON());
    const at = (text: string) => order.indexOf(text);
    expect(at('MISSED')).toBeLessThan(at(NEXT_DAILY_IN));
    expect(at(NEXT_DAILY_IN)).toBeLessThan(at('1 day streak'));
  });

  // After two seconds the date is 6 March and no longer the round's day, so the row goes. The rest
  // of the result has to stay.
  it('takes the row away at midnight while the screen stays open', async () => {
    jest.useFakeTimers({ now: new Date(2026, 2, 5, 23, 59, 58) });
    renderResult({ daily: true, date: '2026-03-05' });
    expect(reading()[0]).toBe('00:00:02');
    await wait(2000);
    expect(line()).toBeNull();
    expect(screen.getByText('Daily challenge complete')).toBeOnTheScreen();
  });
});
