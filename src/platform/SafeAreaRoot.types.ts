import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface SafeAreaRootProps {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** What SafeAreaRoot.tsx and SafeAreaRoot.web.tsx both give the app. */
export interface SafeAreaRootModule {
  /** The app's root view, telling every screen the window's safe-area insets. */
  SafeAreaRoot: (props: SafeAreaRootProps) => ReactNode;
}
