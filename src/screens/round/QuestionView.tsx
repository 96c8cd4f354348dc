import { useEffect, useEffectEvent, useRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { onKeyDown } from '../../platform/keys';
import type { KeyPress } from '../../platform/keys.types';
import { GameMode, type Question } from '../../quiz/model';
import type { QuizSnapshot } from '../../quiz/quiz_state';
import { BrandMark } from '../../ui/BrandMark';
import { CloseButton } from '../../ui/CloseButton';
import { CrossFade } from '../../ui/CrossFade';
import { moveFocus } from '../../ui/focus';
import { FOCUS_RING_ROOM } from '../../ui/focus_ring';
import { headingProps } from '../../ui/heading';
import { breakWords, fonts, palette, size, sp, space, type } from '../../ui/theme';
import { CountdownPill } from './CountdownPill';
import { RIGHT, WRONG } from './marks';
import { OptionTile, tileStatus } from './OptionTile';
import { ProgressBar } from './ProgressBar';
import { FEEDBACK, OFFLINE_NOTICE, twoDigits } from './round_texts';

function feedbackLine(
  question: Question,
  picked: string | null,
  mode: GameMode,
): { text: string; color: string } {
  if (picked === null) return { text: FEEDBACK.open, color: palette.muted };
  if (picked === '') return { text: FEEDBACK.timeUp, color: WRONG.text };
  if (picked === question.correctAnswer) return { text: FEEDBACK.right, color: RIGHT.text };
  if (mode === GameMode.survival) return { text: FEEDBACK.runOver, color: WRONG.text };
  return { text: FEEDBACK.wrong, color: WRONG.text };
}

/** The option a key picks: 1–4 or A–D (either case) for the first to the fourth; else null. */
export function optionForKey(key: string, count: number): number | null {
  const p =
    ['1', '2', '3', '4'].indexOf(key) + 1 || ['a', 'b', 'c', 'd'].indexOf(key.toLowerCase()) + 1;
  return p > 0 && p <= count ? p - 1 : null;
}

/** The open question: header, progress, the question with its options and feedback. */
export function QuestionView({
  snapshot,
  title,
  mode,
  onClose,
  onAnswer,
}: {
  snapshot: QuizSnapshot;
  title: string;
  mode: GameMode;
  onClose: () => void;
  onAnswer: (option: string) => void;
}) {
  const { questions, index } = snapshot;
  const count = questions.length;
  const scroll = useRef<ScrollView>(null);
  // The answered tiles go when the question changes, and with them whatever focus a keyboard,
  // a D-pad or a screen reader had there (TalkBack presses a tile without focusing it): hand
  // it to the new question's text, so it is read and the next control is its first option.
  const questionText = useRef<Text>(null);
  const shownIndex = useRef(index);
  useEffect(() => {
    // A new page's scroller is at the top already: a scroll there would only make the browser
    // lay the page out again, as the first question draws.
    if (shownIndex.current === index) return;
    shownIndex.current = index;
    scroll.current?.scrollTo({ y: 0, animated: false });
    moveFocus(questionText.current);
  }, [index]);

  const current = snapshot.questions[index];
  const open = snapshot.picked === null && !snapshot.finished;
  const pickByKey = useEffectEvent(({ key, modified, repeat }: KeyPress): boolean => {
    // A held key must not answer the next question too.
    if (modified || repeat || !open || current === undefined) return false;
    const p = optionForKey(key, current.options.length);
    const option = p === null ? undefined : current.options[p];
    if (option === undefined) return false;
    onAnswer(option);
    return true;
  });
  useEffect(() => onKeyDown((press) => pickByKey(press)), []);

  const body = (shot: QuizSnapshot) => {
    const q = shot.questions[shot.index];
    // The page draws this view only over a question, and a leaving snapshot had one when shown.
    if (q === undefined) return null;
    const answered = shot.picked !== null || shot.finished;
    // The leaving copy of a cross-fade is drawn from an older snapshot.
    const live = shot.index === index;
    return (
      <>
        <Text style={styles.category}>{q.category.toUpperCase()}</Text>
        <Text style={[styles.question, breakWords]} ref={live ? questionText : undefined}>
          {q.text}
        </Text>
        <Feedback {...feedbackLine(q, shot.picked, mode)} />
        <View style={styles.tiles}>
          {q.options.map((option, p) => (
            <OptionTile
              key={p}
              letter={String.fromCharCode(65 + p)}
              text={option}
              status={tileStatus(option, q, shot.picked)}
              disabled={answered}
              onPress={() => onAnswer(option)}
            />
          ))}
        </View>
        {shot.offline ? <Text style={styles.offline}>{OFFLINE_NOTICE}</Text> : null}
      </>
    );
  };
  return (
    <>
      <View style={styles.header}>
        <CloseButton onPress={onClose} label="Close round" />
        <View style={styles.flex} />
        <Text style={styles.title} {...headingProps(1)} numberOfLines={1}>
          {title.toUpperCase()}
        </Text>
        <View style={styles.flex} />
        <View style={styles.brand}>
          <BrandMark />
        </View>
      </View>
      <View style={styles.progress}>
        {/* The countdown stays here, above the body, in view however far the body scrolls. */}
        <View style={styles.counterRow}>
          <Text style={styles.counter}>QUESTION {index + 1}</Text>
          <View style={styles.flex} />
          <Text style={styles.counterTotal}>
            {twoDigits(index + 1)} / {twoDigits(count)}
          </Text>
          <CountdownPill seconds={mode.seconds === null ? null : snapshot.secondsLeft} />
        </View>
        <ProgressBar value={(index + 1) / count} />
      </View>
      <ScrollView
        ref={scroll}
        style={[styles.flex, styles.ringRoom]}
        contentContainerStyle={[styles.body, styles.ringRoomInside]}
        showsVerticalScrollIndicator={false}
      >
        <CrossFade id={index} item={snapshot} render={body} />
      </ScrollView>
    </>
  );
}

function Feedback({ text, color }: { text: string; color: string }) {
  return (
    <Text style={[styles.feedback, { color }]} accessibilityLiveRegion="polite" aria-live="polite">
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', paddingTop: 10, paddingBottom: 6 },
  title: { ...type.kicker, fontSize: size.small, letterSpacing: sp(1.8), flexShrink: 1 },
  // As wide as the close button, so the title sits in the middle of the row.
  brand: { width: 40, alignItems: 'flex-end' },
  progress: { paddingTop: 14, paddingBottom: 4 },
  // Wraps rather than cut a value when large text leaves no room on one line.
  counterRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: space.md,
    rowGap: space.sm,
  },
  counter: { ...type.kicker, fontSize: size.small, color: palette.accent },
  counterTotal: { ...type.kicker, fontSize: size.small, letterSpacing: sp(1) },
  body: { paddingTop: 24, paddingBottom: 32 },
  // The scroller clips: its edges stand off the tiles by their focus ring's width.
  ringRoom: { marginHorizontal: -FOCUS_RING_ROOM },
  ringRoomInside: { paddingHorizontal: FOCUS_RING_ROOM },
  category: { ...type.kicker },
  question: {
    ...type.displaySemiBold,
    fontSize: size.question,
    lineHeight: sp(31 * 1.12),
    letterSpacing: sp(-0.6),
    marginTop: 18,
  },
  feedback: { fontFamily: fonts.bodyBold, fontSize: size.note, marginTop: space.l },
  tiles: { marginTop: 22, gap: space.md },
  offline: { ...type.body, color: palette.muted, fontSize: size.small, marginTop: 18 },
});
