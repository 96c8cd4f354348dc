import { StyleSheet, Text, View } from 'react-native';

import { bestStreak, FULL_ROUND, historyForm } from '../../store/form';
import type { QuizResult } from '../../store/quiz_result';
import { FitText } from '../../ui/blocks';
import { palette, size, sp, space, type } from '../../ui/theme';

export const NO_FULL_ROUND = 'Play a full round to see your scores.';

/** How tall the tallest bar is; a layout step, so it does not grow with the text. */
const CHART_HEIGHT = 72;
/**
 * How far a count may shrink: 10,000 in an eleventh of a 320-point phone's card, with text at
 * its largest, still fits at this share of its size.
 */
const COUNT_MIN_SCALE = 0.3;

/** "12 DAYS", "1 DAY", "0 DAYS". */
export function streakDays(days: number): string {
  return `${days} ${days === 1 ? 'DAY' : 'DAYS'}`;
}

/** What a screen reader says for one bar: "7 out of 10: 4 rounds". */
export function scoreBarLabel(score: number, count: number): string {
  return `${score} out of ${FULL_ROUND}: ${count} ${count === 1 ? 'round' : 'rounds'}`;
}

/**
 * The player's form: the best streak and, once there is a full round, the rounds of ten by
 * score. Worked out from the history, once for each history the store hands over.
 */
export function FormCard({ history, streak }: { history: readonly QuizResult[]; streak: number }) {
  const { scores, fullRounds } = historyForm(history);
  const days = streakDays(bestStreak(history, streak));
  const tallest = Math.max(...scores);
  return (
    <View style={styles.card}>
      <View style={styles.streak} accessible accessibilityLabel={`BEST STREAK: ${days}`}>
        <Text style={[styles.label, styles.grow]}>BEST STREAK</Text>
        <Text style={styles.streakValue}>{days}</Text>
      </View>
      {fullRounds === 0 ? (
        <Text style={styles.none}>{NO_FULL_ROUND}</Text>
      ) : (
        <View style={styles.scores}>
          <Text style={styles.label}>YOUR SCORES</Text>
          <View style={styles.chart}>
            {scores.map((count, score) => (
              <ScoreBar key={score} score={score} count={count} share={count / tallest} />
            ))}
          </View>
        </View>
      )}
    </View>
  );
}

function ScoreBar({ score, count, share }: { score: number; count: number; share: number }) {
  return (
    <View style={styles.column} accessible accessibilityLabel={scoreBarLabel(score, count)}>
      <FitText
        text={String(count)}
        style={[styles.count, count === 0 && styles.noCount, styles.fitted]}
        fontSize={size.caption}
        minScale={COUNT_MIN_SCALE}
        then="cut"
      />
      <View style={styles.track}>
        <View style={[styles.bar, { height: `${share * 100}%` }]} />
      </View>
      <FitText
        text={String(score)}
        style={[styles.score, styles.fitted]}
        fontSize={size.caption}
        minScale={0.5}
        then="cut"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.surface,
    borderWidth: 1,
    borderColor: palette.hairline,
    borderRadius: 14,
    padding: space.l,
    gap: space.lg,
  },
  // The value goes under its label when large text leaves no room beside it.
  streak: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'baseline',
    columnGap: space.md,
    rowGap: space.xxs,
  },
  grow: { flexGrow: 1 },
  label: { ...type.kicker },
  streakValue: { ...type.display, fontSize: size.section, lineHeight: sp(28) },
  none: { ...type.body, color: palette.muted, fontSize: size.body, lineHeight: sp(20) },
  scores: { gap: space.m },
  chart: { flexDirection: 'row', gap: space.xs },
  column: { flex: 1, minWidth: 0, alignItems: 'stretch', gap: space.xs },
  // A browser may draw a fitted line a fraction of a point wider than the width it was fitted
  // to, and would then cut it with an ellipsis: it reaches into the gap beside it instead.
  fitted: { overflow: 'visible' },
  count: { ...type.bold, color: palette.cream, textAlign: 'center' },
  noCount: { color: palette.muted },
  track: {
    height: CHART_HEIGHT,
    justifyContent: 'flex-end',
    borderBottomWidth: 1,
    borderBottomColor: palette.hairline,
  },
  bar: {
    backgroundColor: palette.accent,
    borderTopLeftRadius: 3,
    borderTopRightRadius: 3,
  },
  score: { ...type.kicker, fontSize: size.caption, textAlign: 'center' },
});
