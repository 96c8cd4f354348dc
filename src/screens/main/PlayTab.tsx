import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  Dimensions,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';

import { categories, gameModes, type Category, type GameMode } from '../../quiz/model';
import { dateKey } from '../../store/date_key';
import type { StoreSnapshot } from '../../store/store';
import {
  BrandHeader,
  FitText,
  metric,
  MetricRow,
  PAGE_PADDING,
  sectionTitle,
} from '../../ui/blocks';
import { Icon } from '../../ui/Icon';
import { headingProps } from '../../ui/heading';
import { FocusRingPressable } from '../../ui/FocusRingPressable';
import { FOCUS_RING_ROOM, focusRing, RING_AROUND, useFocusRing } from '../../ui/focus_ring';
import { OrbitPainter } from '../../ui/OrbitPainter';
import { WordSpace } from '../../ui/WordSpace';
import { useToday } from './use_today';
import { NextDaily } from '../NextDaily';
import type { StartOptions } from '../../navigation/round_start';
import { finePointer, onFinePointerChange } from '../../platform/pointer';
import { snapToItems, wheelScrollsSideways } from '../../platform/side_scroll';
import {
  argb,
  breakWords,
  MAX_CONTENT_WIDTH,
  palette,
  size,
  sp,
  space,
  type,
  useFontScale,
  withOpacity,
} from '../../ui/theme';

const MONTHS = [
  'JAN',
  'FEB',
  'MAR',
  'APR',
  'MAY',
  'JUN',
  'JUL',
  'AUG',
  'SEP',
  'OCT',
  'NOV',
  'DEC',
] as const;

/** "MAR 05 / 2026": month name, two-digit day, year. */
export function dateLabel(date: Date): string {
  const day = String(date.getDate()).padStart(2, '0');
  return `${MONTHS[date.getMonth()]} ${day} / ${date.getFullYear()}`;
}

export const PLAY_TODAY = 'Play today’s quiz';
export const PLAY_AGAIN = 'Play again';
// String constants: the double spaces would not survive as JSX text (Prettier folds them).
const DAILY_FOOTNOTE = '10 QUESTIONS  ·  3 MIN';
const QUICK_PLAY = 'OR TRY A QUICK PLAY  ↗';

const DAILY_CARD_HEIGHT = 285;
const ORBIT_SIZE = 220;
const ORBIT_TOP = -34;
/** The daily card's top row at the default text size: one line of its kicker. */
const TOP_ROW_HEIGHT = 15;
const MODE_STRIP_HEIGHT = 146;
const MODE_CARD_WIDTH = 153;
const GAP = 10;
/** How far the strip moves for one card: the card and the gap after it. */
const MODE_STEP = MODE_CARD_WIDTH + GAP;
/** The strip's arrow buttons, and the room each takes at an end of a strip in a column. */
const ARROW_SIZE = 32;
const ARROW_ROOM = ARROW_SIZE + FOCUS_RING_ROOM;
const TILE_HEIGHT = 140;
const DAILY_SUBTITLE = argb(0xff4f2d15);
/** A tile's name and subtitle shrink to this share of their size before they are cut. */
const CUT_AFTER = 0.8;
/**
 * With large text the daily card's play pill and footnote each take a line: side by side they
 * would both have to shrink past reading. At the default size they shrink to share the row.
 */
/** A number not read yet. */
const UNKNOWN = '–';
const ripple = (color: string) => ({ color: withOpacity(color, 0.16), foreground: true });

export interface TabProps {
  /** The store's values to show. */
  progress: StoreSnapshot;
  /** Starts a round; the caller handles its failures. */
  start: (options?: StartOptions) => void;
}

/** The play tab: greeting, the daily card, modes, categories and a plain quick play. */
export function PlayTab({ progress, start }: TabProps) {
  // Until the store is read (and in the page drawn ahead of time, which knows no device and no
  // day) the values of this device and this day are quiet placeholders.
  const known = progress.loaded;
  const today = useToday();
  const dailyDone = progress.lastDaily === dateKey(today);
  const playLabel = known ? (dailyDone ? PLAY_AGAIN : PLAY_TODAY) : null;
  const streak = known ? String(progress.streak) : UNKNOWN;

  return (
    <ScrollView style={styles.list} contentContainerStyle={styles.content}>
      <BrandHeader>
        <View style={styles.streak} accessible accessibilityLabel={`${streak} day streak`}>
          <Icon name="local-fire-department" size={18} color={palette.accent} />
          <Text style={styles.streakValue}>{streak}</Text>
          <Text style={[type.kicker, styles.shrink]}>DAY STREAK</Text>
        </View>
      </BrandHeader>

      <View style={styles.kickerRow}>
        <FitText
          text="YOUR DAILY DOSE OF CURIOSITY"
          style={[type.kicker, styles.kickerAccent]}
          fontSize={size.kicker}
          letterSpacing={sp(1.4)}
          minScale={0.7}
        />
        {known ? (
          <Text style={type.kicker}>{dateLabel(today)}</Text>
        ) : (
          <View style={[styles.pending, styles.pendingDate]} />
        )}
      </View>

      <View>
        <Text style={styles.headline} {...headingProps(1)}>
          {'A little curious?\nGood.'}
        </Text>
        <Text style={styles.lede}>Make a little room for a lot of wonder.</Text>
      </View>

      <View style={styles.dailyBlock}>
        <DailyCard playLabel={playLabel} onPress={() => start({ daily: true })} />
        {known && dailyDone && <NextDaily day={today} />}
      </View>

      <MetricRow>
        {metric(streak, 'DAY STREAK')}
        {metric(known ? `${progress.best}/10` : UNKNOWN, 'BEST SCORE')}
        {metric(known ? String(progress.history.length) : UNKNOWN, 'QUIZZES')}
      </MetricRow>

      <View style={styles.section}>
        {sectionTitle('01', 'Find your rhythm', 'SWIPE TO EXPLORE  →')}
        <ModeStrip start={start} />
      </View>

      <View style={styles.section}>
        {sectionTitle('02', 'Follow your curiosity', '')}
        <View style={styles.grid}>
          {pairs(categories).map((row) => (
            <View style={styles.gridRow} key={row[0].name}>
              {row.map((category) => (
                <CategoryTile
                  key={category.name}
                  category={category}
                  onPress={() => start({ category })}
                />
              ))}
            </View>
          ))}
        </View>
      </View>

      <FocusRingPressable
        onPress={() => start()}
        accessibilityRole="button"
        accessibilityLabel="Or try a quick play"
        android_ripple={ripple(palette.accent)}
        style={styles.quickPlay}
      >
        <Text style={styles.quickPlayText}>{QUICK_PLAY}</Text>
      </FocusRingPressable>
    </ScrollView>
  );
}

/**
 * The daily card's name: its words as they stand on it, in order, so voice control finds it by
 * any of them (the play label is missing while the store is read).
 */
export function dailyCardName(playLabel: string | null): string {
  const play = playLabel === null ? '' : `${playLabel}, `;
  return `Today’s challenge, No. 01: A fresh 10 for you. A little bit of everything. ${play}10 questions, 3 min`;
}

function DailyCard({ playLabel, onPress }: { playLabel: string | null; onPress: () => void }) {
  const largeText = useFontScale() > 1;
  const ring = useFocusRing();
  // Larger text makes the top row taller (and may wrap it): the orbit moves down by as much, so
  // its disc never lies over "NO. 01".
  const [topRowHeight, setTopRowHeight] = useState(TOP_ROW_HEIGHT);
  const orbitDrop = Math.max(0, topRowHeight - TOP_ROW_HEIGHT);
  return (
    // The ring goes on the clipping view: on the card itself it would be cut off.
    <View style={[styles.dailyClip, focusRing(ring.focused, 'accent')]}>
      <Pressable
        onPress={onPress}
        onFocus={ring.onFocus}
        onBlur={ring.onBlur}
        accessibilityRole="button"
        accessibilityLabel={dailyCardName(playLabel)}
        android_ripple={ripple(palette.ink)}
        style={[styles.daily, RING_AROUND]}
      >
        <View style={[styles.orbit, { top: ORBIT_TOP + orbitDrop }]} pointerEvents="none">
          <OrbitPainter width={ORBIT_SIZE} height={ORBIT_SIZE} />
        </View>
        <View
          style={styles.dailyTopRow}
          onLayout={(e) => setTopRowHeight(e.nativeEvent.layout.height)}
        >
          <View style={styles.inkDot} />
          <Text style={[styles.dailyKicker, styles.grow]}>TODAY’S CHALLENGE</Text>
          <WordSpace />
          <Text style={styles.dailyKicker}>NO. 01</Text>
        </View>
        <WordSpace />
        <View style={styles.grow} />
        <Text style={styles.dailyHeadline}>{'A fresh\n10 for you.'}</Text>
        <WordSpace />
        <Text style={styles.dailySubtitle}>A little bit of everything.</Text>
        <WordSpace />
        <View style={[styles.dailyBottomRow, largeText && styles.wrapRow]}>
          <View style={styles.pill}>
            {playLabel !== null ? (
              <FitText
                text={playLabel}
                style={styles.pillText}
                fontSize={size.body}
                minScale={0.7}
              />
            ) : (
              <View style={[styles.pending, styles.pendingLabel]} />
            )}
            <Icon name="arrow-outward" size={16} color={palette.cream} />
          </View>
          <WordSpace />
          <FitText
            text={DAILY_FOOTNOTE}
            style={[styles.dailyKicker, styles.shrink]}
            fontSize={size.kicker}
            letterSpacing={sp(1.4)}
            minScale={0.6}
          />
        </View>
      </Pressable>
    </View>
  );
}

/** Whether the pointer is a mouse or a trackpad; none while the page is drawn ahead of time. */
function useFinePointer(): boolean {
  return useSyncExternalStore(onFinePointerChange, finePointer, () => false);
}

const onWindowChange = (listener: () => void) => {
  const subscription = Dimensions.addEventListener('change', listener);
  return () => subscription.remove();
};
const wideWindow = () => Dimensions.get('window').width > MAX_CONTENT_WIDTH;

/**
 * Whether the window is wider than the content column. The page drawn ahead of time is a
 * phone's, and hydration takes the same, so the real window's layout follows it.
 */
function useWideWindow(): boolean {
  return useSyncExternalStore(onWindowChange, wideWindow, () => false);
}

/**
 * The width of a strip in a column `width` wide that shows whole cards only, with room for
 * their rings and for an arrow at each end.
 */
export function stripWidthInColumn(width: number, cards: number): number {
  const fit = Math.floor((width - 2 * ARROW_ROOM - 2 * FOCUS_RING_ROOM + GAP) / MODE_STEP);
  const shown = Math.min(cards, Math.max(1, fit));
  return shown * MODE_STEP - GAP + 2 * FOCUS_RING_ROOM;
}

/**
 * Where a step of one card from `x` brings a strip that scrolls up to `max`: the card before
 * or after the one at its start edge.
 */
export function stepOneCard(x: number, max: number, direction: -1 | 1): number {
  const to = (Math.round(x / MODE_STEP) + direction) * MODE_STEP;
  return Math.min(max, Math.max(0, to));
}

/** The mode cards in a row that scrolls sideways. */
function ModeStrip({ start }: Pick<TabProps, 'start'>) {
  const strip = useRef<ScrollView>(null);
  const seen = useRef({ x: 0, width: 0, content: 0 });
  const [ends, setEnds] = useState({ first: true, last: false });
  // On a phone the strip runs to the screen's edges, and the card they cut says there is more.
  // In a column narrower than the window an edge would cut a card in mid-page: there the strip
  // stays inside the column, shows whole cards only and comes to rest on a card.
  const inColumn = useWideWindow();
  // A mouse cannot drag the strip along as a finger does: it gets arrows. In a phone-sized
  // window the strip keeps the phone's look; a wheel scrolls it there.
  const arrows = useFinePointer() && inColumn;
  // Measured once laid out; the column at its widest until then.
  const [column, setColumn] = useState(MAX_CONTENT_WIDTH - 2 * PAGE_PADDING);
  const inset = inColumn ? FOCUS_RING_ROOM : PAGE_PADDING;
  const snap = snapToItems(inset);

  const seeEnds = () => {
    const { x, width, content } = seen.current;
    const first = x < 1;
    const last = x > content - width - 1;
    setEnds((now) => (now.first === first && now.last === last ? now : { first, last }));
  };
  useEffect(() => {
    const view = strip.current;
    return view === null ? undefined : wheelScrollsSideways(view);
  }, []);

  // A browser scrolls a focused card into view only when none of it shows: a card cut by the
  // strip's edge would stay cut, its ring with it. Bring it in whole, ring and all.
  const reveal = (index: number) => {
    const left = inset + index * MODE_STEP;
    const right = left + MODE_CARD_WIDTH;
    const { x, width } = seen.current;
    if (left - FOCUS_RING_ROOM < x) {
      strip.current?.scrollTo({ x: left - inset, animated: false });
    } else if (right + FOCUS_RING_ROOM > x + width) {
      strip.current?.scrollTo({ x: right + inset - width, animated: false });
    }
  };
  const step = (direction: -1 | 1) => {
    const { x, width, content } = seen.current;
    strip.current?.scrollTo({ x: stepOneCard(x, content - width, direction), animated: true });
  };
  const arrow = (direction: -1 | 1) => {
    const disabled = direction < 0 ? ends.first : ends.last;
    return (
      <FocusRingPressable
        onPress={() => step(direction)}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel={direction < 0 ? 'Scroll modes left' : 'Scroll modes right'}
        style={[
          styles.stripArrow,
          direction < 0 ? styles.arrowAtStart : styles.arrowAtEnd,
          disabled && styles.arrowDisabled,
        ]}
      >
        <View style={direction > 0 && styles.pointEnd}>
          <Icon name="arrow-back" size={18} color={palette.cream} />
        </View>
      </FocusRingPressable>
    );
  };

  return (
    <View
      style={[styles.stripRow, !inColumn && styles.stripBleed]}
      onLayout={(e) => setColumn(e.nativeEvent.layout.width)}
    >
      {arrows && arrow(-1)}
      <ScrollView
        ref={strip}
        testID="mode-strip"
        horizontal
        showsHorizontalScrollIndicator={false}
        style={[
          styles.strip,
          inColumn && [
            styles.stripInColumn,
            { width: stripWidthInColumn(column, gameModes.length) },
            snap.row,
          ],
        ]}
        contentContainerStyle={[styles.stripContent, { paddingHorizontal: inset }]}
        snapToInterval={inColumn ? MODE_STEP : undefined}
        decelerationRate={inColumn ? 'fast' : undefined}
        onLayout={(e) => {
          seen.current.width = e.nativeEvent.layout.width;
          seeEnds();
        }}
        onContentSizeChange={(width) => {
          seen.current.content = width;
          seeEnds();
        }}
        onScroll={(e) => {
          seen.current.x = e.nativeEvent.contentOffset.x;
          seeEnds();
        }}
        scrollEventThrottle={16}
      >
        {gameModes.map((mode, i) => (
          <ModeCard
            key={mode.name}
            mode={mode}
            position={i + 1}
            onPress={() => start({ mode })}
            onFocus={() => reveal(i)}
            snap={inColumn ? snap.item : NO_STYLE}
          />
        ))}
      </ScrollView>
      {arrows && arrow(1)}
    </View>
  );
}

const NO_STYLE: ViewStyle = {};

/** A mode card's name: its number, title and description, in the order the card shows them. */
export function modeCardName(mode: GameMode, position: number): string {
  return `${cardNumber(position)}, ${mode.label}: ${mode.description}`;
}

const cardNumber = (position: number) => String(position).padStart(2, '0');

function ModeCard({
  mode,
  position,
  onPress,
  onFocus,
  snap,
}: {
  mode: GameMode;
  position: number;
  onPress: () => void;
  onFocus: () => void;
  snap: ViewStyle;
}) {
  return (
    // The card clips its own corners, not its ring: the ring goes on the card itself.
    <FocusRingPressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={modeCardName(mode, position)}
      onFocus={onFocus}
      android_ripple={ripple(palette.cream)}
      style={[styles.modeCard, snap]}
    >
      <View style={styles.cardTopRow}>
        <Icon name={mode.icon} size={22} color={argb(mode.color)} />
        <Text style={type.kicker}>{cardNumber(position)}</Text>
      </View>
      <WordSpace />
      <View style={styles.grow} />
      <FitText
        text={mode.label}
        style={styles.modeLabel}
        fontSize={size.cardTitle}
        minScale={0.7}
      />
      <WordSpace />
      <Text style={[styles.muted, breakWords]}>{mode.description}</Text>
    </FocusRingPressable>
  );
}

function CategoryTile({ category, onPress }: { category: Category; onPress: () => void }) {
  return (
    <FocusRingPressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${category.name}: ${category.subtitle}`}
      android_ripple={ripple(palette.cream)}
      style={styles.tile}
    >
      <View style={styles.cardTopRow}>
        <Icon name={category.icon} size={22} color={argb(category.color)} />
        <Icon name="north-east" size={18} color={palette.muted} />
      </View>
      <View style={styles.grow} />
      <FitText
        text={category.name}
        style={styles.tileName}
        fontSize={size.bodyLarge}
        minScale={CUT_AFTER}
        then="cut"
      />
      <WordSpace />
      <FitText
        text={category.subtitle}
        style={styles.muted}
        fontSize={size.small}
        minScale={CUT_AFTER}
        then="cut"
      />
    </FocusRingPressable>
  );
}

/** The items two to a row, the last row one short for an odd count; no row is empty. */
function pairs<T>(items: readonly T[]): [T, ...T[]][] {
  const rows: [T, ...T[]][] = [];
  for (const [i, item] of items.entries()) {
    const row = rows.at(-1);
    if (i % 2 === 1 && row !== undefined) row.push(item);
    else rows.push([item]);
  }
  return rows;
}

const card = {
  backgroundColor: palette.surface,
  borderWidth: 1,
  borderColor: palette.hairline,
  borderRadius: 14,
  overflow: 'hidden',
  padding: 14,
} as const;

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { paddingHorizontal: PAGE_PADDING, paddingTop: 12, paddingBottom: 24, gap: 22 },
  grow: { flex: 1 },
  shrink: { flexShrink: 1 },
  streak: { flexDirection: 'row', alignItems: 'center', gap: space.xs, flexShrink: 1 },
  streakValue: { ...type.bold, fontSize: size.bodyLarge, marginRight: space.xxs },
  kickerRow: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: -6 },
  kickerAccent: { color: palette.accent, flex: 1 },
  headline: type.headline,
  lede: { ...type.lede, marginTop: space.sm },
  dailyBlock: { gap: space.md },
  // At least its height: large text makes it taller.
  dailyClip: { minHeight: DAILY_CARD_HEIGHT, borderRadius: 18, overflow: 'hidden' },
  daily: { flexGrow: 1, backgroundColor: palette.accent, padding: space.xl },
  orbit: {
    position: 'absolute',
    right: -35,
    width: ORBIT_SIZE,
    height: ORBIT_SIZE,
  },
  dailyTopRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  inkDot: { width: 7, height: 7, borderRadius: 3.5, backgroundColor: palette.ink },
  dailyKicker: { ...type.kicker, color: palette.ink },
  dailyHeadline: {
    ...type.display,
    color: palette.ink,
    fontSize: size.cardHeadline,
    lineHeight: sp(40),
    letterSpacing: sp(-0.5),
  },
  dailySubtitle: { ...type.body, color: DAILY_SUBTITLE, fontSize: size.body, marginTop: space.s },
  dailyBottomRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    marginTop: space.lg,
  },
  wrapRow: { flexWrap: 'wrap' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: palette.ink,
    borderRadius: 999,
    paddingVertical: 10,
    paddingLeft: 16,
    paddingRight: 12,
    // The pill's padding and arrow do not shrink, so it gives less way than the footnote.
    flexShrink: 0.5,
  },
  pillText: { ...type.bold, flexShrink: 1 },
  // About the size of the text that will stand there, so the row hardly moves when it comes.
  pending: { borderRadius: 4, backgroundColor: palette.hairline },
  pendingDate: { width: 100, height: 11 },
  pendingLabel: { width: 100, height: 14, flexShrink: 1 },
  section: { gap: 14 },
  // The strip clips what it scrolls: room above and below the cards for a ring, taken back
  // from the section so the layout stays as it was. On a phone it runs to the screen's edges.
  stripRow: { marginVertical: -FOCUS_RING_ROOM },
  stripBleed: { marginHorizontal: -PAGE_PADDING },
  strip: { minHeight: MODE_STRIP_HEIGHT + 2 * FOCUS_RING_ROOM, flexGrow: 0 },
  stripInColumn: { alignSelf: 'center' },
  stripContent: { paddingVertical: FOCUS_RING_ROOM, gap: GAP },
  stripArrow: {
    position: 'absolute',
    // Halfway down the cards, however tall large text makes them.
    top: '50%',
    marginTop: -ARROW_SIZE / 2,
    width: ARROW_SIZE,
    height: ARROW_SIZE,
    borderRadius: ARROW_SIZE / 2,
    borderWidth: 1,
    borderColor: palette.hairline,
    backgroundColor: palette.page,
    alignItems: 'center',
    justifyContent: 'center',
  },
  arrowAtStart: { left: 0 },
  arrowAtEnd: { right: 0 },
  arrowDisabled: { opacity: 0.3 },
  pointEnd: { transform: [{ rotate: '180deg' }] },
  // At least the strip's height; all as tall as the tallest, for large text.
  modeCard: { ...card, width: MODE_CARD_WIDTH, minHeight: MODE_STRIP_HEIGHT },
  cardTopRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  modeLabel: { ...type.display, lineHeight: sp(26), marginBottom: space.xxs },
  muted: { ...type.body, color: palette.muted, fontSize: size.small, lineHeight: sp(16) },
  grid: { gap: GAP },
  gridRow: { flexDirection: 'row', gap: GAP },
  tile: { ...card, flex: 1, minHeight: TILE_HEIGHT },
  tileName: { ...type.bold, marginBottom: space.xxs },
  quickPlay: { alignSelf: 'center', paddingVertical: 12, paddingHorizontal: 16, borderRadius: 8 },
  quickPlayText: {
    ...type.kicker,
    color: palette.accent,
    fontSize: size.small,
    textAlign: 'center',
  },
});
