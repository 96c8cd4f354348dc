import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { showRoundAd } from '../../ads/round_ad/show_round_ad';
import { memoryPrefs } from '../../platform/prefs.types';
import { Store } from '../../store/store';
import { Icon, type IconName } from '../../ui/Icon';
import { pushAndAwait } from '../../navigation/navigation_ref';
import { PlayTab } from './PlayTab';
import type { RoundInputs, ScreenContext } from '../../navigation/routes';
import { makeStart, pressStart } from '../../navigation/round_start';
import { StatsTab } from './StatsTab';
import { MAX_CONTENT_WIDTH, palette, type } from '../../ui/theme';

export interface ShellDeps {
  newStore?: () => Store;
  gate?: (context: ScreenContext) => Promise<void>;
  push?: (inputs: RoundInputs) => Promise<void>;
}

const pushQuiz = (inputs: RoundInputs) => pushAndAwait('Quiz', inputs);
const newDefaultStore = () => new Store();

/** The main screen: the play and stats tabs over a bottom bar. */
export function Shell() {
  return <ShellView />;
}

/** A store whose load has started, and whether that load has finished. */
interface OpenedStore {
  store: Store;
  loading: Promise<void>;
  settled: () => boolean;
}

/**
 * Opens the store and starts its load. A store that cannot be opened or read leaves the app
 * on an empty store in memory: the tabs still work, and this session's rounds are never
 * written over progress that could not be read.
 */
function openStore(newStore: () => Store): OpenedStore {
  const store = newStore();
  let settled = false;
  const loading = store
    .load()
    .catch((error: unknown) => {
      console.warn(`store: progress not loaded (${String(error)})`);
      store.prefs = memoryPrefs();
      store.history = [];
      store.streak = 0;
      store.lastDaily = '';
    })
    .then(() => {
      settled = true;
    });
  return { store, loading, settled: () => settled };
}

let early: OpenedStore | undefined;

/**
 * Opens the store and starts its load ahead of the first screen. Where the preference store
 * answers at once (the browser's), the load is done before the first frame, and the main
 * screen draws the play tab straight away instead of a spinner first.
 */
export function openStoreEarly(newStore: () => Store = newDefaultStore): void {
  early ??= openStore(newStore);
}

/** The store opened early, once; else a new one. */
function takeStore(newStore: () => Store): OpenedStore {
  const opened = early ?? openStore(newStore);
  early = undefined;
  return opened;
}

/** Whether the screen is still mounted; every awaited continuation asks before it acts. */
function lifeFlag() {
  let mounted = true;
  return {
    mounted: () => mounted,
    set: (value: boolean) => {
      mounted = value;
    },
  };
}

export function ShellView({
  newStore = newDefaultStore,
  gate = showRoundAd,
  push = pushQuiz,
}: ShellDeps) {
  const [, setVersion] = useState(0);
  // Created once for the life of the screen: the store, its load (started right here) and
  // the round start that every control of the play tab uses.
  const [screen] = useState(() => {
    const life = lifeFlag();
    const { store, loading, settled } = takeStore(newStore);
    const start = pressStart(
      makeStart({
        store,
        mounted: life.mounted,
        gate,
        push,
        redraw: () => setVersion((v) => v + 1),
      }),
      (error) => console.warn(`round start failed (${String(error)})`),
    );
    return { life, store, loading, settled, start };
  });
  const { store, start } = screen;
  const [loaded, setLoaded] = useState(screen.settled);
  const [tab, setTab] = useState(0);
  const insets = useSafeAreaInsets();

  useEffect(() => {
    const { life, loading } = screen;
    life.set(true);
    void loading.then(() => {
      if (life.mounted()) setLoaded(true);
    });
    return () => life.set(false);
  }, [screen]);

  const nav = (icon: IconName, label: string, index: number) => {
    const active = tab === index;
    return (
      <Pressable
        key={label}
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
      </Pressable>
    );
  };

  let body;
  if (!loaded) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator size="large" color={palette.accent} accessibilityLabel="Loading" />
      </View>
    );
  } else if (tab === 0) {
    body = <PlayTab store={store} start={start} />;
  } else {
    body = <StatsTab store={store} />;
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
    height: 58,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  navLabel: { ...type.kicker, fontSize: 11 },
  dot: { width: 4, height: 4, borderRadius: 2, backgroundColor: palette.accent },
});
