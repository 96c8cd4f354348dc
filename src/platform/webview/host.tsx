import type { EmbeddedWebViewProps, WebViewPlatform } from './controller.types';
import { createNativeController } from './native_controller';

/**
 * The view module is loaded on first draw: react-native-webview looks up its native side as
 * soon as it is imported, which fails wherever there is none (unit tests of the screens).
 */
function NativeWebViewOnDemand(props: EmbeddedWebViewProps) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on demand, see above
  const { NativeWebView } = require('./NativeWebView') as typeof import('./NativeWebView');
  return <NativeWebView {...props} />;
}

/** Android and iOS: react-native-webview. */
export const webViewPlatform = {
  createController: createNativeController,
  View: NativeWebViewOnDemand,
} satisfies WebViewPlatform;
