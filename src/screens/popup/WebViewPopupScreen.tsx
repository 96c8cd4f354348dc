/*
 * Draws the popup whose ad is a web page inside the app, under a bar with a countdown that gives
 * way to Continue. A state object kept by the shared hook makes the web view controllers, and its
 * snapshot says which controller to draw, whether a cover hides it, and whether the player may go
 * on. The platform object supplies both halves of the web view, the controller factory for the
 * state and the component for the view, so the two have to come from the same platform.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FitText } from '../../ui/blocks';
import { fonts, palette, size } from '../../ui/theme';
import { openNonBrowser as platformOpenNonBrowser } from '../../platform/opener';
import type { WebViewPlatform } from '../../platform/webview/controller.types';
import { webViewPlatform } from '../../platform/webview/host';
import type { PopupSettingsValue } from '../../ads/ads_settings';
import { AdBadge } from './AdBadge';
import { PrimaryButton } from './PrimaryButton';
import { usePopupScreen } from './popup_exit';
import type { RoundAdCallbacks } from '../../ads/round_ad/popup_state_base';
import {
  WebViewPopupScreenState,
  type WebViewPopupDeps,
} from '../../ads/round_ad/web_view_popup_state';

export interface WebViewPopupScreenProps extends RoundAdCallbacks {
  settings: PopupSettingsValue;
  /** The platform's web view, opener and clock unless a test hands in its own. */
  webView?: WebViewPlatform;
  openNonBrowser?: WebViewPopupDeps['openNonBrowser'];
  /**
   * Handed on as it is, undefined included, while the web view and the opener get their fallback
   * in this component.
   */
  now?: () => number;
}

export const TITLE = 'Your round is ready';

/** The popup that shows its ad inside the app and counts down to Continue. */
export function WebViewPopupScreen(props: WebViewPopupScreenProps) {
  // The fallback is a shared object whose members are read during render, so a replaced member has
  // to be in place before the popup first draws.
  const platform = props.webView ?? webViewPlatform;
  // Built once for a mounted page: new props do not rebuild it, so a changed settings object
  // neither restarts the countdown nor loads the sources again.
  const [state, snap] = usePopupScreen(
    (pop) =>
      new WebViewPopupScreenState({
        settings: props.settings,
        onImpression: props.onImpression,
        onRequest: props.onRequest,
        onNoFill: props.onNoFill,
        onClick: props.onClick,
        backgroundColor: palette.page,
        createController: platform.createController,
        openNonBrowser: props.openNonBrowser ?? platformOpenNonBrowser,
        pop,
        now: props.now,
      }),
  );
  // Top and bottom insets pad the whole page, but the side insets are added to the bar alone, so
  // the ad keeps the full width. With a left inset of 44 the bar's content starts at 60.
  const insets = useSafeAreaInsets();

  const WebView = platform.View;
  return (
    <View
      style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
      accessibilityViewIsModal
    >
      <View
        style={[styles.bar, { paddingLeft: 16 + insets.left, paddingRight: 16 + insets.right }]}
      >
        <AdBadge />
        <FitText
          text={TITLE}
          style={styles.title}
          fontSize={size.button}
          // Shrinks a little, then ends in an ellipsis: the countdown beside it comes first.
          minScale={0.8}
          then="cut"
          accessibilityRole="header"
        />
        {snap.canContinue ? (
          <PrimaryButton
            label="Continue"
            icon="play-arrow"
            compact
            onPressed={() => state.close()}
          />
        ) : (
          <View style={styles.pill}>
            <Text style={styles.pillText}>{`Continue in ${snap.secondsLeft}`}</Text>
          </View>
        )}
      </View>
      <View style={styles.divider} />
      <View style={styles.content}>
        {snap.controller !== null ? (
          // A fresh view per source: the key ties its identity to the index.
          <View key={snap.index} style={styles.fill}>
            <WebView controller={snap.controller} />
          </View>
        ) : null}
        {snap.covered ? (
          <View style={styles.cover}>
            <ActivityIndicator size="small" color={palette.accent} accessibilityLabel="Loading" />
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The pill and the compact button share a minimum height of 36, which with 10 of padding above and
 * below makes the bar's 56, so the swap to Continue leaves that minimum alone. The cover is
 * opaque, placed absolutely and drawn after the web view, so it hides a page that stays mounted
 * beneath it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 56,
    paddingVertical: 10,
  },
  title: { flex: 1, fontFamily: fonts.bodyBold, color: palette.cream },
  pill: {
    minHeight: 36,
    borderRadius: 18,
    paddingHorizontal: 14,
    justifyContent: 'center',
    backgroundColor: palette.surface,
  },
  pillText: {
    fontFamily: fonts.bodyMedium,
    fontSize: size.note,
    color: palette.muted,
    fontVariant: ['tabular-nums'],
  },
  divider: { height: 1, backgroundColor: palette.hairline },
  content: { flex: 1 },
  fill: { flex: 1 },
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: palette.page,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
