import { useCallback, useEffect, useSyncExternalStore } from 'react';
import { View } from 'react-native';
import WebView from 'react-native-webview';
import type { WebViewMessageEvent } from 'react-native-webview/lib/WebViewTypes';

import type { EmbeddedWebViewProps } from './controller.types';
import { NativeWebViewController, type ScriptTarget } from './native_controller';

/**
 * The view of one controller. Settings beyond the library's defaults, and why:
 * - every origin is let through to onShouldStartLoadWithRequest: with the default list the
 *   library itself hands any non-web link (tel:, intent:, market:) to the system, unasked;
 * - a window the page opens reaches onOpenWindow, so it takes the same rule and loads in this
 *   view; without a handler Android would hand it to the browser. Multiple windows stay on (the
 *   library's default): turned off, a frame's window.open could take over the page itself.
 * JavaScript is on (the library's default, written out); file and content access stay off.
 */
export function NativeWebView({ controller }: EmbeddedWebViewProps) {
  if (!(controller instanceof NativeWebViewController)) {
    throw new Error('NativeWebView shows only a NativeWebViewController');
  }
  const source = useSyncExternalStore(controller.subscribe, controller.getSource);
  useEffect(() => () => controller.detach(), [controller]);
  const ref = useCallback((view: ScriptTarget | null) => controller.attach(view), [controller]);
  const background = controller.backgroundColor;
  if (source === null) return <View style={{ flex: 1, backgroundColor: background }} />;
  return (
    <WebView
      ref={ref}
      source={{ uri: source }}
      style={{ flex: 1, backgroundColor: background }}
      containerStyle={{ backgroundColor: background }}
      javaScriptEnabled
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={(request) => controller.handleShouldStart(request)}
      onOpenWindow={(e) => controller.handleOpenWindow(e.nativeEvent)}
      onLoadEnd={(e) => controller.handleLoadEnd(e.nativeEvent)}
      onError={(e) => {
        // Keeps the library's own English error view off the screen.
        e.preventDefault();
        controller.handleError();
      }}
      onLoadSubResourceError={() => controller.handleSubResourceError()}
      onHttpError={(e) => controller.handleHttpError(e.nativeEvent)}
      onMessage={(e: WebViewMessageEvent) => controller.handleMessage(e.nativeEvent.data)}
      onNavigationStateChange={(nav) => controller.handleNavigationState(nav)}
    />
  );
}
