import type { WebViewPlatform } from './controller.types';
import { createIframeController, IframeWebView } from './IframeWebView.web';

/** The browser build: an <iframe>. */
export const webViewPlatform = {
  createController: createIframeController,
  View: IframeWebView,
} satisfies WebViewPlatform;
