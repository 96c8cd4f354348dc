/*
 * Draws the about page as one scrolling column, with its settings, credits and privacy note in
 * numbered sections. It holds no state of its own: the haptics value is read from the setting
 * object it is given, and a switch goes back to that object, which then redraws the page. Closing,
 * opening the licence list and opening links are left to the caller's callbacks, so the page knows
 * nothing of navigation.
 */
import { type ReactNode, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BrandMark } from '../../ui/BrandMark';
import { CloseButton } from '../../ui/CloseButton';
import { FocusRingPressable } from '../../ui/FocusRingPressable';
import { headingProps } from '../../ui/heading';
import { Icon } from '../../ui/Icon';
import { PAGE_PADDING, sectionTitle } from '../../ui/blocks';
import { MAX_CONTENT_WIDTH, palette, size, sp, space, type } from '../../ui/theme';
import {
  ABOUT_TITLE,
  CC_BY_SA,
  CLOSE_LABEL,
  FONTS_CREDIT,
  HAPTICS_DETAIL,
  HAPTICS_LABEL,
  ICONS_CREDIT,
  LICENSES_TITLE,
  OPEN_TRIVIA_DB,
  versionLine,
} from './about_texts';
import type { HapticsSetting } from '../../services/haptics_setting';
import { PRIVACY_NOTE } from './privacy_note';
import { ReminderSetting } from './ReminderSetting';
import { SettingSwitch } from './SettingSwitch';

/**
 * The caller supplies all that reaches outside the page, which lets a test render it with mocks.
 */
export interface AboutScreenProps {
  version: string;
  /**
   * The setting object itself, not its current value: the page subscribes to it and writes to it.
   */
  haptics: HapticsSetting;
  onClose: () => void;
  onLicenses: () => void;
  /** Opens a link outside the app. */
  openLink: (url: string) => void;
}

/** The about page: the version, the settings, the credits and the privacy note, in that order. */
export function AboutScreen({ version, haptics, onClose, onLicenses, openLink }: AboutScreenProps) {
  // React calls both functions detached from `haptics`, so they must work without `this`. The
  // snapshot is a boolean, which compares equal until the setting really changes; a fresh object
  // on each call would make React render again and again.
  const hapticsOn = useSyncExternalStore(haptics.subscribe, haptics.getSnapshot);
  const insets = useSafeAreaInsets();
  // Builds a link as a Text to be nested in a paragraph's Text, so it wraps with the sentence
  // around it. A View or a button there would break the line flow. The URL goes to `openLink`
  // unchanged.
  const link = (label: string, url: string): ReactNode => (
    <Text role="link" accessibilityRole="link" onPress={() => openLink(url)} style={styles.link}>
      {label}
    </Text>
  );
  // The top inset pads the page outside the scroll view, so scrolled text stays below the status
  // bar. The bottom inset pads the scrolled content instead: text may pass under the system bar,
  // but the last paragraph can be scrolled clear of it.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} role="main">
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + space.xxl }]}
      >
        <View style={styles.column}>
          <View style={styles.header}>
            <BrandMark />
            <Text style={styles.title} {...headingProps(1)}>
              {ABOUT_TITLE}
            </Text>
            <CloseButton onPress={onClose} label={CLOSE_LABEL} />
          </View>
          <Text style={styles.version}>{versionLine(version)}</Text>

          {sectionTitle('01', 'Settings', '')}
          <SettingSwitch
            label={HAPTICS_LABEL}
            detail={HAPTICS_DETAIL}
            value={hapticsOn}
            onValueChange={(on) => void haptics.set(on)}
          />
          <ReminderSetting />

          {sectionTitle('02', 'Credits', '')}
          <Text style={styles.paragraph}>
            {'Questions from the Open Trivia Database ('}
            {link(OPEN_TRIVIA_DB.label, OPEN_TRIVIA_DB.url)}
            {'), licensed under '}
            {link(CC_BY_SA.label, CC_BY_SA.url)}
            {'.'}
          </Text>
          <Text style={styles.paragraph}>{FONTS_CREDIT}</Text>
          <Text style={styles.paragraph}>{ICONS_CREDIT}</Text>
          <FocusRingPressable
            onPress={onLicenses}
            accessibilityRole="button"
            accessibilityLabel={LICENSES_TITLE}
            android_ripple={{ color: palette.hairline }}
            style={styles.licenses}
          >
            <Text style={styles.licensesLabel}>{LICENSES_TITLE}</Text>
            <Icon name="north-east" size={18} color={palette.accent} />
          </FocusRingPressable>

          {sectionTitle('03', 'Privacy', '')}
          <Text style={styles.paragraph}>{PRIVACY_NOTE}</Text>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * `content` centres the column and `column` caps its width, so a wide window gets margins rather
 * than long lines. The licences row has a minimum height and no fixed one, so large text makes it
 * taller instead of being cut.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  content: { paddingHorizontal: PAGE_PADDING, alignItems: 'center' },
  column: { width: '100%', maxWidth: MAX_CONTENT_WIDTH, gap: space.md },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingTop: space.lg,
  },
  title: { ...type.display, flex: 1, fontSize: size.section, lineHeight: sp(28) },
  version: { ...type.body, color: palette.muted, fontSize: size.body, lineHeight: sp(20) },
  paragraph: { ...type.body, fontSize: size.body, lineHeight: sp(21) },
  link: { color: palette.accent, textDecorationLine: 'underline' },
  licenses: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    minHeight: 48,
    paddingHorizontal: space.lg,
    borderWidth: 1,
    borderColor: palette.hairline,
    borderRadius: 14,
    backgroundColor: palette.surface,
  },
  licensesLabel: { ...type.bold, flex: 1, fontSize: size.bodyLarge, lineHeight: sp(22) },
});
