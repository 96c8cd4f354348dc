import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { Platform, type StyleProp, StyleSheet, Text, type TextStyle, View } from 'react-native';

import { BrandMark } from './BrandMark';
import { onFaceLoaded } from './fonts';
import { keepSpaces, palette, type } from './theme';

export const WORD_MARK = 'mindlark';

/** The scale, in whole hundredths, at which a line `full` wide fits in `width`. */
function fitScale(width: number, full: number, minScale: number): number {
  return Math.max(minScale, Math.min(1, Math.floor((width / full) * 100) / 100));
}

/**
 * One line of text, scaled down (never up) until it fits its width. Native text does this
 * itself; the web's does not, so there the line is measured at full size and the size (with
 * its letter spacing) scaled by the missing share.
 */
export function FitText({
  text,
  style,
  fontSize,
  letterSpacing = 0,
  minScale = 0.5,
  accessibilityRole,
}: {
  text: string;
  style: StyleProp<TextStyle>;
  fontSize: number;
  letterSpacing?: number;
  minScale?: number;
  accessibilityRole?: 'header';
}) {
  const ref = useRef<Text>(null);
  // The scale found for this text at this size; a new text starts again at full size.
  const key = `${fontSize}:${text}`;
  const [fit, setFit] = useState({ key, scale: 1 });
  const scale = fit.key === key ? fit.scale : 1;

  // The line's width at full size is measured each time, in the face in use then (it is put
  // at full size and back as drawn before anything is painted): a width remembered from the
  // fallback face set wrong sizes once the app's faces had arrived. It shrinks only while the
  // drawn line overflows its box, and grows only into room its box already has, so a box
  // that is as wide as its text does not creep.
  const refit = useCallback(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (Platform.OS !== 'web' || node === null || typeof node.scrollWidth !== 'number') return;
    const width = node.clientWidth;
    const overflows = node.scrollWidth > width;
    const drawn = { size: node.style.fontSize, spacing: node.style.letterSpacing };
    node.style.fontSize = `${fontSize}px`;
    node.style.letterSpacing = `${letterSpacing}px`;
    const full = node.scrollWidth;
    node.style.fontSize = drawn.size;
    node.style.letterSpacing = drawn.spacing;
    if (full <= 0 || width <= 0) return;
    const fitted = fitScale(width, full, minScale);
    const next = overflows ? fitted : Math.max(scale, fitted);
    if (next !== scale) setFit({ key, scale: next });
  }, [key, scale, fontSize, letterSpacing, minScale]);

  // The faces arrive after the first layout, and a wider face does not change the box the
  // line sits in, so no new layout is reported: measure again when one comes in.
  useEffect(() => (Platform.OS === 'web' ? onFaceLoaded(refit) : undefined), [refit]);

  const sized = { fontSize: fontSize * scale, letterSpacing: letterSpacing * scale };
  return (
    <Text
      ref={ref}
      style={[style, sized, keepSpaces]}
      numberOfLines={1}
      adjustsFontSizeToFit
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
 * a small note at the end; all aligned on their bottom edges.
 */
export function sectionTitle(number: string, title: string, note: string): ReactNode {
  return (
    <View style={styles.sectionRow}>
      <Text style={styles.sectionNumber}>{`${number} /`}</Text>
      <Text style={styles.sectionTitle} accessibilityRole="header">
        {title}
      </Text>
      {note !== '' ? (
        <Text style={[styles.sectionNote, keepSpaces]} numberOfLines={1}>
          {note}
        </Text>
      ) : null}
    </View>
  );
}

/** One cell of a metric row: an equal share of the row, a big figure over a small label. */
export function metric(value: string, label: string): ReactNode {
  return (
    <View style={styles.metric} key={label} accessible accessibilityLabel={`${label}: ${value}`}>
      <Text style={styles.metricValue} numberOfLines={1}>
        {value}
      </Text>
      <FitText
        text={label}
        style={styles.metricLabel}
        fontSize={METRIC_LABEL_SIZE}
        letterSpacing={1.1}
        minScale={0.6}
      />
    </View>
  );
}

/** A row of metric cells. */
export function MetricRow({ children }: { children: ReactNode }) {
  return <View style={styles.metricRow}>{children}</View>;
}

/** The logo mark and the word mark, with room for more at the end of the row. */
export function BrandHeader({ children }: { children?: ReactNode }) {
  return (
    <View style={styles.header}>
      <BrandMark />
      <FitText
        text={WORD_MARK}
        style={styles.wordMark}
        fontSize={WORD_MARK_SIZE}
        letterSpacing={-0.3}
        accessibilityRole="header"
      />
      {children}
    </View>
  );
}

const WORD_MARK_SIZE = 24;
const METRIC_LABEL_SIZE = 10;

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 44 },
  wordMark: { ...type.displaySemiBold, flex: 1 },
  sectionRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 10 },
  sectionNumber: { ...type.kicker, color: palette.accent, paddingBottom: 4 },
  sectionTitle: { ...type.display, flex: 1, fontSize: 22, lineHeight: 28 },
  sectionNote: { ...type.kicker, fontSize: 10, letterSpacing: 1.1, paddingBottom: 5 },
  metricRow: { flexDirection: 'row' },
  metric: {
    flex: 1,
    borderLeftWidth: 1,
    borderLeftColor: palette.hairline,
    paddingLeft: 12,
    paddingRight: 6,
    paddingVertical: 4,
    alignItems: 'flex-start',
  },
  metricValue: { ...type.display, fontSize: 32, lineHeight: 38 },
  metricLabel: { ...type.kicker, alignSelf: 'stretch', marginTop: 2 },
});
