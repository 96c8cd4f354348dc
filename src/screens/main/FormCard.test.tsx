/*
 * Draws the form card from handmade histories and checks it by what a screen reader hears, what
 * stands on it and how tall its bars are. `round` makes the results, `BAR` picks out the score
 * bars by their labels, and `barHeight` reads a bar's share from the style of its filled view. The
 * cases cover a history with full rounds, one without, and the best streak taken from either the
 * history or the streak passed in.
 */
import { render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { QuizResult } from '../../store/quiz_result';
import { palette } from '../../ui/theme';
import { FormCard, NO_FULL_ROUND } from './FormCard';

/**
 * The optional "s" takes both "1 round" and "0 rounds"; the anchors keep the streak's own label
 * out.
 */
const BAR = /^\d+ out of 10: \d+ rounds?$/;

const round = (correct: number, date = '2026-12-16', total = 10, daily = false) =>
  QuizResult.of(correct, total, daily ? 'Daily Challenge' : 'Classic', date, daily);

describe('FormCard', () => {
  it('draws the full rounds by score, each bar its share of the tallest', () => {
    const history = [
      round(7),
      round(7),
      round(7),
      round(7),
      round(10),
      round(0, '2026-12-15'),
      round(0, '2026-12-15'),
      // A Survival run that ended early is not a full round.
      round(7, '2026-12-14', 8),
    ];
    render(<FormCard history={history} streak={0} />);
    expect(screen.getByText('YOUR SCORES')).toBeOnTheScreen();
    const named = screen.getAllByLabelText(BAR);
    expect(named.map((b) => b.props.accessibilityLabel)).toEqual([
      '0 out of 10: 2 rounds',
      '1 out of 10: 0 rounds',
      '2 out of 10: 0 rounds',
      '3 out of 10: 0 rounds',
      '4 out of 10: 0 rounds',
      '5 out of 10: 0 rounds',
      '6 out of 10: 0 rounds',
      '7 out of 10: 4 rounds',
      '8 out of 10: 0 rounds',
      '9 out of 10: 0 rounds',
      '10 out of 10: 1 round',
    ]);
    // Score 7 has the tallest bar with 4 rounds, so 2 rounds draw 2/4 = 50% and 1 round 1/4 = 25%.
    // Were the eight-question run counted, the tallest would be 5 and these shares would drop to
    // 40% and 20%.
    expect(named.map(barHeight)).toEqual([
      '50%',
      '0%',
      '0%',
      '0%',
      '0%',
      '0%',
      '0%',
      '100%',
      '0%',
      '0%',
      '25%',
    ]);
    // The count above the bar, its score below.
    const seven = named[7]!;
    expect(within(seven).getByText('4')).toBeOnTheScreen();
    expect(within(seven).getByText('7')).toBeOnTheScreen();
    expect(screen.queryByText(NO_FULL_ROUND)).toBeNull();
  });

  it('shows only the streak and a line to play a full round, with no full round yet', () => {
    // Four right out of seven questions: a history that is not empty, yet holds no round of ten.
    render(<FormCard history={[round(4, '2026-12-16', 7)]} streak={0} />);
    expect(screen.getByText(NO_FULL_ROUND)).toBeOnTheScreen();
    expect(screen.getByLabelText('BEST STREAK: 0 DAYS')).toBeOnTheScreen();
    expect(screen.queryByText('YOUR SCORES')).toBeNull();
    expect(screen.queryAllByLabelText(BAR)).toEqual([]);
  });

  // The number in each row is the `streak` prop. Two dailies on neighbouring days make a run of 2,
  // which beats a streak of 0, while a streak of 12 beats a run of 1.
  it.each<[string, QuizResult[], number, string]>([
    ['no daily yet', [], 0, '0 DAYS'],
    ['one day', [round(5, '2026-12-16', 10, true)], 0, '1 DAY'],
    [
      'the history’s run, longer than the streak now',
      [round(5, '2026-12-16', 10, true), round(5, '2026-12-15', 10, true)],
      0,
      '2 DAYS',
    ],
    [
      'the streak now, longer than the history’s',
      [round(5, '2026-12-16', 10, true)],
      12,
      '12 DAYS',
    ],
  ])('writes the best streak: %s', (_, history, streak, text) => {
    render(<FormCard history={history} streak={streak} />);
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.getByLabelText(`BEST STREAK: ${text}`)).toBeOnTheScreen();
  });
});

/** The height of the filled part of a bar: the one view in it drawn in accent. */
function barHeight(bar: ReturnType<typeof screen.getByLabelText>): unknown {
  // Only host nodes have a string type; the component around each one carries the same style and
  // would match as well.
  const [filled] = bar.findAll(
    (node) =>
      typeof node.type === 'string' &&
      StyleSheet.flatten(node.props.style)?.backgroundColor === palette.accent,
  );
  return StyleSheet.flatten(filled?.props.style)?.height;
}
