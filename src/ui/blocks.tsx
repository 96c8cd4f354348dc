import {
  createContext,
  type ReactNode,
  use,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  type LayoutChangeEvent,
  Platform,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { BrandMark } from './BrandMark';
import { onFaceLoaded } from './fonts';
import { headingProps } from './heading';
import {
  keepSpaces,
  palette,
  size,
  sp,
  space,
  type,
  useFontScale,
  wrapKeepingSpaces,
} from './theme';

export const WORD_MARK = 'mindlark';

/**
 * The width of a text's line as drawn, to the fraction of a pixel (scrollWidth gives whole
 * pixels, and hides a line a fraction too wide).
 */
function lineWidth(node: HTMLElement): number {
  const range = document.createRange();
  range.selectNodeContents(node);
  return range.getBoundingClientRect().width;
}

/** The width inside a box's padding and border, to the fraction of a pixel. */
function contentWidth(node: HTMLElement): number {
  const style = getComputedStyle(node);
  const sides = [
    style.paddingLeft,
    style.paddingRight,
    style.borderLeftWidth,
    style.borderRightWidth,
  ];
  return (
    node.getBoundingClientRect().width - sides.reduce((sum, v) => sum + (parseFloat(v) || 0), 0)
  );
}

/** The scale, in whole hundredths, at which a line `full` wide fits in `width`. */
function fitScale(width: number, full: number, minScale: number): number {
  return Math.max(minScale, Math.min(1, Math.floor((width / full) * 100) / 100));
}

/**
 * One line of text, scaled down (never up) until it fits its width. Native text does this
 * itself; the web's does not, so there the line is measured at full size and the size (with
 * its letter spacing) scaled by the missing share. What still does not fit at `minScale` is
 * cut with an ellipsis (`then: 'cut'`) or, for a label, wraps onto more lines: on a phone with
 * large text it wraps rather than shrinking, since shrinking would undo the player's setting.
 */
export function FitText({
  text,
  style,
  fontSize,
  letterSpacing = 0,
  minScale = 0.5,
  then = 'wrap',
  accessibilityRole,
}: {
  text: string;
  style: StyleProp<TextStyle>;
  fontSize: number;
  letterSpacing?: number;
  minScale?: number;
  then?: 'wrap' | 'cut';
  accessibilityRole?: 'header';
}) {
  const ref = useRef<Text>(null);
  // The scale found for this text at this size; a new text starts again at full size.
  const key = `${fontSize}:${text}`;
  const [fit, setFit] = useState({ key, scale: 1, wraps: false });
  const scale = fit.key === key ? fit.scale : 1;
  const wraps = fit.key === key && fit.wraps;

  // The line's width at full size is measured each time, in the face in use then (it is put
  // at full size and back as drawn before anything is painted): a width remembered from the
  // fallback face set wrong sizes once the app's faces had arrived. It shrinks only while the
  // drawn line overflows its box, and grows only into room its box already has, so a box
  // that is as wide as its text does not creep.
  const refit = useCallback(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (Platform.OS !== 'web' || node === null || typeof node.scrollWidth !== 'number') return;
    // A wrapping label is as wide as its box: measured on one line, it fits or not.
    const wrapStyle = node.style.whiteSpace;
    node.style.whiteSpace = 'pre';
    const width = contentWidth(node);
    const overflows = lineWidth(node) > width;
    const drawn = { size: node.style.fontSize, spacing: node.style.letterSpacing };
    node.style.fontSize = `${fontSize}px`;
    node.style.letterSpacing = `${letterSpacing}px`;
    const full = lineWidth(node);
    node.style.fontSize = drawn.size;
    node.style.letterSpacing = drawn.spacing;
    node.style.whiteSpace = wrapStyle;
    if (full <= 0 || width <= 0) return;
    // A pixel to spare: a line's width does not shrink exactly with its size, and one a
    // fraction too wide for its box is drawn with an ellipsis.
    const fitted = fitScale(width - 1, full, minScale);
    const next = overflows ? fitted : Math.max(scale, fitted);
    const nextWraps = then === 'wrap' && full * minScale > width;
    if (next !== scale || nextWraps !== wraps) setFit({ key, scale: next, wraps: nextWraps });
  }, [key, scale, wraps, fontSize, letterSpacing, minScale, then]);

  // The faces arrive after the first layout, and a wider face does not change the box the
  // line sits in, so no new layout is reported: measure again when one comes in.
  useEffect(() => (Platform.OS === 'web' ? onFaceLoaded(refit) : undefined), [refit]);

  const sized = { fontSize: fontSize * scale, letterSpacing: letterSpacing * scale };
  const scaled = useFontScale() > 1;
  const oneLine = !(wraps || (then === 'wrap' && Platform.OS !== 'web' && scaled));
  return (
    <Text
      ref={ref}
      style={[style, sized, oneLine ? keepSpaces : wrapKeepingSpaces]}
      numberOfLines={oneLine ? 1 : undefined}
      ellipsizeMode="tail"
      adjustsFontSizeToFit={oneLine}
      minimumFontScale={minScale}
      onLayout={refit}
      accessibilityRole={accessibilityRole}
    >
      {text}
    </Text>
  );
}

/** Horizontal padding of both tabs' content. */
export const PAGE_PADDING = 20;

/**
 * A section heading: "01 /" in accent, the title in the remaining width and, when not empty,
 * a small note at the end; all aligned on their bottom edges. When the title and the note do
 * not fit on one line the note goes below, so the title keeps its line beside its number.
 */
export function sectionTitle(number: string, title: string, note: string): ReactNode {
  return (
    <View style={styles.sectionRow}>
      <View style={styles.sectionHead}>
        <Text style={styles.sectionNumber}>{`${number} /`}</Text>
        <Text style={styles.sectionTitle} {...headingProps(2)}>
          {title}
        </Text>
      </View>
      {note !== '' ? <Text style={[styles.sectionNote, wrapKeepingSpaces]}>{note}</Text> : null}
    </View>
  );
}

/**
 * Cells that share a row equally. When a cell's value is wider than its share (large text, a
 * narrow screen), every cell takes the widest value's width and they wrap onto more lines:
 * values are never cut.
 */
export function ShareRow({
  children,
  style,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  const [needs, setNeeds] = useState<Readonly<Record<string, number>>>({});
  const report = useCallback((key: string, width: number) => {
    setNeeds((now) => (now[key] === width ? now : { ...now, [key]: width }));
  }, []);
  const minWidth = Math.ceil(Math.max(0, ...Object.values(needs)));
  const row = useMemo(() => ({ report, minWidth }), [report, minWidth]);
  return (
    <ShareRowContext value={row}>
      <View style={[styles.shareRow, style]}>{children}</View>
    </ShareRowContext>
  );
}

const ShareRowContext = createContext({
  report: (_key: string, _width: number) => {},
  minWidth: 0,
});

/**
 * One cell of a `ShareRow`: `value` on one line at its own width, whatever the cell's, so the
 * row learns what the cell needs; `room` is what the cell adds around it (padding, border).
 */
export function ShareCell({
  id,
  value,
  room,
  style,
  children,
  accessibilityLabel,
}: {
  id: string;
  value: ReactNode;
  room: number;
  style: StyleProp<ViewStyle>;
  children?: ReactNode;
  accessibilityLabel: string;
}) {
  const { report, minWidth } = use(ShareRowContext);
  const onLayout = (e: LayoutChangeEvent) => report(id, e.nativeEvent.layout.width + room);
  return (
    <View style={[style, { minWidth }]} accessible accessibilityLabel={accessibilityLabel}>
      <View style={styles.valueLine}>
        <View onLayout={onLayout}>{value}</View>
      </View>
      {children}
    </View>
  );
}

/** One cell of a metric row: an equal share of the row, a big figure over a small label. */
export function metric(value: string, label: string): ReactNode {
  return (
    <ShareCell
      key={label}
      id={label}
      style={styles.metric}
      room={METRIC_ROOM}
      accessibilityLabel={`${label}: ${value}`}
      value={<Text style={styles.metricValue}>{value}</Text>}
    >
      <FitText
        text={label}
        style={styles.metricLabel}
        fontSize={size.caption}
        letterSpacing={sp(1.1)}
        minScale={0.6}
      />
    </ShareCell>
  );
}

/** A row of metric cells. */
export function MetricRow({ children }: { children: ReactNode }) {
  return <ShareRow>{children}</ShareRow>;
}

/** The logo mark and the word mark, with room for more at the end of the row. */
export function BrandHeader({ children }: { children?: ReactNode }) {
  return (
    <View style={styles.header}>
      <BrandMark />
      <FitText
        text={WORD_MARK}
        style={styles.wordMark}
        fontSize={size.wordMark}
        letterSpacing={sp(-0.3)}
        then="cut"
      />
      {children}
    </View>
  );
}

const METRIC_PADDING = { left: space.md, right: space.s };
/** A metric cell's border and padding beside its value. */
const METRIC_ROOM = 1 + METRIC_PADDING.left + METRIC_PADDING.right;

const styles = StyleSheet.create({
  // What follows the word mark goes to a line of its own when large text leaves no room.
  header: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    alignContent: 'center',
    gap: space.m,
    minHeight: 44,
  },
  wordMark: { ...type.displaySemiBold, flexGrow: 1, flexShrink: 1 },
  // Number and title are one item at their own width, and the note another: a line too short
  // for both puts the note on a line of its own. Only a title too wide for a line by itself
  // (large text) wraps.
  sectionRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'flex-end',
    columnGap: space.m,
    rowGap: space.xs,
  },
  sectionHead: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: space.m,
    flexGrow: 1,
    flexShrink: 1,
  },
  sectionNumber: { ...type.kicker, color: palette.accent, paddingBottom: space.xs, flexShrink: 0 },
  sectionTitle: { ...type.display, flexShrink: 1, fontSize: size.section, lineHeight: sp(28) },
  sectionNote: {
    ...type.kicker,
    fontSize: size.caption,
    letterSpacing: sp(1.1),
    paddingBottom: 5,
    flexShrink: 1,
  },
  shareRow: { flexDirection: 'row', flexWrap: 'wrap', rowGap: space.md },
  valueLine: { flexDirection: 'row' },
  metric: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 0,
    borderLeftWidth: 1,
    borderLeftColor: palette.hairline,
    paddingLeft: METRIC_PADDING.left,
    paddingRight: METRIC_PADDING.right,
    paddingVertical: space.xs,
    alignItems: 'flex-start',
  },
  metricValue: { ...type.display, fontSize: size.metric, lineHeight: sp(38) },
  metricLabel: { ...type.kicker, alignSelf: 'stretch', marginTop: space.xxs },
});
