import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BrandMark } from './BrandMark';
import { palette, type } from './theme';

export const WORD_MARK = 'mindlark';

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
        <Text style={styles.sectionNote} numberOfLines={1}>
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
      <Text
        style={styles.metricLabel}
        numberOfLines={1}
        adjustsFontSizeToFit
        minimumFontScale={0.6}
      >
        {label}
      </Text>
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
      <Text
        style={styles.wordMark}
        numberOfLines={1}
        adjustsFontSizeToFit
        minimumFontScale={0.5}
        accessibilityRole="header"
      >
        {WORD_MARK}
      </Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 44 },
  wordMark: { ...type.displaySemiBold, flex: 1, fontSize: 24, letterSpacing: -0.3 },
  sectionRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 10 },
  sectionNumber: { ...type.kicker, color: palette.accent, paddingBottom: 4 },
  sectionTitle: { ...type.display, flex: 1, fontSize: 24, lineHeight: 30 },
  sectionNote: { ...type.kicker, fontSize: 10, paddingBottom: 5 },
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
  metricLabel: { ...type.kicker, fontSize: 10, letterSpacing: 1.1, marginTop: 2 },
});
