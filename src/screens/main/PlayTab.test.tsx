/*
 * Draws the play tab from a made-up store snapshot with the clock held at one moment, then checks
 * its texts, its accessibility names and the options each press hands to `start`. `renderTab`
 * returns the mock `start` of that render, so a test can press a control and read the call. The
 * hooks stand outside the describe blocks and so hold for all of them. The last blocks check the
 * daily card's orbit at large text and two helpers, `sectionTitle` and `orbitFigure`, without the
 * tab around them.
 */
import { MaterialIcons } from '../../ui/Icon';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text, View } from 'react-native';

import { metricValue, progressWith } from '../../../test/app_harness';
import { categories, GameMode } from '../../quiz/model';
import { QuizResult } from '../../store/quiz_result';
import type { StoreSnapshot } from '../../store/store';
import { sectionTitle } from '../../ui/blocks';
import { orbitFigure } from '../../ui/orbit_figure';
import { PlayTab } from './PlayTab';
import type { StartOptions } from '../../navigation/round_start';

/**
 * Months count from zero, so 2 is March. The time is local, as are the date parts that `dateLabel`
 * reads.
 */
const MAR_05 = new Date(2026, 2, 5, 9, 30);

function renderTab(progress: StoreSnapshot = progressWith()) {
  const start = jest.fn<void, [StartOptions?]>();
  render(<PlayTab progress={progress} start={start} />);
  return start;
}

// Icons load their font on first use and redraw when it arrives; load it once up front.
beforeAll(() => MaterialIcons.loadFont());
// Fake timers replace `Date` too, which fixes the day the tab shows. They come on after the font
// load in `beforeAll`, which therefore runs on real timers.
beforeEach(() => jest.useFakeTimers({ now: MAR_05 }));
afterEach(() => jest.useRealTimers());

describe('PlayTab', () => {
  it('shows a first run as zeros and offers today’s quiz', () => {
    renderTab();
    expect(metricValue('DAY STREAK')).toBe('0');
    expect(metricValue('BEST SCORE')).toBe('0/10');
    expect(metricValue('QUIZZES')).toBe('0');
    expect(screen.getByText('Play today’s quiz')).toBeOnTheScreen();
    expect(screen.getByText('A little curious?\nGood.')).toBeOnTheScreen();
  });

  it.each(['10 QUESTIONS  ·  3 MIN', 'SWIPE TO EXPLORE  →', 'OR TRY A QUICK PLAY  ↗'])(
    'keeps the two spaces of "%s"',
    (text) => {
      renderTab();
      // The default normalizer folds a run of spaces into one, so only an identity normalizer can
      // tell two spaces from one.
      const exact = { normalizer: (shown: string) => shown };
      expect(screen.getByText(text, exact)).toBeOnTheScreen();
    },
  );

  it('counts every round, shows the best correct count over 10 and the streak', () => {
    // The streak is given and not worked out here: the history holds a single daily. The best is 9
    // out of the correct counts 4, 9 and 6, and the seven-question run still counts as a quiz.
    renderTab(
      progressWith({
        streak: 3,
        lastDaily: '2026-03-04',
        history: [
          QuizResult.of(4, 10, 'Blitz', '2026-03-05', false),
          QuizResult.of(9, 10, 'Daily Challenge', '2026-03-04', true),
          QuizResult.of(6, 7, 'Survival', '2026-03-03', false),
        ],
      }),
    );
    expect(metricValue('DAY STREAK')).toBe('3');
    expect(metricValue('BEST SCORE')).toBe('9/10');
    expect(metricValue('QUIZZES')).toBe('3');
    expect(screen.getByLabelText('3 day streak')).toBeOnTheScreen();
  });

  // The card offers a replay only when `lastDaily` equals today's key; yesterday's key and an
  // empty one both count as not done.
  it.each([
    ['today’s daily is done', '2026-03-05', 'Play again'],
    ['the last daily was yesterday', '2026-03-04', 'Play today’s quiz'],
    ['no daily yet', '', 'Play today’s quiz'],
  ])('labels the daily card by the day (%s)', (_, lastDaily, label) => {
    const start = renderTab(progressWith({ lastDaily }));
    expect(screen.getByText(label)).toBeOnTheScreen();
    // The pattern skips the middle of the name, where the play label differs from row to row. A
    // press starts the daily round even when today's is done.
    fireEvent.press(screen.getByRole('button', { name: /^Today’s challenge, .* 10 questions/ }));
    expect(start).toHaveBeenCalledWith({ daily: true });
  });

  it('re-reads the clock at each redraw: after midnight the card offers the new day', () => {
    const progress = progressWith({ lastDaily: '2026-03-05' });
    const start = jest.fn();
    render(<PlayTab progress={progress} start={start} />);
    expect(screen.getByText('Play again')).toBeOnTheScreen();
    // Only the clock moves, to one second past midnight; the snapshot stays the same object, so
    // the new label and date can come from nothing else.
    jest.setSystemTime(new Date(2026, 2, 6, 0, 0, 1));
    screen.rerender(<PlayTab progress={progress} start={start} />);
    expect(screen.getByText('Play today’s quiz')).toBeOnTheScreen();
    expect(screen.getByText('MAR 06 / 2026')).toBeOnTheScreen();
  });

  // The dates take the first and last month names, the first and last minutes of a year, and days
  // with and without a padding zero.
  it.each([
    [new Date(2026, 2, 5, 9), 'MAR 05 / 2026'],
    [new Date(2026, 0, 1, 0, 0), 'JAN 01 / 2026'],
    [new Date(2027, 11, 31, 23, 59), 'DEC 31 / 2027'],
    [new Date(2026, 9, 10, 12), 'OCT 10 / 2026'],
  ])('writes the date label of %s as %s', (now, label) => {
    jest.setSystemTime(now);
    renderTab();
    expect(screen.getByText(label)).toBeOnTheScreen();
  });

  it('numbers the mode cards 01 to 04 in declaration order, each named by its words in order', () => {
    renderTab();
    // The leading number in the pattern keeps out the daily card, the category tiles and the quick
    // play.
    const cards = screen.getAllByRole('button', { name: /^0\d, (Classic|Zen|Blitz|Survival): / });
    const number = (card: (typeof cards)[number]) => within(card).getByText(/^0\d$/).props.children;
    expect(cards.map(number)).toEqual(['01', '02', '03', '04']);
    expect(cards.map((c) => c.props.accessibilityLabel)).toEqual([
      '01, Classic: 20 seconds per question',
      '02, Zen: No timer, just trivia',
      '03, Blitz: 10 seconds per question',
      '04, Survival: Up to 10 · one miss ends your run',
    ]);
  });

  it('names every control by the words it shows, in the order it shows them', () => {
    renderTab();
    // Letters and digits only, as voice control and a name checker compare them.
    const words = (text: string) =>
      text
        .toLowerCase()
        .split(/[^\p{L}\p{N}]+/u)
        .filter(Boolean);
    // Joins the string children of the control's texts in tree order, which is the order the name
    // must follow.
    const shown = (control: ReturnType<typeof screen.getAllByRole>[number]) =>
      within(control)
        .UNSAFE_getAllByType(Text)
        .map((t) => t.props.children)
        .filter((c): c is string => typeof c === 'string')
        .join(' ');
    const controls = screen.getAllByRole('button');
    // One daily card, four modes, four categories and the quick play. The strip's two arrows would
    // make twelve; they are drawn only for a fine pointer in a wide window.
    expect(controls).toHaveLength(10);
    // For the quick play, "OR TRY A QUICK PLAY  ↗" and "Or try a quick play" both become or, try,
    // a, quick, play: case, spacing and the arrow drop out.
    expect(controls.map((c) => words(shown(c)))).toEqual(
      controls.map((c) => words(c.props.accessibilityLabel)),
    );
  });

  it('shows the first section’s note and none for the second', () => {
    renderTab();
    const texts = screen
      .UNSAFE_getAllByType(Text)
      .map((t) => t.props.children)
      .filter((c) => typeof c === 'string');
    // The one text that follows the title in tree order, as a list, which is empty when the title
    // comes last.
    const after = (title: string) =>
      texts.slice(texts.indexOf(title) + 1, texts.indexOf(title) + 2);
    expect(after('Find your rhythm')).toEqual(['SWIPE TO EXPLORE  →']);
    // The grid follows the second title directly: no note in between.
    expect(after('Follow your curiosity')).toEqual(['Science']);
  });

  // `undefined` stands for a call with no argument. Zen is the label of `GameMode.practice`, so
  // the name on the card and the one in code differ.
  it.each<[string, StartOptions | undefined]>([
    [
      'Today’s challenge, No. 01: A fresh 10 for you. A little bit of everything. Play today’s quiz, 10 questions, 3 min',
      { daily: true },
    ],
    ['01, Classic: 20 seconds per question', { mode: GameMode.classic }],
    ['02, Zen: No timer, just trivia', { mode: GameMode.practice }],
    ['03, Blitz: 10 seconds per question', { mode: GameMode.blitz }],
    ['04, Survival: Up to 10 · one miss ends your run', { mode: GameMode.survival }],
    ['Science: Curious minds', { category: categories[0] }],
    ['History: Back in time', { category: categories[1] }],
    ['Geography: Around the world', { category: categories[2] }],
    ['Entertainment: Pop culture', { category: categories[3] }],
    ['Or try a quick play', undefined],
  ])('the control "%s" starts its round', (name, options) => {
    const start = renderTab();
    fireEvent.press(screen.getByRole('button', { name }));
    expect(start).toHaveBeenCalledTimes(1);
    // Comparing the whole argument list tells `start()` from a call that passes something on, such
    // as the press event.
    expect(start.mock.calls[0]).toEqual(options === undefined ? [] : [options]);
  });

  it('lays the categories out two by two in their order', () => {
    renderTab();
    // The buttons are found row by row, so rows of Science, History and then Geography,
    // Entertainment read back as the declared order.
    const names = screen
      .getAllByRole('button', { name: /^(Science|History|Geography|Entertainment):/ })
      .map((b) => b.props.accessibilityLabel.split(':')[0]);
    expect(names).toEqual(categories.map((c) => c.name));
  });
});

describe('the daily card at large text', () => {
  /** The orbit's box: the one view of the card placed against its right edge. */
  const orbitTop = () => {
    // Matching the `View` component leaves out the host node beneath it, which has the same style.
    // The style is a list, with `top` added at render, so it is flattened first.
    const [orbit] = screen.UNSAFE_root.findAll(
      (n) => n.type === View && StyleSheet.flatten(n.props.style)?.right === -35,
    );
    return StyleSheet.flatten(orbit?.props.style).top as number;
  };
  // Climbs from the kicker's text towards the row; `fireEvent` looks for the `onLayout` handler
  // from there upwards.
  const topRow = () => screen.getByText('TODAY’S CHALLENGE').parent!.parent!;

  it('moves the orbit down by as much as the top row grows, so its disc stays off "NO. 01"', () => {
    renderTab();
    // The test renderer measures nothing, so the row's height is reported by hand.
    const layout = (height: number) =>
      fireEvent(topRow(), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 300, height } },
      });
    // 15 is the row's height at the default text size, so the orbit has not moved yet.
    layout(15);
    const resting = orbitTop();
    // Text at 2.0 wraps the row onto two lines of twice the height.
    layout(58);
    // 58 − 15 = 43 points of growth, all of it added to `top`.
    expect(orbitTop()).toBe(resting + 43);
    // A row lower than 15 would give a drop of −1; it is held at 0, so the orbit never rises above
    // its resting place.
    layout(14);
    expect(orbitTop()).toBe(resting);
  });
});

describe('sectionTitle', () => {
  it.each([
    ['an empty note shows no note', '', ['02 /', 'Title']],
    ['a note is shown after the title', '12 TOTAL', ['02 /', 'Title', '12 TOTAL']],
  ])('%s', (_, note, texts) => {
    render(<View testID="row">{sectionTitle('02', 'Title', note)}</View>);
    // The whole list is compared, so an empty note that still drew an empty text would fail as a
    // third entry.
    const shown = screen.UNSAFE_getAllByType(Text).map((t) => t.props.children);
    expect(shown).toEqual(texts);
  });
});

describe('orbitFigure', () => {
  // Unequal sides show a mix-up of width and height: the centre is 0.58 × 200 = 116 across and
  // 0.47 × 100 = 47 down.
  it('centres the figure at (0.58 w, 0.47 h) and places the moons and the plus around it', () => {
    // Rounded: 0.58 × 200 is not exactly 116 in binary floating point.
    const { rings, discs, plus } = JSON.parse(
      JSON.stringify(orbitFigure(200, 100), (_, v) => (typeof v === 'number' ? +v.toFixed(6) : v)),
    ) as ReturnType<typeof orbitFigure>;
    expect(rings).toEqual([38, 62, 86, 110].map((r) => ({ cx: 116, cy: 47, r })));
    expect(discs).toEqual([
      { cx: 116, cy: 47, r: 26 },
      { cx: 172, cy: 20, r: 5 },
      { cx: 41, cy: 90, r: 3 },
    ]);
    // Each stroke is x1, y1, x2, y2 and reaches 10 to both sides of the centre: 106 to 126 across,
    // 37 to 57 down.
    expect(plus).toEqual([
      [106, 47, 126, 47],
      [116, 37, 116, 57],
    ]);
  });
});
