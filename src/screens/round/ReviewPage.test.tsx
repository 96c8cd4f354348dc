/*
 * Tests the review at two levels. The first tests draw ReviewScreen on its own through
 * renderReview and read single cards through card, covering verdicts, colours, order, roles and
 * drawing in batches. The last group mounts ReviewPage in a stack above another page, with its
 * answers in the route params, to check that it reads them and goes back.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { renderInApp, renderStack } from '../../../test/app_harness';
import { AnswerRecord, Question } from '../../quiz/model';
import { MaterialIcons } from '../../ui/Icon';
import { ReviewPage, ReviewScreen, TIME_RAN_OUT } from './ReviewPage';

// Icons load their font on first use and redraw when it arrives; load it once up front.
beforeAll(() => MaterialIcons.loadFont());

/**
 * The page does not export its colours, so they are spelled out here and a change there has to be
 * repeated.
 */
const GREEN = '#65D7A7';
const CORAL = '#FF8279';

function question(i: number): Question {
  return Question.of(`Question text ${i}?`, `Right ${i}`, 'Test', [`Right ${i}`, `Wrong ${i}`]);
}

/**
 * Hands back the callback so a test can check it; the default mock is made anew on each call, so
 * no presses carry over.
 */
function renderReview(answers: AnswerRecord[], onBack = jest.fn()) {
  renderInApp(<ReviewScreen answers={answers} onBack={onBack} />);
  return onBack;
}

function card(index: number) {
  return within(screen.getByTestId(`review-card-${index}`));
}

it.each([
  ['a right answer', 'Right 0', 'CORRECT', GREEN, 'Right 0', false],
  ['a wrong answer', 'Wrong 0', 'MISSED', CORAL, 'Wrong 0', true],
  ['a time-out', null, 'MISSED', CORAL, TIME_RAN_OUT, true],
])('a card for %s', (_label, picked, verdict, colour, shown, showsCorrect) => {
  renderReview([AnswerRecord.of(question(0), picked)]);
  const c = card(0);
  expect(c.getByText('Question text 0?')).toBeTruthy();
  expect(c.getByText('QUESTION 1')).toBeTruthy();
  expect(c.getByText(verdict)).toHaveStyle({ color: colour });
  expect(c.getByText('YOUR ANSWER')).toHaveStyle({ color: colour });
  // getByText throws on two matches, so for a right answer this also proves that "Right 0" is not
  // repeated as the correct answer.
  expect(c.getByText(shown)).toHaveStyle({ color: colour });
  if (showsCorrect) {
    expect(c.getByText('CORRECT ANSWER')).toHaveStyle({ color: '#AAA49B' });
    expect(c.getByText('Right 0')).toHaveStyle({ color: GREEN });
  } else {
    expect(c.queryByText('CORRECT ANSWER')).toBeNull();
  }
});

it('lists the answers in order under the title, and goes back', () => {
  const onBack = renderReview([
    AnswerRecord.of(question(0), 'Right 0'),
    AnswerRecord.of(question(1), null),
    AnswerRecord.of(question(2), 'Wrong 2'),
  ]);
  // Three answers fit in the list's first batch of six, so every heading is already drawn here.
  expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual([
    'Answer review',
    'QUESTION 1',
    'QUESTION 2',
    'QUESTION 3',
  ]);
  // One item of the list per answer, its card inside. (Neither is an accessibility element
  // of its own, which getByRole looks for: the texts inside are read one by one.)
  const withRole = (role: string) => (n: ReactTestInstance) =>
    typeof n.type === 'string' && n.props.role === role;
  // Matching host nodes alone keeps a component that passes its role down from being counted along
  // with the view it draws.
  const lists = screen.UNSAFE_root.findAll(withRole('list'));
  expect(lists).toHaveLength(1);
  const items = lists[0]!.findAll(withRole('listitem'));
  expect(items).toHaveLength(3);
  items.forEach((item, i) => {
    expect(within(item).getByRole('header').props.children).toBe(`QUESTION ${i + 1}`);
    expect(within(item).getByText(`Question text ${i}?`)).toBeTruthy();
  });
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(onBack).toHaveBeenCalledTimes(1);
});

it('builds cards as they come into view, not all at once', () => {
  // The first draw stops after the list's initial six cards, so card 0 exists while card 199 does
  // not.
  renderReview(Array.from({ length: 200 }, (_, i) => AnswerRecord.of(question(i), null)));
  expect(screen.getByText('Question text 0?')).toBeTruthy();
  expect(screen.queryByText('Question text 199?')).toBeNull();
});

describe('the review page', () => {
  function Below() {
    return <Text>result</Text>;
  }

  it('draws the answers its plain params hold, and goes back to the page below', async () => {
    // As JSON gives them back (a restored web history): plain, unfrozen objects.
    const answers: AnswerRecord[] = [
      {
        question: { text: 'Q0?', correctAnswer: 'R0', category: 'Test', options: ['W0', 'R0'] },
        picked: 'R0',
      },
      {
        question: { text: 'Q1?', correctAnswer: 'R1', category: 'Test', options: ['R1', 'W1'] },
        picked: null,
      },
      {
        question: { text: 'Q2?', correctAnswer: 'R2', category: 'Test', options: ['R2', 'W2'] },
        picked: 'W2',
      },
    ];
    // Index 1 puts the review on top of Result, which gives Back a page to return to.
    const { routes } = renderStack({
      pages: { Result: Below, Review: ReviewPage },
      initialState: {
        index: 1,
        routes: [{ name: 'Result' }, { name: 'Review', params: { answers } }],
      },
    });
    // Lets updates still pending after the first draw finish inside act before anything is read.
    await act(async () => undefined);
    // The verdict has to come from the record's plain fields, as objects restored from JSON carry
    // no methods.
    expect(card(0).getByText('CORRECT')).toBeTruthy();
    expect(card(1).getByText(TIME_RAN_OUT)).toBeTruthy();
    expect(card(1).getByText('R1')).toBeTruthy();
    expect(card(2).getByText('MISSED')).toBeTruthy();
    expect(card(2).getByText('W2')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await act(async () => undefined);
    // Going back must remove the review from the stack, not push a second Result above it.
    expect(routes().map((r) => r.name)).toEqual(['Result']);
  });
});
