/*
 * Checks how a question is built from a service entry, how a pick is judged against it, and the
 * fixed lists of categories and modes. An entry passes through `Question.fromJson`, which decodes
 * its texts, appends the correct answer to the incorrect ones and shuffles them with the generator
 * it is given. `AnswerRecord.of` then joins a question to a pick, and `isCorrect` compares the
 * texts. Tests that need a known option order pass their own generator; the others compare without
 * regard to order.
 */
import fc from 'fast-check';

import { propertyRuns } from '../../test/property';
import type { NextInt } from '../platform/random';
import { AnswerRecord, GameMode, Question, categories, gameModes } from './model';

/** Leaves the options in build order: every draw picks the last open slot. */
const keepOrder: NextInt = (n) => n - 1;

/**
 * Overrides are spread last, so they win over the defaults. An override of undefined keeps the key
 * but gives it no value, which is how the rejection cases below stand for a missing field.
 */
const serviceEntry = (overrides: Record<string, unknown> = {}): Record<string, unknown> => ({
  type: 'multiple',
  difficulty: 'easy',
  category: 'Science &amp; Nature',
  question: 'Which element has the symbol &quot;Au&quot;?',
  correct_answer: 'Gold',
  incorrect_answers: ['Silver', 'Argon', 'Aluminium'],
  ...overrides,
});

describe('Question.fromJson', () => {
  it('decodes named and numeric references in the question, every option and the category', () => {
    const q = Question.fromJson(
      serviceEntry({
        category: 'Entertainment: Film &amp; TV',
        question:
          'Who directed &quot;Am&eacute;lie&quot; &#8211; and &#x201C;Delicatessen&#x201D;?',
        correct_answer: 'Jean-Pierre Jeunet &amp; co',
        incorrect_answers: ['Fran&ccedil;ois Ozon', 'Luc Besson&#039;s twin', '&lt;nobody&gt;'],
      }),
    );
    expect(q.category).toBe('Entertainment: Film & TV');
    expect(q.text).toBe('Who directed "Amélie" – and “Delicatessen”?');
    expect(q.correctAnswer).toBe('Jean-Pierre Jeunet & co');
    // No generator is passed here, so the order is unpredictable and both sides are sorted before
    // they are compared.
    expect([...q.options].sort()).toEqual(
      ['<nobody>', 'François Ozon', 'Jean-Pierre Jeunet & co', 'Luc Besson\u0027s twin'].sort(),
    );
    expect(q.options).toContain(q.correctAnswer);
  });

  it('drops markup and keeps only its text', () => {
    const q = Question.fromJson(
      serviceEntry({
        question: '<b>Bold</b> <img src=x onerror=alert(1)>move',
        correct_answer: '<i>Yes</i>',
      }),
    );
    // The image tag goes with its attributes, while the space before it stays: "Bold", a space,
    // then "move".
    expect(q.text).toBe('Bold move');
    expect(q.correctAnswer).toBe('Yes');
    expect(q.options).toContain('Yes');
  });

  it('builds the options as the incorrect answers in order, then the correct one', () => {
    // Records the bound of each draw, so the test sees how many draws are made as well as where
    // the options land.
    const sizes: number[] = [];
    const q = Question.fromJson(serviceEntry(), (n) => {
      sizes.push(n);
      return keepOrder(n);
    });
    expect(q.options).toEqual(['Silver', 'Argon', 'Aluminium', 'Gold']);
    // One Fisher–Yates pass over four options.
    expect(sizes).toEqual([4, 3, 2]);
  });

  it('puts the options in the order the generator draws', () => {
    // n = 4 swaps 3↔0, n = 3 swaps 2↔0, n = 2 swaps 1↔0.
    const q = Question.fromJson(serviceEntry(), () => 0);
    // Traced from Silver, Argon, Aluminium, Gold: the first swap gives Gold, Argon, Aluminium,
    // Silver; the second Aluminium, Argon, Gold, Silver; the third Argon, Aluminium, Gold, Silver.
    expect(q.options).toEqual(['Argon', 'Aluminium', 'Gold', 'Silver']);
  });

  it('places the correct answer at every position over many unseeded shuffles', () => {
    // With even draws, one given position stays empty through 200 shuffles with a chance of 0.75
    // to the power 200, about 1 in 10^25, so a failure points to the shuffle and not to bad luck.
    const seen = new Set<number>();
    for (let i = 0; i < 200; i++)
      seen.add(Question.fromJson(serviceEntry()).options.indexOf('Gold'));
    expect([...seen].sort()).toEqual([0, 1, 2, 3]);
  });

  it.each<[string, unknown]>([
    ['no "incorrect_answers"', serviceEntry({ incorrect_answers: undefined })],
    ['"incorrect_answers" that is text', serviceEntry({ incorrect_answers: 'Silver' })],
    ['an incorrect answer that is not text', serviceEntry({ incorrect_answers: ['Silver', 7] })],
    ['a numeric "question"', serviceEntry({ question: 42 })],
    ['a null "question"', serviceEntry({ question: null })],
    ['no "correct_answer"', serviceEntry({ correct_answer: undefined })],
    ['a list as "correct_answer"', serviceEntry({ correct_answer: ['Gold'] })],
    ['no "category"', serviceEntry({ category: undefined })],
    ['null', null],
    ['a list', [serviceEntry()]],
    ['text', 'Gold'],
  ])('rejects %s', (_, json) => {
    expect(() => Question.fromJson(json)).toThrow(TypeError);
  });

  it('ignores keys it does not read', () => {
    const q = Question.fromJson(serviceEntry({ type: 'boolean', difficulty: 3, extra: { a: 1 } }));
    expect(q.correctAnswer).toBe('Gold');
  });

  it('over arbitrary JSON either throws an Error or returns a question holding its answer', () => {
    // Purely random strings seldom contain a reference or a tag, so valid, odd and broken ones are
    // mixed in by hand.
    const text = fc.oneof(
      fc.string(),
      fc.constantFrom('&amp;', '&#0;', '&#x1F600;', '<b>x</b>', '&notaref;', '<', '&', ''),
    );
    // With no required keys, any field may be absent, so entries range from an empty object to a
    // complete one.
    const entryLike = fc.record(
      {
        correct_answer: fc.oneof(text, fc.jsonValue()),
        incorrect_answers: fc.oneof(fc.array(text, { maxLength: 5 }), fc.jsonValue()),
        question: fc.oneof(text, fc.jsonValue()),
        category: fc.oneof(text, fc.jsonValue()),
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), entryLike), (json) => {
        let q: Question;
        try {
          q = Question.fromJson(json);
        } catch (error) {
          // Any Error will do here; the table above is what ties particular inputs to TypeError.
          expect(error).toBeInstanceOf(Error);
          return;
        }
        expect(q.options).toContain(q.correctAnswer);
        // The entry was accepted, so this field is a list. Repeated texts are not merged: three
        // incorrect answers give four options even if they are all alike.
        const incorrect = (json as { incorrect_answers: unknown[] }).incorrect_answers;
        expect(q.options).toHaveLength(incorrect.length + 1);
      }),
      propertyRuns(),
    );
  });
});

describe('Question', () => {
  it('keeps its own frozen copy of the options', () => {
    const options = ['A', 'B', 'C', 'D'];
    const q = Question.of('Q?', 'A', 'Test', options);
    // Changes the caller's array after the question is built; a question that shared it would now
    // read D, C, B, A.
    options.reverse();
    expect(q.options).toEqual(['A', 'B', 'C', 'D']);
    // `push` on a frozen array throws even outside strict mode, unlike a plain write to an index.
    // The cast only removes the readonly type.
    expect(() => (q.options as string[]).push('E')).toThrow(TypeError);
  });

  it('is frozen, as is an answer to it: neither can change once the round has it', () => {
    const q = Question.of('Q?', 'A', 'Test', ['A', 'B']);
    expect([q, AnswerRecord.of(q, 'B')].every(Object.isFrozen)).toBe(true);
  });
});

describe('AnswerRecord.isCorrect', () => {
  const q = Question.of('Largest planet?', 'Jupiter', 'Science', [
    'Mars',
    'Jupiter',
    'Venus',
    'Earth',
  ]);

  // The match is on exact text: neither letter case nor surrounding space is evened out.
  it.each<[string, string | null, boolean]>([
    ['the correct option', 'Jupiter', true],
    ['a wrong option', 'Mars', false],
    ['no pick (time ran out)', null, false],
    ['another case', 'jupiter', false],
    ['a trailing space', 'Jupiter ', false],
    ['the empty text', '', false],
  ])('%s', (_, picked, expected) => {
    expect(AnswerRecord.isCorrect(AnswerRecord.of(q, picked))).toBe(expected);
  });

  it('is never true for no pick, even when the correct answer is the empty text', () => {
    const blank = Question.of('Blank?', '', 'Test', ['', 'x']);
    // Null means no pick and differs from picking an option whose text is empty, so the two must
    // not be folded together.
    expect(AnswerRecord.isCorrect(AnswerRecord.of(blank, null))).toBe(false);
    expect(AnswerRecord.isCorrect(AnswerRecord.of(blank, ''))).toBe(true);
  });

  it('counts every option whose text equals the answer as correct', () => {
    const dup = Question.fromJson(
      serviceEntry({ correct_answer: 'Gold', incorrect_answers: ['Gold', 'Lead', 'Gold'] }),
    );
    // An option is judged by its text, not its position, so all three copies of Gold count.
    // Filtering also makes the shuffled order irrelevant.
    const right = dup.options.filter((o) => AnswerRecord.isCorrect(AnswerRecord.of(dup, o)));
    expect(right).toEqual(['Gold', 'Gold', 'Gold']);
    expect(AnswerRecord.isCorrect(AnswerRecord.of(dup, 'Lead'))).toBe(false);
  });
});

describe('categories and game modes', () => {
  it('lists the four categories in play-tab order with their service ids', () => {
    expect(categories.map((c) => [c.name, c.subtitle, c.id, c.color])).toEqual([
      ['Science', 'Curious minds', 17, 0xff8f83ff],
      ['History', 'Back in time', 23, 0xffffa66b],
      ['Geography', 'Around the world', 22, 0xff62d8c2],
      ['Entertainment', 'Pop culture', 11, 0xffff80ad],
    ]);
  });

  it('lists the four modes in order, Zen without a time limit', () => {
    // The mode named practice is shown to the player as Zen. Its seconds are null rather than 0,
    // so code that reads them has to handle the absence of a limit.
    expect(gameModes.map((m) => [m.name, m.label, m.description, m.seconds, m.color])).toEqual([
      ['classic', 'Classic', '20 seconds per question', 20, 0xffffa66b],
      ['practice', 'Zen', 'No timer, just trivia', null, 0xff62d8c2],
      ['blitz', 'Blitz', '10 seconds per question', 10, 0xffff80ad],
      ['survival', 'Survival', 'Up to 10 · one miss ends your run', 20, 0xff8f83ff],
    ]);
    // "Up to 10 " fills indexes 0 to 8, so index 9 is the separator. Checking its code, the middle
    // dot U+00B7, catches a look-alike character that the eye would miss in the text above.
    expect(GameMode.survival.description.charCodeAt(9)).toBe(0xb7);
  });

  it('cannot be changed at run time', () => {
    // Test files are not strict here, so a write to a frozen object would fail silently.
    expect(categories.every(Object.isFrozen)).toBe(true);
    expect(gameModes.every(Object.isFrozen)).toBe(true);
    // Freezing is shallow, so the lists are checked apart from their entries: a frozen list can
    // still hold entries that change, and the reverse.
    expect(Object.isFrozen(categories) && Object.isFrozen(gameModes)).toBe(true);
  });
});
