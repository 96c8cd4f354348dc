/*
 * Loads the licence list when it opens and shows it as rows, with a spinner before and a retry
 * button after a failure. The load's outcome is kept as one of three states, and the body is
 * chosen from it. A ready list is flattened into one array of packages, a heading and native
 * libraries, so that a single FlatList can draw it. Retrying raises a counter that the loading
 * effect depends on, which runs the load again.
 */
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CloseButton } from '../../ui/CloseButton';
import { FocusRingPressable } from '../../ui/FocusRingPressable';
import { headingProps } from '../../ui/heading';
import { Icon } from '../../ui/Icon';
import { PAGE_PADDING } from '../../ui/blocks';
import { breakWords, MAX_CONTENT_WIDTH, palette, size, sp, space, type } from '../../ui/theme';
import {
  CLOSE_LABEL,
  LICENSES_FAILED,
  LICENSES_LEDE,
  LICENSES_TITLE,
  NATIVE_TITLE,
  NO_LICENSE_FILE,
  TRY_AGAIN,
} from './about_texts';
import type { LicensedPackage, LicenseList, NativeLibrary } from './licenses.types';

export interface LicensesScreenProps {
  /**
   * The effect depends on this function's identity, so pass the same one on each render. One
   * created inline would start a new load whenever the parent redraws.
   */
  load: () => Promise<LicenseList>;
  onClose: () => void;
  openLink: (url: string) => void;
}

/**
 * The list exists only in the ready state, so the compiler keeps the other two from reading it.
 */
type Loaded = { state: 'loading' } | { state: 'failed' } | { state: 'ready'; list: LicenseList };

/**
 * FlatList takes one flat array; `kind` tells the rows apart and narrows `item` to its type.
 */
type Item =
  | { kind: 'package'; item: LicensedPackage }
  | { kind: 'heading'; title: string }
  | { kind: 'native'; item: NativeLibrary };

/**
 * The kind is part of the key, so a package and a native library of the same name do not clash:
 * 'package:react' beside 'native:react'. Within one kind a name must occur once.
 */
const itemKey = (entry: Item) =>
  entry.kind === 'heading' ? `heading:${entry.title}` : `${entry.kind}:${entry.item.name}`;

/** The packages the app ships with their licence texts, read from the build's file when opened. */
export function LicensesScreen({ load, onClose, openLink }: LicensesScreenProps) {
  const [loaded, setLoaded] = useState<Loaded>({ state: 'loading' });
  // Its value is never shown; a change of it makes the effect run again.
  const [attempt, setAttempt] = useState(0);
  const insets = useSafeAreaInsets();

  useEffect(() => {
    // Each run of the effect has its own flag. Cleanup clears it on unmount and also before the
    // next run, so a late answer from an earlier attempt cannot overwrite the newer one.
    let mounted = true;
    // The second handler turns a rejection into the failed state, whatever the error was; the
    // reason is not kept.
    load().then(
      (list) => mounted && setLoaded({ state: 'ready', list }),
      () => mounted && setLoaded({ state: 'failed' }),
    );
    return () => {
      mounted = false;
    };
  }, [load, attempt]);

  // Keeps its identity while `openLink` does, so a redraw of the screen gives FlatList no new
  // function to redraw its rows for.
  const renderItem = useCallback(
    ({ item }: { item: Item }) => {
      if (item.kind === 'package') return <PackageRow pkg={item.item} />;
      if (item.kind === 'native') return <NativeRow lib={item.item} openLink={openLink} />;
      return (
        <Text style={styles.subheading} {...headingProps(2)}>
          {item.title}
        </Text>
      );
    },
    [openLink],
  );

  // Shared by both bodies. In the ready state it goes in as the list's header and scrolls away
  // with the rows; otherwise it stands above the spinner or the message.
  const header = (
    <View style={styles.headerBlock}>
      <View style={styles.header}>
        <Text style={styles.title} {...headingProps(1)}>
          {LICENSES_TITLE}
        </Text>
        <CloseButton onPress={onClose} label={CLOSE_LABEL} />
      </View>
      <Text style={styles.lede}>{LICENSES_LEDE}</Text>
    </View>
  );

  let body;
  if (loaded.state === 'ready') {
    const { packages, native } = loaded.list;
    // Two packages and one native library make four entries, with the heading third. The heading
    // is there even when `native` is empty. Without `as const` the mapped `kind` would widen to
    // string and no longer fit Item.
    const items: Item[] = [
      ...packages.map((item) => ({ kind: 'package' as const, item })),
      { kind: 'heading', title: NATIVE_TITLE },
      ...native.map((item) => ({ kind: 'native' as const, item })),
    ];
    // FlatList mounts rows near the visible part only, which matters for a long list. A row
    // scrolled far off may be unmounted, and then comes back closed, because its open state lives
    // in the row.
    body = (
      <FlatList
        data={items}
        renderItem={renderItem}
        keyExtractor={itemKey}
        ListHeaderComponent={header}
        contentContainerStyle={[styles.list, { paddingBottom: insets.bottom + space.xxl }]}
      />
    );
  } else {
    body = (
      <View style={styles.list}>
        {header}
        {loaded.state === 'loading' ? (
          <ActivityIndicator size="large" color={palette.accent} accessibilityLabel="Loading" />
        ) : (
          <View style={styles.failed}>
            <Text style={styles.lede}>{LICENSES_FAILED}</Text>
            <FocusRingPressable
              onPress={() => {
                // The effect does not reset the state itself, so the spinner is set here. React
                // batches this with the counter's change into one redraw.
                setLoaded({ state: 'loading' });
                // `load` is still the same function, so without this step the effect would not run
                // and the spinner would stay.
                setAttempt((n) => n + 1);
              }}
              accessibilityRole="button"
              style={styles.retry}
            >
              <Text style={styles.retryLabel}>{TRY_AGAIN}</Text>
            </FocusRingPressable>
          </View>
        )}
      </View>
    );
  }

  // The top inset lies outside the body, so rows scroll below the status bar; the bottom inset is
  // in the list's own padding.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} role="main">
      {body}
    </View>
  );
}

/** Licence files break their lines for a wide terminal: on a phone, a paragraph flows. */
const reflow = (text: string) => text.replace(/([^\n])\n(?=[^\n\s])/g, '$1 ');

/** A package: its name, version and licence; a tap shows or hides its licence text. */
function PackageRow({ pkg }: { pkg: LicensedPackage }) {
  // Held by the row, so several packages can be open at a time.
  const [open, setOpen] = useState(false);
  // The licence text is mounted only while open. Reflow joins 'free of\ncharge' into 'free of
  // charge', but keeps a blank line and the break before an indented line, so paragraphs and
  // indented clauses stay apart.
  return (
    <View style={styles.row}>
      <FocusRingPressable
        onPress={() => setOpen((was) => !was)}
        accessibilityRole="button"
        accessibilityLabel={`${pkg.name} ${pkg.version}, ${pkg.license}`}
        aria-expanded={open}
        style={styles.rowHead}
      >
        <View style={styles.rowText}>
          <Text style={[styles.name, breakWords]}>{pkg.name}</Text>
          <Text style={styles.meta}>{`${pkg.version} · ${pkg.license}`}</Text>
        </View>
        <Icon name={open ? 'close' : 'info'} size={18} color={palette.muted} />
      </FocusRingPressable>
      {open ? (
        <Text style={styles.licenseText}>
          {pkg.text === null ? NO_LICENSE_FILE : reflow(pkg.text)}
        </Text>
      ) : null}
    </View>
  );
}

/** A native library: its name and licence, and a link to the project. */
function NativeRow({ lib, openLink }: { lib: NativeLibrary; openLink: (url: string) => void }) {
  // The whole row is one link, and its label reads as name and licence together, such as 'OkHttp,
  // Apache-2.0'.
  return (
    <View style={styles.row}>
      <FocusRingPressable
        onPress={() => openLink(lib.url)}
        accessibilityRole="link"
        accessibilityLabel={`${lib.name}, ${lib.license}`}
        style={styles.rowHead}
      >
        <View style={styles.rowText}>
          <Text style={[styles.name, breakWords]}>{lib.name}</Text>
          <Text style={styles.meta}>{lib.license}</Text>
        </View>
        <Icon name="open-in-new" size={18} color={palette.muted} />
      </FocusRingPressable>
    </View>
  );
}

/**
 * `list` serves both as the FlatList's content style and as a plain View's style, so the header
 * keeps its place when loading ends. Row heights are minimums: a long name broken over two lines
 * makes its row grow.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  list: {
    width: '100%',
    maxWidth: MAX_CONTENT_WIDTH,
    alignSelf: 'center',
    paddingHorizontal: PAGE_PADDING,
  },
  headerBlock: { gap: space.sm, paddingTop: space.lg, paddingBottom: space.md },
  header: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  title: { ...type.display, flex: 1, fontSize: size.section, lineHeight: sp(28) },
  lede: { ...type.lede },
  subheading: {
    ...type.kicker,
    color: palette.accent,
    paddingTop: space.xxl,
    paddingBottom: space.sm,
  },
  failed: { gap: space.md, alignItems: 'flex-start' },
  retry: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: space.xl,
    borderRadius: 22,
    backgroundColor: palette.accent,
  },
  retryLabel: { ...type.bold, color: palette.ink, fontSize: size.button },
  row: { borderBottomWidth: 1, borderBottomColor: palette.hairline },
  rowHead: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    minHeight: 56,
    paddingVertical: space.sm,
  },
  rowText: { flex: 1, gap: space.xxs },
  name: { ...type.bold, fontSize: size.bodyLarge, lineHeight: sp(20) },
  meta: { ...type.body, color: palette.muted, fontSize: size.small, lineHeight: sp(16) },
  licenseText: {
    ...type.body,
    color: palette.muted,
    fontSize: size.small,
    lineHeight: sp(17),
    paddingBottom: space.md,
  },
});
