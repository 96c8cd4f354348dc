/*
 * Checks what the stats tab draws from the progress snapshot it is handed: the metric tiles, the
 * form card, the virtualised rows and the about button. Snapshots come from `progressWith`, except
 * in one test that takes them from a memory store and passes the second in by a rerender, as the
 * tab subscribes to no store itself. Rows are found by their spoken label, so a query does not
 * depend on how a row is laid out. The last group changes the window's font scale, which is
 * global, and puts the first value back after each test.
 */
import { MaterialIcons } from '../../ui/Icon';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { memoryStore, metricValue, progressWith } from '../../../test/app_harness';
import { QuizResult } from '../../store/quiz_result';
import { StatsTab } from './StatsTab';

// Icons load their font on first use and redraw when it arrives; load it once up front.
beforeAll(() => MaterialIcons.loadFont());

/**
 * Matches a row's whole label, such as "Survival, 2026-12-16, 5 / 7". The title part allows no
 * comma, so a round whose title holds one would not be counted.
 */
const ROW = /^[^,]+, \d{4}-\d\d-\d\d, \d+ \/ \d+$/;

describe('StatsTab', () => {
  it('shows an empty record and the empty-state card', () => {
    render(<StatsTab progress={progressWith({ streak: 2 })} />);
    expect(metricValue('PERSONAL BEST')).toBe('0/10');
    expect(metricValue('QUIZZES PLAYED')).toBe('0');
    expect(metricValue('DAY STREAK')).toBe('2');
    expect(screen.getByText('0 TOTAL')).toBeOnTheScreen();
    expect(screen.getByText('The story starts here.')).toBeOnTheScreen();
    expect(screen.getByText('Play your first quiz to see it here.')).toBeOnTheScreen();
    // The `queryAll` form gives an empty list when nothing matches, where `getAll` would throw.
    expect(screen.queryAllByLabelText(ROW)).toEqual([]);
  });

  it('lists the rounds newest first with their own totals, best still over 10', () => {
    render(
      <StatsTab
        progress={progressWith({
          history: [
            QuizResult.of(5, 7, 'Survival', '2026-12-16', false),
            QuizResult.of(8, 10, 'Daily Challenge', '2026-12-15', true),
            QuizResult.of(3, 10, 'Science', '2026-12-01', false),
          ],
        })}
      />,
    );
    // The tab does not sort: rows follow the order of `history`, so the fixture itself has to be
    // newest first.
    expect(screen.getAllByLabelText(ROW).map((r) => r.props.accessibilityLabel)).toEqual([
      'Survival, 2026-12-16, 5 / 7',
      'Daily Challenge, 2026-12-15, 8 / 10',
      'Science, 2026-12-01, 3 / 10',
    ]);
    const first = screen.getByLabelText('Survival, 2026-12-16, 5 / 7');
    expect(within(first).getByText('Survival')).toBeOnTheScreen();
    expect(within(first).getByText('2026-12-16')).toBeOnTheScreen();
    // The total is a Text nested in the score's own, so it can be found without the 5 before it.
    expect(within(first).getByText(' / 7')).toBeOnTheScreen();
    expect(metricValue('PERSONAL BEST')).toBe('8/10');
    expect(metricValue('QUIZZES PLAYED')).toBe('3');
    expect(screen.getByText('3 TOTAL')).toBeOnTheScreen();
    expect(screen.queryByText('The story starts here.')).toBeNull();
  });

  it('shows a round added since the last draw first, once redrawn', async () => {
    // Months count from 0, so 11 is December: the store's clock reads 09:00 on the day after the
    // stored round.
    const store = memoryStore(
      { history: JSON.stringify([{ correct: 3, total: 10, title: 'Blitz', date: '2026-12-15' }]) },
      () => new Date(2026, 11, 16, 9),
    );
    await store.open();
    render(<StatsTab progress={store.getSnapshot()} />);
    // The snapshot a round leaves behind, as the main screen hands it on.
    await store.add(QuizResult.of(9, 10, 'Daily Challenge', '2026-12-16', true));
    // Blitz has the key 0 while it is alone (1 - 1 - 0) and keeps it as the second row (2 - 1 -
    // 1); the new round gets the key 1.
    screen.rerender(<StatsTab progress={store.getSnapshot()} />);
    expect(screen.getAllByLabelText(ROW)[0]!.props.accessibilityLabel).toBe(
      'Daily Challenge, 2026-12-16, 9 / 10',
    );
    expect(screen.getByText('2 TOTAL')).toBeOnTheScreen();
  });

  it('lists a very long history without building every row', () => {
    // Scores run from 0 to 10 and start over, while the round numbers fall from 10000 at index 0
    // to 1 at the last, so the top row reads 0 / 10.
    const history = Array.from({ length: 10_000 }, (_, i) =>
      QuizResult.of(i % 11, 10, `Round ${10_000 - i}`, '2026-01-01', false),
    );
    render(<StatsTab progress={progressWith({ history })} />);
    expect(screen.getByText('10000 TOTAL')).toBeOnTheScreen();
    const rows = screen.getAllByLabelText(ROW);
    expect(rows[0]!.props.accessibilityLabel).toBe('Round 10000, 2026-01-01, 0 / 10');
    expect(rows.length).toBeGreaterThan(0);
    // A count far below 10000 is what shows the list to be virtualised; the exact number depends
    // on the list's batches and window, so it is not pinned.
    expect(rows.length).toBeLessThan(200);
  });
});

describe('the form card and the about button', () => {
  it('puts the form card between the metric row and the recent rounds', () => {
    render(
      <StatsTab
        progress={progressWith({
          history: [
            QuizResult.of(7, 10, 'Daily Challenge', '2026-12-16', true),
            QuizResult.of(6, 10, 'Daily Challenge', '2026-12-15', true),
          ],
          streak: 2,
        })}
      />,
    );
    // The pattern is anchored at both ends, so only whole texts match. They come back in tree
    // order, which stands for their order on the page.
    const order = screen
      .getAllByText(/^(DAY STREAK|BEST STREAK|YOUR SCORES|Recent rounds)$/)
      .map((t) => t.props.children as string);
    expect(order).toEqual(['DAY STREAK', 'BEST STREAK', 'YOUR SCORES', 'Recent rounds']);
    expect(screen.getByLabelText('BEST STREAK: 2 DAYS')).toBeOnTheScreen();
    expect(screen.getByLabelText('7 out of 10: 1 round')).toBeOnTheScreen();
  });

  it('has an about button only when it is given somewhere to go', () => {
    const onAbout = jest.fn();
    render(<StatsTab progress={progressWith()} onAbout={onAbout} />);
    const button = screen.getByRole('button', { name: 'About Mindlark' });
    fireEvent.press(button);
    expect(onAbout).toHaveBeenCalledTimes(1);

    // The header is built anew at each render, so dropping the prop also takes the button from a
    // tab already open.
    screen.rerender(<StatsTab progress={progressWith()} />);
    expect(screen.queryByRole('button', { name: 'About Mindlark' })).toBeNull();
  });
});

describe('rows at the phone’s text size', () => {
  const rounds = [QuizResult.of(7, 10, 'Entertainment', '2026-03-05', false)];
  /** The one row's height, which the virtualised list places every row by. */
  function rowHeight(): number {
    // The label sits on the row's outermost View, the same one that carries the height. Its style
    // is an array, which `flatten` merges.
    const cell = screen.getByLabelText('Entertainment, 2026-03-05, 7 / 10');
    return StyleSheet.flatten(cell.props.style).height as number;
  }
  function setFontScale(fontScale: number) {
    act(() => Dimensions.set({ window: { ...Dimensions.get('window'), fontScale } }));
  }
  // React Native's Jest setup draws at a font scale of 2: start each test from the default.
  const initial = Dimensions.get('window');
  beforeEach(() => setFontScale(1));
  afterEach(() => act(() => Dimensions.set({ window: initial })));

  it('grow with the setting, also when it changes while the tab is open', () => {
    render(<StatsTab progress={progressWith({ history: rounds })} />);
    expect(rowHeight()).toBe(72);
    // Android keeps the app running when the player changes the setting; only the window's
    // metrics say so.
    setFontScale(2);
    // Above scale 1 the title's two lines and the line under them need at least 2 * 20 + 34 = 74
    // points, so 148 at scale 2 before any padding.
    expect(rowHeight()).toBeGreaterThan(72);
    setFontScale(1);
    expect(rowHeight()).toBe(72);
  });
});
