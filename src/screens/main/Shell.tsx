import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, BackHandler, Platform, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { pushAndAwait } from '../../navigation/navigation_ref';
import { type Gate, roundAdGate } from '../../navigation/round_start';
import type { RoundParams } from '../../navigation/routes';
import { useServices, useStoreSnapshot } from '../../services/AppServices';
import { FocusRingPressable } from '../../ui/FocusRingPressable';
import { Icon, type IconName } from '../../ui/Icon';
import { useSnackBar } from '../../ui/SnackBar';
import { MAX_CONTENT_WIDTH, palette, size, type } from '../../ui/theme';
import { PlayTab } from './PlayTab';
import { StatsTab } from './StatsTab';
import { useStorageNotice } from './storage_notice';
import { useRoundStart } from '../use_round_start';

export interface ShellViewProps {
  /** The round-ad gate every start passes first. */
  gate: Gate;
  /** Opens the round page and resolves once it has left the stack. */
  push: (params: RoundParams) => Promise<void>;
}

const pushQuiz = (params: RoundParams) => pushAndAwait('Quiz', params);

/** The main screen: the play and stats tabs over a bottom bar. */
export function Shell() {
  const { ads } = useServices();
  const gate = useMemo(() => roundAdGate(ads), [ads]);
  return <ShellView gate={gate} push={pushQuiz} />;
}

export function ShellView({ gate, push }: ShellViewProps) {
  const progress = useStoreSnapshot();
  const { store } = useServices();
  const { show, snackBar } = useSnackBar();
  useStorageNotice(store, progress, show);
  // The round start that every control of the play tab uses. The tabs redraw from the store
  // whenever a round changes it.
  const start = useRoundStart({
    gate,
    open: push,
    onError: (error) => console.warn(`round start failed (${String(error)})`),
  });
  const [tab, setTab] = useState(0);
  const insets = useSafeAreaInsets();
  const navigation = useContext(NavigationContext);

  useEffect(() => {
    // Android's rule for bottom navigation: back on the other tab goes to the first one; back on
    // the first tab is the stack's (nothing below: the app leaves). A page over the main screen
    // keeps its own back.
    if (Platform.OS !== 'android' || tab === 0) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      if (navigation !== undefined && !navigation.isFocused()) return false;
      setTab(0);
      return true;
    });
    return () => sub.remove();
  }, [tab, navigation]);

  const nav = (icon: IconName, label: string, index: number) => {
    const active = tab === index;
    return (
      <FocusRingPressable
        key={label}
        // The bar meets the screen's edges: no room for a ring outside the cell.
        ringPlace="inside"
        onPress={() => setTab(index)}
        android_ripple={{ color: palette.hairline }}
        accessibilityRole="tab"
        aria-selected={active}
        accessibilityLabel={label}
        style={styles.cell}
      >
        <Icon name={icon} size={20} color={active ? palette.accent : palette.muted} />
        <Text style={[styles.navLabel, { color: active ? palette.cream : palette.muted }]}>
          {label}
        </Text>
        {active ? <View style={styles.dot} /> : null}
      </FocusRingPressable>
    );
  };

  // The play tab draws itself before the store is read, its device values held back; the
  // stats tab is nothing but those values.
  let body;
  if (tab === 0) {
    body = <PlayTab progress={progress} start={start} />;
  } else if (!progress.loaded) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator size="large" color={palette.accent} accessibilityLabel="Loading" />
      </View>
    );
  } else {
    // The about page goes over the main screen, which is still on this tab when it comes back.
    body = <StatsTab progress={progress} onAbout={() => navigation?.navigate('About')} />;
  }

  return (
    <View style={styles.screen}>
      <View
        role="main"
        style={[
          styles.body,
          { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right },
        ]}
      >
        <View style={styles.column}>{body}</View>
        {snackBar}
      </View>
      <View
        role="navigation"
        style={[
          styles.bar,
          { paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right },
        ]}
      >
        <View style={styles.barRow} accessibilityRole="tablist">
          {nav('grid-view', 'PLAY', 0)}
          {nav('stacked-bar-chart', 'YOUR STATS', 1)}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.page },
  body: { flex: 1 },
  column: { flex: 1, width: '100%', maxWidth: MAX_CONTENT_WIDTH, alignSelf: 'center' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  bar: { borderTopWidth: 1, borderTopColor: palette.hairline, backgroundColor: palette.page },
  barRow: {
    flexDirection: 'row',
    width: '100%',
    maxWidth: MAX_CONTENT_WIDTH,
    alignSelf: 'center',
  },
  cell: {
    flex: 1,
    minHeight: 58,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  navLabel: { ...type.kicker, fontSize: size.kicker, flexShrink: 1 },
  dot: { width: 4, height: 4, borderRadius: 2, backgroundColor: palette.accent },
});
