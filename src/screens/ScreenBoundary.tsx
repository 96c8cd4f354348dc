import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PrimaryButton } from './popup/PrimaryButton';
import { palette, size, type } from '../ui/theme';

export const SCREEN_FAILED = 'Something went wrong on this screen.';
export const BACK_TO_PLAY = 'BACK TO PLAY';

export interface ScreenBoundaryProps {
  /** The page's name, for the log line. */
  page: string;
  /** Told once when the page has failed, before its stand-in is drawn. */
  onFail?: () => void;
  /**
   * Where "BACK TO PLAY" goes: back to the main screen. Without it the boundary draws its page
   * afresh, for the main screen itself.
   */
  onBack?: () => void;
  children: ReactNode;
}

interface State {
  failed: boolean;
  /** Bumped to draw the page afresh. */
  attempt: number;
}

/**
 * Catches what a page throws while it draws, so one bad value or a library fault on one phone
 * leaves this page, not a blank app (the web) or a closed one (Android). The page's own
 * effects are cleaned up as React takes it down: a round that throws is left unstored, like a
 * closed one.
 */
export class ScreenBoundary extends Component<ScreenBoundaryProps, State> {
  override state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    // React writes its own line with the component stack; this one says which page it was.
    const message = error instanceof Error ? error.message : String(error);
    console.error(`screen failed: ${this.props.page}: ${message}`);
    this.props.onFail?.();
  }

  private readonly back = () => {
    const { onBack } = this.props;
    if (onBack !== undefined) onBack();
    else this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));
  };

  override render(): ReactNode {
    if (this.state.failed) return <FailedScreen onBack={this.back} />;
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}

function FailedScreen({ onBack }: { onBack: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
      role="main"
    >
      <Text style={styles.message} accessibilityRole="header">
        {SCREEN_FAILED}
      </Text>
      <PrimaryButton label={BACK_TO_PLAY} icon="arrow-back" onPressed={onBack} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: palette.page,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 24,
    paddingHorizontal: 24,
  },
  message: { ...type.display, fontSize: size.heading, textAlign: 'center' },
});
