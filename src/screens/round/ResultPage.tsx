/*
 * Shows how a finished round went and offers the ways on from it. ResultPage is the navigation
 * side: it turns the route's params into an outcome once, reads the streak live from the store and
 * maps the actions to stack moves. ResultScreen draws from props alone, so it can be rendered
 * without a stack. From there, playing again passes a gate before the next round opens, sharing
 * falls back from the share sheet to the clipboard, and one snack bar carries both the unsaved
 * notice and the copied note.
 */
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type Gate, roundAdGate } from '../../navigation/round_start';
import { roundKind, type RoundParams, type PageProps } from '../../navigation/routes';
import { copyText, shareText } from '../../platform/share';
import type { AnswerRecord } from '../../quiz/model';
import type { RoundOutcome } from '../../quiz/quiz_state';
import { useServices, useStoreSnapshot } from '../../services/AppServices';
import { useMountedCheck } from '../mounted_check';
import { NextDailyAfter } from '../NextDaily';
import { useRoundStart } from '../use_round_start';
import type { QuizResult } from '../../store/quiz_result';
import { BrandMark } from '../../ui/BrandMark';
import { CloseButton } from '../../ui/CloseButton';
import { moveFocus } from '../../ui/focus';
import { useReducedMotion } from '../../ui/reduced_motion';
import { FocusRingPressable } from '../../ui/FocusRingPressable';
import { Icon } from '../../ui/Icon';
import { useSnackBar } from '../../ui/SnackBar';
import { headingProps } from '../../ui/heading';
import { useCloseKey } from './close_key';
import { ShareCell, ShareRow } from '../../ui/blocks';
import {
  fonts,
  keepSpaces,
  MAX_CONTENT_WIDTH,
  palette,
  size,
  sp,
  space,
  type,
  withOpacity,
  wrapKeepingSpaces,
} from '../../ui/theme';

/**
 * The line break is part of the text: both headlines are set on two lines by it, not by the width
 * of the screen.
 */
export const HEADLINE_PERFECT = 'A perfect little\nmasterpiece.';
export const HEADLINE_PLAYED = 'Well played,\ncurious mind.';
/**
 * Shown only once a copy has resolved, never after a successful share.
 */
export const COPIED = 'Score copied to clipboard';
export const NOT_SAVED = 'This round couldn’t be saved on this device.';
// Constants, not JSX text: a formatter folds the two spaces before the arrow in JSX.
export const PLAY_AGAIN_LABEL = 'Play again  ↗';
export const SHARE_LABEL = 'SHARE SCORE  ↗';
/** The score counts up from 0 over this long, evenly. */
export const COUNT_UP_MS = 1000;

/** Whole percent, halves away from zero: 2 of 3 → 67, 7 of 8 → 88. */
export function accuracy(correct: number, total: number): number {
  // Guards the division: 0 of 0 would give NaN and be drawn as "NaN%".
  if (total <= 0) return 0;
  const exact = (correct / total) * 100;
  // Math.round alone takes halves upwards, so -12.5 would become -12. Rounding the absolute value
  // and putting the sign back gives -13, the mirror of 12.5 → 13.
  return Math.sign(exact) * Math.round(Math.abs(exact));
}

/**
 * Built on the clipboard text, so the two can differ in nothing but the ending.
 */
export function shareMessage(result: QuizResult): string {
  return `${clipboardMessage(result)} 🧠✨`;
}

/** The share text without its emoji, for the clipboard fallback. */
export function clipboardMessage(result: QuizResult): string {
  return `I scored ${result.correct}/${result.total} on Mindlark’s ${result.title}!`;
}

/**
 * Connects the screen to the stack, the store and the ad service.
 */
export function ResultPage({ route, navigation }: PageProps<'Result'>) {
  const { ads } = useServices();
  // Read from the store rather than the params, so the page redraws when the streak changes while
  // it is open.
  const { streak } = useStoreSnapshot();
  // The initializer runs on the first render only, so the outcome keeps one identity through later
  // redraws. roundKind supplies the daily flag, category and mode that the params hold in route
  // form.
  const [outcome] = useState((): RoundOutcome => {
    const { result, answers, saved } = route.params;
    return { ...roundKind(route.params), result, answers, saved };
  });
  // Kept until the ad service itself changes, so a redraw for the streak does not build another
  // gate.
  const gate = useMemo(() => roundAdGate(ads), [ads]);
  // This page stays mounted under a review pushed above it. isFocused lets the key hook tell
  // whether this page is the one in front.
  useCloseKey(
    () => navigation.goBack(),
    () => navigation.isFocused(),
  );
  // The stack moves differ on purpose. A new round replaces this page, so going back from it leads
  // to the page below and not to an old result; the review is pushed, so going back from it
  // returns here.
  return (
    <ResultScreen
      outcome={outcome}
      streak={streak}
      gate={gate}
      onClose={() => navigation.goBack()}
      onPlayAgain={(params) => navigation.replace('Quiz', params)}
      onReview={(answers) => navigation.push('Review', { answers })}
    />
  );
}

/**
 * All that the screen needs from outside; share and copy are optional and default to the
 * platform's own.
 */
export interface ResultScreenProps {
  outcome: RoundOutcome;
  /** The day streak as the store has it now. */
  streak: number;
  onClose: () => void;
  /** Takes the result screen's place with a new round of the same kind. */
  onPlayAgain: (params: RoundParams) => void;
  /**
   * Receives the outcome's answers as they are, unanswered questions included.
   */
  onReview: (answers: readonly AnswerRecord[]) => void;
  /**
   * Must resolve before onPlayAgain is called. If it rejects, the error is logged, the screen
   * stays and the next tap tries again.
   */
  gate: Gate;
  /**
   * A rejection means that the text was not shared and sends it to the clipboard instead.
   */
  share?: (text: string) => Promise<void>;
  /**
   * Must reject when nothing was copied, since resolving is taken as proof and shows the copied
   * note.
   */
  copy?: (text: string) => Promise<void>;
}

/**
 * Draws the outcome and runs its actions. Apart from the streak, what it shows of the round is
 * fixed from the first draw.
 */
export function ResultScreen({
  outcome,
  streak,
  onClose,
  onPlayAgain,
  onReview,
  gate,
  share = shareText,
  copy = copyText,
}: ResultScreenProps) {
  const { result, answers, daily, category, mode, saved } = outcome;
  const insets = useSafeAreaInsets();
  const { show, snackBar } = useSnackBar();
  // Asked after the clipboard's await, when the screen may already have gone.
  const context = useMountedCheck();
  // Said once, as the screen opens: the result is shown all the same, and counts for now.
  useEffect(() => {
    // `show` is a dependency, so it has to keep its identity between renders: a new one would run
    // the effect again and repeat the notice.
    if (!saved) show(NOT_SAVED);
  }, [saved, show]);
  // The round's last tile went with its page: the reader's focus starts again at the headline.
  const headline = useRef<Text>(null);
  // React attaches refs before it runs effects, so the headline is there to receive focus. The
  // empty dependency list keeps a later redraw, such as a changed streak, from pulling the reader
  // back to the top.
  useEffect(() => moveFocus(headline.current), []);
  // Puts the gate between the tap and onPlayAgain. Further taps while the gate is pending are
  // ignored, and nothing opens if the screen has gone by the time it resolves.
  const playAgain = useRoundStart({
    gate,
    open: onPlayAgain,
    onError: (e) => console.warn('mindlark: could not start the next round', e),
  });
  // Tries the share sheet, then the clipboard, and handles the failure of both itself. It
  // therefore does not reject, and the button can call it without waiting for the result.
  const shareScore = async () => {
    try {
      await share(shareMessage(result));
      // Ends here without a note, because the copied message would be untrue after a share.
      return;
    } catch {
      // No share sheet here (or it failed): the clipboard is the fallback.
    }
    try {
      await copy(clipboardMessage(result));
    } catch (e) {
      // Nothing was copied, so nothing is claimed; the player can try again.
      console.warn('mindlark: could not copy the score', e);
      return;
    }
    // The copy can finish after the screen has closed; showing the note then would start a timer
    // for a screen that is no longer there.
    if (context.mounted()) show(COPIED);
  };

  // Compares with the round's own total, so a round of 3 with 3 correct earns the perfect headline
  // just as 10 of 10 does.
  const perfect = result.correct === result.total;
  // Everything not correct counts, so a question left unanswered is a miss too: 1 right and 1
  // unanswered of 2 gives 1.
  const missed = result.total - result.correct;
  // The score row is one accessible element with a fixed label, so a screen reader gets the final
  // score and not the running count. The snack bar sits outside the ScrollView and so stays in
  // place while the content scrolls.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} role="main">
      <ScrollView
        style={styles.flex}
        contentContainerStyle={[styles.scroll, { paddingBottom: insets.bottom + 28 }]}
      >
        <View style={styles.column}>
          <View style={styles.header}>
            <CloseButton onPress={onClose} label="Close" />
            <View style={styles.flex} />
            <Text style={styles.headerLabel}>THE FINAL WORD</Text>
            <View style={styles.flex} />
            <View style={styles.brand}>
              <BrandMark />
            </View>
          </View>

          <Text style={styles.kicker}>ROUND COMPLETE</Text>
          <Text style={styles.headline} {...headingProps(1)} ref={headline}>
            {perfect ? HEADLINE_PERFECT : HEADLINE_PLAYED}
          </Text>
          <Text
            style={[styles.meta, wrapKeepingSpaces]}
          >{`${result.title}  ·  ${result.date}`}</Text>

          <View style={styles.card}>
            <View style={styles.cardTop}>
              <Text style={styles.cardLabel}>YOUR SCORE</Text>
              <Icon name="auto-awesome" size={20} color={palette.ink} />
            </View>
            <View
              style={styles.scoreRow}
              accessible
              accessibilityLabel={`Your score: ${result.correct} out of ${result.total}`}
            >
              <CountUp to={result.correct} />
              <Text style={styles.outOf}>{`OUT OF ${result.total}`}</Text>
              <View style={styles.flex} />
              <Text style={styles.glyph}>✳</Text>
            </View>
            <View style={styles.divider} />
            <ShareRow>
              {scoreMetric(`${accuracy(result.correct, result.total)}%`, 'ACCURACY')}
              {scoreMetric(String(result.correct), 'CORRECT')}
              {scoreMetric(String(missed), 'MISSED')}
            </ShareRow>
          </View>

          {daily && <NextDailyAfter dayKey={result.date} style={styles.nextDaily} />}

          <View style={styles.streakRow}>
            <Icon name="local-fire-department" size={20} color={palette.accent} />
            <Text style={styles.streakText}>{`${streak} day streak`}</Text>
            <View style={styles.flex} />
            <Text style={styles.streakNote}>
              {daily ? 'Daily challenge complete' : 'Play daily to build it'}
            </Text>
          </View>

          <FocusRingPressable
            ringOn="accent"
            onPress={() => playAgain({ daily, category, mode })}
            accessibilityRole="button"
            accessibilityLabel="Play again"
            android_ripple={{ color: withOpacity(palette.ink, 0.16) }}
            style={styles.filled}
          >
            <Text style={[styles.filledText, keepSpaces]}>{PLAY_AGAIN_LABEL}</Text>
          </FocusRingPressable>
          <FocusRingPressable
            onPress={() => onReview(answers)}
            accessibilityRole="button"
            accessibilityLabel="Review answers"
            android_ripple={{ color: withOpacity(palette.cream, 0.12) }}
            style={styles.outlined}
          >
            <Icon name="checklist" size={20} color={palette.cream} />
            <Text style={styles.outlinedText}>Review answers</Text>
          </FocusRingPressable>
          <FocusRingPressable
            onPress={() => void shareScore()}
            accessibilityRole="button"
            accessibilityLabel="Share score"
            android_ripple={{ color: withOpacity(palette.accent, 0.16) }}
            style={styles.textButton}
          >
            <Text style={[styles.textButtonText, keepSpaces]}>{SHARE_LABEL}</Text>
          </FocusRingPressable>
        </View>
      </ScrollView>
      {snackBar}
    </View>
  );
}

/** One metric of the score card: its value over its caption, an equal share of the width. */
function scoreMetric(value: string, caption: string): ReactNode {
  // The caption serves as both key and id, so captions within one row have to differ. The label
  // puts the caption first, as in "ACCURACY: 67%".
  return (
    <ShareCell
      key={caption}
      id={caption}
      style={styles.metric}
      room={0}
      accessibilityLabel={`${caption}: ${value}`}
      // The caption is one word: the cell takes its width too.
      value={
        <>
          <Text style={styles.metricValue}>{value}</Text>
          <Text style={styles.metricCaption}>{caption}</Text>
        </>
      }
    />
  );
}

/** The score, from 0 up to `to` in one even second, each frame rounded; 0 stays 0. */
function CountUp({ to }: { to: number }) {
  // With reduced motion the final score is drawn at once and the frame loop is not started.
  const still = useReducedMotion();
  const [value, setValue] = useState(0);
  useEffect(() => {
    // For a score of 0 there is nothing to count, and requesting frames for a second would only
    // redraw the same 0.
    if (to === 0 || still) return;
    const start = performance.now();
    let frame = 0;
    const step = () => {
      // Progress comes from elapsed time, not from a number of frames, so slow frames skip figures
      // instead of stretching the count. For a score of 10, 500 ms gives t = 0.5 and shows 5; a
      // frame at 1040 ms is capped at t = 1 and shows 10, not 10.4 rounded.
      const t = Math.min(1, (performance.now() - start) / COUNT_UP_MS);
      setValue(Math.round(to * t));
      // Stops at t = 1, which the cap guarantees will be reached exactly, so no frame is requested
      // once the score is complete.
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    // `frame` is reassigned at every step, so this cancels the latest request and not just the
    // first. Without it the loop would go on setting state after the unmount, or run beside a new
    // one when `to` changes.
    return () => cancelAnimationFrame(frame);
  }, [to, still]);
  // Choosing here as well as in the effect means that turning reduced motion on halfway through
  // the count jumps to the final score instead of freezing at a partial one.
  return (
    <Text style={styles.score} testID="score">
      {still ? to : value}
    </Text>
  );
}

/**
 * The score uses tabular figures so that digits of equal width keep the text beside it from
 * jittering during the count. The metrics start from a zero basis and grow alike, which divides
 * the width evenly whatever their text. The buttons hide overflow so that the press ripple stays
 * within their rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  flex: { flex: 1 },
  scroll: { alignItems: 'center', paddingHorizontal: 20 },
  column: { width: '100%', maxWidth: MAX_CONTENT_WIDTH },
  header: { flexDirection: 'row', alignItems: 'center', paddingTop: 10 },
  headerLabel: { ...type.kicker, fontSize: size.small, letterSpacing: sp(1.8), flexShrink: 1 },
  brand: { width: 40, alignItems: 'flex-end' },
  kicker: { ...type.kicker, color: palette.accent, marginTop: 30 },
  headline: {
    ...type.display,
    fontSize: size.headline,
    lineHeight: sp(46),
    letterSpacing: sp(-0.8),
    marginTop: space.m,
  },
  meta: { ...type.body, color: palette.muted, fontSize: size.body, marginTop: space.m },
  card: { backgroundColor: palette.accent, borderRadius: 28, padding: 22, marginTop: 24 },
  cardTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  cardLabel: { ...type.kicker, color: palette.ink },
  scoreRow: { flexDirection: 'row', alignItems: 'flex-end', marginTop: 6 },
  score: {
    ...type.display,
    color: palette.ink,
    fontSize: size.score,
    lineHeight: sp(104),
    letterSpacing: sp(-2),
    fontVariant: ['tabular-nums'],
  },
  outOf: {
    ...type.kicker,
    color: palette.ink,
    marginLeft: space.m,
    marginBottom: 20,
    flexShrink: 1,
  },
  glyph: { fontSize: size.glyph, color: palette.ink, marginBottom: 18 },
  divider: { height: 1, backgroundColor: withOpacity(palette.ink, 0.28), marginVertical: 16 },
  metric: { flexGrow: 1, flexShrink: 1, flexBasis: 0, alignItems: 'flex-start' },
  metricValue: {
    ...type.display,
    color: palette.ink,
    fontSize: size.figureLarge,
    lineHeight: sp(34),
  },
  metricCaption: {
    ...type.kicker,
    color: palette.ink,
    fontSize: size.caption,
    letterSpacing: sp(1.1),
  },
  nextDaily: { paddingTop: 18 },
  streakRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: space.m,
    paddingVertical: 18,
    marginTop: 10,
    borderBottomWidth: 1,
    borderBottomColor: palette.hairline,
  },
  streakText: { ...type.bold, fontSize: size.bodyLarge },
  streakNote: { ...type.body, color: palette.muted, fontSize: size.small, flexShrink: 1 },
  filled: {
    marginTop: 24,
    minHeight: 56,
    borderRadius: 28,
    backgroundColor: palette.accent,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  filledText: { fontFamily: fonts.bodyBold, fontSize: size.button, color: palette.ink },
  outlined: {
    marginTop: 12,
    minHeight: 56,
    borderRadius: 28,
    borderWidth: 1,
    borderColor: palette.hairline,
    flexDirection: 'row',
    gap: 10,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  outlinedText: { fontFamily: fonts.bodyBold, fontSize: size.button, color: palette.cream },
  textButton: {
    marginTop: 12,
    alignSelf: 'center',
    minHeight: 48,
    paddingHorizontal: 20,
    borderRadius: 24,
    justifyContent: 'center',
    overflow: 'hidden',
  },
  textButtonText: {
    ...type.kicker,
    color: palette.accent,
    fontSize: size.note,
    letterSpacing: sp(1.6),
  },
});
