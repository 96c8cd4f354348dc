/*
 * Draws a round's answers as a scrolling list of cards, each with its verdict, the answer picked
 * and, after a miss, the correct one. ReviewPage takes the answers from the route and ties both
 * Back and the close key to navigation, while ReviewScreen works from props alone and so can be
 * drawn without a navigator. FlatList decides which cards exist; the custom scroller and cell
 * around them supply the list and item roles.
 */
import type { Ref } from 'react';
import {
  FlatList,
  ScrollView,
  type ScrollViewProps,
  StyleSheet,
  Text,
  View,
  type ViewProps,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FocusRingPressable } from '../../ui/FocusRingPressable';
import { focusRing, useFocusRing } from '../../ui/focus_ring';
import { headingProps } from '../../ui/heading';
import { Icon } from '../../ui/Icon';
import type { PageProps } from '../../navigation/routes';
import {
  argb,
  breakWords,
  fonts,
  MAX_CONTENT_WIDTH,
  palette,
  size,
  sp,
  space,
  type,
  withOpacity,
} from '../../ui/theme';
import { AnswerRecord } from '../../quiz/model';
import { useCloseKey } from './close_key';

/**
 * Stands in the answer's place when nothing was picked; exported so the tests compare against the
 * same text.
 */
export const TIME_RAN_OUT = 'Time ran out';
const GREEN = argb(0xff65d7a7);
const CORAL = argb(0xffff8279);

/**
 * Adds only navigation to ReviewScreen, so the close key and the Back button end in the same
 * goBack call.
 */
export function ReviewPage({ route, navigation }: PageProps<'Review'>) {
  // The params may have been through JSON in a restored web history, so the answers must be usable
  // as plain objects without methods.
  const { answers } = route.params;
  // Focus is asked for at the moment of the key press, not at draw time, so a review lying under
  // another page lets the key pass.
  useCloseKey(
    () => navigation.goBack(),
    () => navigation.isFocused(),
  );
  return <ReviewScreen answers={answers} onBack={() => navigation.goBack()} />;
}

export function ReviewScreen({
  answers,
  onBack,
}: {
  /**
   * The order must hold while the list is shown, because a card's key and number both come from
   * its position: index 0 has key "0" and reads "QUESTION 1".
   */
  answers: readonly AnswerRecord[];
  onBack: () => void;
}) {
  // The top inset pads the whole page, but the bottom one goes into the scrolled content, so cards
  // can pass behind the system bar and the last one still scrolls clear of it.
  const insets = useSafeAreaInsets();
  // Cards longer than the screen make the list take the focus itself in a browser, for its
  // arrow keys.
  const ring = useFocusRing();
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} role="main">
      <View style={styles.bar}>
        <FocusRingPressable
          onPress={onBack}
          accessibilityRole="button"
          accessibilityLabel="Back"
          hitSlop={6}
          style={styles.back}
          android_ripple={{ color: withOpacity(palette.cream, 0.12), borderless: true }}
        >
          <Icon name="arrow-back" size={24} color={palette.cream} />
        </FocusRingPressable>
        <Text style={styles.title} {...headingProps(1)}>
          Answer review
        </Text>
      </View>
      <FlatList
        data={answers}
        keyExtractor={(_, i) => String(i)}
        renderItem={({ item, index }) => <ReviewCard answer={item} index={index} />}
        renderScrollComponent={renderCardScroll}
        CellRendererComponent={CardCell}
        // The list meets the screen's edges: its ring goes inside.
        style={[styles.list, focusRing(ring.focused, 'page', 'inside')]}
        onFocus={ring.onFocus}
        onBlur={ring.onBlur}
        // The cards' width and padding are their list's (CardScroll); the content below them
        // only keeps clear of the system bar.
        contentContainerStyle={{ paddingBottom: insets.bottom + 24 }}
        initialNumToRender={6}
      />
    </View>
  );
}

/**
 * The review's scroller, its cards in a list of their own: a list of items on the web, and a
 * list to TalkBack. The list holds the content's padding, so the cards measure from its top
 * as they would from the scroller's.
 */
function CardScroll({ ref, children, ...props }: ScrollViewProps & { ref?: Ref<ScrollView> }) {
  // The ref and the remaining props must reach the real ScrollView, since FlatList scrolls and
  // listens through them; only the children are wrapped.
  return (
    <ScrollView ref={ref} {...props}>
      <View role="list" style={styles.content}>
        {children}
      </View>
    </ScrollView>
  );
}

/**
 * Kept at module level along with CardScroll: a component type made inside ReviewScreen would
 * change on every redraw, such as a focus change, and remount the scroller, losing its position.
 */
function renderCardScroll(props: ScrollViewProps) {
  return <CardScroll {...props} />;
}

/** One card's place in the list: one item. */
function CardCell(props: ViewProps) {
  // The spread carries the children and the layout handler FlatList measures cells with; the role
  // comes after it so that nothing passed in replaces it.
  return <View {...props} role="listitem" />;
}

function ReviewCard({ answer, index }: { answer: AnswerRecord; index: number }) {
  const correct = AnswerRecord.isCorrect(answer);
  // One colour marks the verdict and the player's own answer; the correct answer below stays green
  // even on a missed card.
  const colour = correct ? GREEN : CORAL;
  // With `picked` null the card reads "MISSED", "Time ran out" and then the correct answer. Only
  // null or undefined falls back to that text, so an empty string would be drawn as it is. A right
  // answer leaves out the last part, which would repeat it.
  return (
    <View style={styles.card} testID={`review-card-${index}`}>
      <View style={styles.cardHeader}>
        <Text style={styles.number} {...headingProps(2)}>{`QUESTION ${index + 1}`}</Text>
        <View style={styles.verdict}>
          <Icon name={correct ? 'check-circle' : 'cancel'} size={18} color={colour} />
          <Text style={[styles.verdictText, { color: colour }]}>
            {correct ? 'CORRECT' : 'MISSED'}
          </Text>
        </View>
      </View>
      <Text style={[styles.question, breakWords]}>{answer.question.text}</Text>
      <Text style={[styles.label, { color: colour }]}>YOUR ANSWER</Text>
      <Text style={[styles.answer, breakWords, { color: colour }]}>
        {answer.picked ?? TIME_RAN_OUT}
      </Text>
      {correct ? null : (
        <>
          <Text style={[styles.label, { color: palette.muted }]}>CORRECT ANSWER</Text>
          <Text style={[styles.answer, breakWords, { color: GREEN }]}>
            {answer.question.correctAnswer}
          </Text>
        </>
      )}
    </View>
  );
}

/**
 * The back button's 44 plus a hit slop of 6 on both sides fills the bar's minimum height of 56.
 * `content` needs its full width as well as the maximum, because centring alone would shrink it to
 * fit the cards.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 56,
    paddingHorizontal: 8,
    backgroundColor: palette.page,
  },
  back: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  title: { ...type.bold, fontSize: size.heading, flexShrink: 1 },
  list: { flex: 1 },
  content: {
    width: '100%',
    maxWidth: MAX_CONTENT_WIDTH,
    alignSelf: 'center',
    paddingHorizontal: 20,
    paddingTop: 8,
    gap: 12,
  },
  card: { backgroundColor: palette.surface, borderRadius: 20, padding: 18 },
  cardHeader: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: space.sm,
  },
  number: { ...type.kicker },
  verdict: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  verdictText: { fontFamily: fonts.bodyBold, fontSize: size.kicker, letterSpacing: sp(1.4) },
  question: { ...type.bold, fontSize: size.lead, lineHeight: sp(23), marginTop: space.md },
  label: { ...type.kicker, fontSize: size.caption, marginTop: space.l },
  answer: { fontFamily: fonts.bodyBold, fontSize: size.bodyLarge, marginTop: space.xs },
});
