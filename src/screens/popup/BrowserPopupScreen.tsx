/*
 * Draws the popup whose ad opens outside the app. A state object, built for the first render and
 * kept by the shared hook, decides the phase and the seconds left; its snapshot picks the title,
 * the body and the one control on show. Presses go back to that object through its open and close,
 * and the way off the stack is the pop it was given, so the view itself never navigates.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fonts, palette, size, sp } from '../../ui/theme';
import { subscribeLifecycle as platformLifecycle } from '../../platform/lifecycle';
import { openExternal as platformOpen } from '../../platform/opener';
import type { PopupSettingsValue } from '../../ads/ads_settings';
import type { RoundAdCallbacks } from '../../ads/round_ad/popup_state_base';
import {
  BrowserPopupScreenState,
  type BrowserPopupDeps,
  type LinkChecker,
  type Phase,
} from '../../ads/round_ad/browser_popup_state';
import { AdBadge } from './AdBadge';
import { PrimaryButton } from './PrimaryButton';
import { usePopupScreen } from './popup_exit';

/**
 * PopupPage takes onClick out before it spreads the other reports into these props.
 */
export interface BrowserPopupScreenProps extends Omit<RoundAdCallbacks, 'onClick'> {
  settings: PopupSettingsValue;
  checker: LinkChecker;
  /** The platform's opener and lifecycle unless a test hands in its own. */
  openExternal?: BrowserPopupDeps['openExternal'];
  subscribeLifecycle?: BrowserPopupDeps['subscribeLifecycle'];
}

const TITLES: Record<Phase, string> = {
  checking: 'Your round is ready',
  notice: 'A short ad opens in your browser',
  opened: 'Your round is waiting',
};
/**
 * Null leaves the body line out altogether instead of drawing an empty one. The record type makes
 * a new phase fail to compile until it has an entry here and in the titles.
 */
const BODIES: Record<Phase, string | null> = {
  checking: null,
  notice: "Come back to Mindlark when you're done and your round starts.",
  opened: 'Come back from your browser and your round starts.',
};

/** The popup that opens its ad in the external browser and waits for the player's return. */
export function BrowserPopupScreen(props: BrowserPopupScreenProps) {
  // The object made for the first render is kept, so settings, reports or an opener that change in
  // later props do not reach it.
  const [state, { phase, secondsLeft }] = usePopupScreen(
    (pop) =>
      new BrowserPopupScreenState({
        settings: props.settings,
        checker: props.checker,
        onImpression: props.onImpression,
        onRequest: props.onRequest,
        onNoFill: props.onNoFill,
        openExternal: props.openExternal ?? platformOpen,
        subscribeLifecycle: props.subscribeLifecycle ?? platformLifecycle,
        pop,
      }),
  );
  const insets = useSafeAreaInsets();

  const body = BODIES[phase];
  return (
    <View
      style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
      accessibilityViewIsModal
    >
      <View style={styles.column}>
        <AdBadge />
        <Text style={styles.title} accessibilityRole="header">
          {TITLES[phase]}
        </Text>
        {body !== null ? <Text style={styles.body}>{body}</Text> : null}
        <View style={styles.control}>
          {phase === 'checking' ? (
            <ActivityIndicator size="small" color={palette.accent} accessibilityLabel="Loading" />
          ) : phase === 'notice' ? (
            <PrimaryButton
              label={`Open now (${secondsLeft})`}
              icon="open-in-new"
              onPressed={() => void state.open()}
            />
          ) : (
            <PrimaryButton label="Continue" icon="play-arrow" onPressed={() => state.close()} />
          )}
        </View>
      </View>
    </View>
  );
}

/**
 * The column's maximum of 468 includes 24 of padding on both sides, which leaves 420 for the
 * content. The control's minimum height of 44 is that of the full-size button, so the spinner is
 * given the same minimum room as the button that replaces it.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: palette.page,
    alignItems: 'center',
    justifyContent: 'center',
  },
  column: {
    width: '100%',
    maxWidth: 420 + 2 * 24,
    paddingHorizontal: 24,
    alignItems: 'center',
  },
  title: {
    marginTop: 16,
    fontFamily: fonts.bodyBold,
    fontSize: size.title,
    lineHeight: sp(24),
    color: palette.cream,
    textAlign: 'center',
  },
  body: {
    marginTop: 8,
    fontFamily: fonts.body,
    fontSize: size.body,
    lineHeight: sp(20),
    color: palette.muted,
    textAlign: 'center',
  },
  control: { marginTop: 24, minHeight: 44, justifyContent: 'center' },
});
