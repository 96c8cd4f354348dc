import { useCallback, useState } from 'react';
import { FlatList, type LayoutChangeEvent, StyleSheet, Text, View } from 'react-native';

import type { QuizResult } from '../../store/quiz_result';
import type { StoreSnapshot } from '../../store/store';
import { BrandHeader, metric, MetricRow, PAGE_PADDING, sectionTitle } from '../../ui/blocks';
import { RingIconButton } from '../../ui/CloseButton';
import { focusRing, useFocusRing } from '../../ui/focus_ring';
import { headingProps } from '../../ui/heading';
import { Icon } from '../../ui/Icon';
import { breakWords, palette, size, sp, space, type, useFontScale } from '../../ui/theme';
import { FormCard } from './FormCard';

/** A row's height with text at its default size. */
export const ROUND_ROW_HEIGHT = 72;
const ROW_PADDING = 2 * space.md + 1;
/** The title's two lines over the date and the score (26 points high), at the default size. */
const TALL_TEXT_HEIGHT = 2 * 20 + space.xxs + 34;

/**
 * With large text a row's title takes the width beside the badge (two lines at most) and the
 * score goes under it, beside the date: beside the title it would leave the title no room.
 */
export const rowIsTall = (scale: number) => scale > 1;

/**
 * Every row has one height, so the list can place rows without measuring them: at large text,
 * what its texts need at that scale (an upper bound: a phone scales large sizes by less).
 */
export function roundRowHeight(scale: number): number {
  if (!rowIsTall(scale)) return ROUND_ROW_HEIGHT;
  return Math.ceil(TALL_TEXT_HEIGHT * scale + ROW_PADDING);
}

/** What a screen reader says for one round. */
export function roundRowLabel(result: QuizResult): string {
  return `${result.title}, ${result.date}, ${result.correct} / ${result.total}`;
}

export const ABOUT_LABEL = 'About Mindlark';

/**
 * The stats tab. It is one virtualised list (the record above the rows is its header), so a
 * history of any length opens and scrolls without building every row. `onAbout`, when given,
 * puts a button for the about page in the header row.
 */
export function StatsTab({ progress, onAbout }: { progress: StoreSnapshot; onAbout?: () => void }) {
  const history = progress.history;
  const rounds = history.length;
  const [headerHeight, setHeaderHeight] = useState(0);
  // The list takes the focus itself, for its arrow keys. Said so rather than left to the
  // browser, which focuses a scroller only while nothing in it (the about button) can be; and
  // said always, not once measured: a list that does not scroll yet may by the next layout.
  const ring = useFocusRing();
  const scale = useFontScale();
  const rowHeight = roundRowHeight(scale);
  const tall = rowIsTall(scale);

  const onHeaderLayout = useCallback((e: LayoutChangeEvent) => {
    setHeaderHeight(e.nativeEvent.layout.height);
  }, []);
  const getItemLayout = useCallback(
    (_: ArrayLike<QuizResult> | null | undefined, index: number) => ({
      length: rowHeight,
      offset: headerHeight + rowHeight * index,
      index,
    }),
    [headerHeight, rowHeight],
  );
  const renderRow = useCallback(
    ({ item }: { item: QuizResult }) => <RoundRow result={item} tall={tall} height={rowHeight} />,
    [tall, rowHeight],
  );
  // Counted from the oldest round: a key stays with its round when newer ones are put first.
  const keyExtractor = useCallback(
    (_: QuizResult, index: number) => String(rounds - 1 - index),
    [rounds],
  );

  const header = (
    <View style={styles.header} onLayout={onHeaderLayout}>
      <BrandHeader>
        {onAbout ? (
          <RingIconButton
            icon="info"
            iconSize={20}
            label={ABOUT_LABEL}
            onPress={onAbout}
            style={styles.about}
          />
        ) : null}
      </BrandHeader>
      <Text style={styles.kicker}>THE RECORD</Text>
      <View>
        <Text style={styles.headline} {...headingProps(1)}>
          {'Look how far\nyou’ve come.'}
        </Text>
        <Text style={styles.lede}>Every good question leaves a mark.</Text>
      </View>
      <MetricRow>
        {metric(`${progress.best}/10`, 'PERSONAL BEST')}
        {metric(String(rounds), 'QUIZZES PLAYED')}
        {metric(String(progress.streak), 'DAY STREAK')}
      </MetricRow>
      <FormCard history={history} streak={progress.streak} />
      <View style={styles.sectionGap}>
        {sectionTitle('01', 'Recent rounds', `${rounds} TOTAL`)}
      </View>
    </View>
  );

  return (
    <FlatList
      // The list meets the screen's edges: its ring goes inside.
      style={[styles.list, focusRing(ring.focused, 'page', 'inside')]}
      onFocus={ring.onFocus}
      onBlur={ring.onBlur}
      focusable
      contentContainerStyle={styles.content}
      data={history}
      extraData={`${rounds}:${rowHeight}`}
      renderItem={renderRow}
      keyExtractor={keyExtractor}
      getItemLayout={getItemLayout}
      initialNumToRender={12}
      maxToRenderPerBatch={20}
      windowSize={9}
      ListHeaderComponent={header}
      ListEmptyComponent={EmptyState}
    />
  );
}

function RoundRow({ result, tall, height }: { result: QuizResult; tall: boolean; height: number }) {
  const score = (
    <Text style={styles.score}>
      {String(result.correct)}
      <Text style={styles.scoreTotal}>{` / ${result.total}`}</Text>
    </Text>
  );
  return (
    <View style={[styles.row, { height }]} accessible accessibilityLabel={roundRowLabel(result)}>
      <View style={styles.badge}>
        <Icon name="bolt" size={20} color={palette.accent} />
      </View>
      <View style={styles.rowText}>
        <Text style={[styles.rowTitle, breakWords]} numberOfLines={2}>
          {result.title}
        </Text>
        {tall ? (
          <View style={styles.dateLine}>
            <Text style={[styles.rowDate, styles.grow]}>{result.date}</Text>
            {score}
          </View>
        ) : (
          <Text style={styles.rowDate}>{result.date}</Text>
        )}
      </View>
      {tall ? null : score}
    </View>
  );
}

function EmptyState() {
  return (
    <View style={styles.empty}>
      <Icon name="history" size={30} color={palette.accent} />
      <Text style={styles.emptyTitle}>The story starts here.</Text>
      <Text style={styles.emptyText}>Play your first quiz to see it here.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { paddingHorizontal: PAGE_PADDING, paddingTop: 12, paddingBottom: 24 },
  header: { gap: 22, paddingBottom: 6 },
  kicker: { ...type.kicker, color: palette.accent, marginTop: -6 },
  headline: type.headline,
  lede: { ...type.lede, marginTop: space.sm },
  sectionGap: { marginTop: 4 },
  // At the row's end, also when large text puts it on a line of its own.
  about: { marginLeft: 'auto' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    borderBottomWidth: 1,
    borderBottomColor: palette.hairline,
  },
  badge: {
    width: 40,
    height: 40,
    borderRadius: 10,
    backgroundColor: palette.surface,
    borderWidth: 1,
    borderColor: palette.hairline,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowText: { flex: 1, gap: space.xxs },
  dateLine: { flexDirection: 'row', alignItems: 'baseline', gap: space.md },
  grow: { flex: 1 },
  rowTitle: { ...type.bold, fontSize: size.bodyLarge, lineHeight: sp(20) },
  rowDate: { ...type.body, color: palette.muted, fontSize: size.small, lineHeight: sp(16) },
  score: { ...type.display, fontSize: size.figure },
  scoreTotal: { ...type.body, color: palette.muted, fontSize: size.body },
  empty: {
    marginTop: 8,
    backgroundColor: palette.surface,
    borderWidth: 1,
    borderColor: palette.hairline,
    borderRadius: 14,
    paddingVertical: 32,
    paddingHorizontal: 20,
    alignItems: 'center',
    gap: 10,
  },
  emptyTitle: { ...type.display, fontSize: size.section, textAlign: 'center' },
  emptyText: { ...type.body, color: palette.muted, fontSize: size.body, textAlign: 'center' },
});
