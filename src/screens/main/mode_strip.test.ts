import { stepOneCard, stripWidthInColumn } from './PlayTab';

// A card is 153 wide, 10 from the next: a step is 163.
describe('stepOneCard', () => {
  it.each([
    { what: 'from the start, on to the second card', x: 0, max: 292, direction: 1, to: 163 },
    { what: 'from the start, back stays at the start', x: 0, max: 292, direction: -1, to: 0 },
    { what: 'the last step stops at the end', x: 163, max: 292, direction: 1, to: 292 },
    { what: 'from the end, back to the card before', x: 292, max: 292, direction: -1, to: 163 },
    // Left between two cards by a swipe: a step goes from the nearer one.
    { what: 'from nearer the second card, on', x: 100, max: 489, direction: 1, to: 326 },
    { what: 'from nearer the first card, on', x: 60, max: 489, direction: 1, to: 163 },
  ] as const)('$what', ({ x, max, direction, to }) => {
    expect(stepOneCard(x, max, direction)).toBe(to);
  });
});

describe('stripWidthInColumn', () => {
  it.each([
    // Three whole cards and their rings, with room left for an arrow at each end.
    { column: 560, cards: 4, width: 3 * 163 - 10 + 8 },
    { column: 400, cards: 4, width: 2 * 163 - 10 + 8 },
    // Never less than one card, never more than there are.
    { column: 120, cards: 4, width: 153 + 8 },
    { column: 2000, cards: 4, width: 4 * 163 - 10 + 8 },
  ])('a column $column wide shows a strip $width wide', ({ column, cards, width }) => {
    expect(stripWidthInColumn(column, cards)).toBe(width);
  });
});
