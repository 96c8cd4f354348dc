// The native side of react-native-webview, stood in: the library's JavaScript (WebView.android,
// its event handling and commands) runs as on a phone; only the host view and the module that
// takes the answers to navigation requests are replaced. A test plays the Android WebView by
// firing the events the native code sends, in the shapes RNCWebViewClient builds them.
import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

type Handler = (event: { nativeEvent: Record<string, unknown> }) => void;

/** One mounted native web view: the props the library gave it and what it was told to do. */
export interface NativeWebViewStandIn {
  props: Record<string, unknown>;
  scripts: string[];
}

export const mounted: NativeWebViewStandIn[] = [];

/** Answers given to navigation requests, by lock id (true: load it). */
export const decisions = new Map<number, boolean>();

/** The web view on screen (the last one mounted). */
export function current(): NativeWebViewStandIn {
  const view = mounted[mounted.length - 1];
  if (view === undefined) throw new Error('no native web view is mounted');
  return view;
}

/** Fires `name` with an event body as Android's WebView client fills it in. */
export function fire(view: NativeWebViewStandIn, name: string, body: Record<string, unknown>) {
  const handler = view.props[name] as Handler | undefined;
  if (handler === undefined) throw new Error(`the web view has no ${name}`);
  handler({
    nativeEvent: {
      target: 1,
      loading: false,
      title: '',
      canGoBack: false,
      canGoForward: false,
      ...body,
    },
  });
}

let nextLock = 1;

/** A navigation request as Android asks it; resolves to the library's answer. */
export function request(view: NativeWebViewStandIn, url: string): boolean | undefined {
  const lockIdentifier = nextLock++;
  fire(view, 'onShouldStartLoadWithRequest', { url, lockIdentifier });
  return decisions.get(lockIdentifier);
}

const RNCWebView = forwardRef<NativeWebViewStandIn, Record<string, unknown>>(
  function RNCWebView(props, ref) {
    const self = useRef<NativeWebViewStandIn>({ props, scripts: [] }).current;
    self.props = props;
    useImperativeHandle(ref, () => self, [self]);
    useEffect(() => {
      mounted.push(self);
      return () => {
        mounted.splice(mounted.indexOf(self), 1);
      };
    }, [self]);
    return <View testID="native-web-view" />;
  },
);

export const nativeComponentModule = {
  __esModule: true,
  default: RNCWebView,
  Commands: {
    injectJavaScript: (view: NativeWebViewStandIn, script: string) => view.scripts.push(script),
    loadUrl: () => undefined,
    stopLoading: () => undefined,
    reload: () => undefined,
    goBack: () => undefined,
    goForward: () => undefined,
    requestFocus: () => undefined,
    postMessage: () => undefined,
    clearFormData: () => undefined,
    clearCache: () => undefined,
    clearHistory: () => undefined,
  },
};

export const nativeModule = {
  __esModule: true,
  default: {
    isFileUploadSupported: () => Promise.resolve(false),
    shouldStartLoadWithLockIdentifier: (shouldStart: boolean, lock: number) => {
      decisions.set(lock, shouldStart);
    },
  },
};
