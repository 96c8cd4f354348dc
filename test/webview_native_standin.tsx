// The native side of react-native-webview, stood in: the library's JavaScript (WebView.android,
// its event handling and commands) runs as on a phone; only the host view, the module that
// takes the answers to navigation requests and the host's table of callable JS modules are
// replaced. A test plays the Android WebView by sending what the (patched) native code sends,
// in the shapes RNCWebViewClient and RNCWebView build, on the path each one takes:
// - navigation requests and page messages go through the library's messaging module, the JS
//   module RNCWebViewMessagingModule that the native view calls (`request`, `message`);
// - every other event is an event of the host view, reaching the prop of that name (`fire`).
import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

type Handler = (event: ReturnType<typeof syntheticEvent>) => void;
type CallableModule = Record<string, (...args: unknown[]) => void>;

// React Native 0.85 runs bridgeless only: a JS module the native side may call is handed to
// the host's RN$registerCallableModule, and ReactInstance::callFunctionOnModule calls it.
const callable = new Map<string, (() => CallableModule) | CallableModule>();

(globalThis as { RN$registerCallableModule?: unknown }).RN$registerCallableModule = (
  name: string,
  factory: () => CallableModule,
) => {
  if (typeof factory !== 'function') throw new Error('registerCallableModule takes a factory');
  callable.set(name, factory);
};

/**
 * React Native's own registerCallableModule as a bridgeless app loads it (it picks its path
 * once, when it loads), for `jest.mock('react-native/Libraries/Core/registerCallableModule')`.
 */
export function bridgelessRegisterCallableModule(): unknown {
  const host = globalThis as { RN$Bridgeless?: boolean };
  const before = host.RN$Bridgeless;
  host.RN$Bridgeless = true;
  try {
    return jest.requireActual('react-native/Libraries/Core/registerCallableModule');
  } finally {
    host.RN$Bridgeless = before;
  }
}

/** What ReactInstance::callFunctionOnModule does when native code calls a JS module. */
export function callFunctionOnModule(moduleName: string, methodName: string, args: unknown[]) {
  const entry = callable.get(moduleName);
  if (entry === undefined) {
    throw new Error(`${moduleName} has not been registered as callable`);
  }
  const module = typeof entry === 'function' ? entry() : entry;
  callable.set(moduleName, module);
  const method = module[methodName];
  if (typeof method !== 'function') throw new Error(`${moduleName} has no ${methodName}`);
  method.apply(module, args);
}

/** An event of the host view as its prop handler gets it. */
function syntheticEvent(nativeEvent: Record<string, unknown>) {
  let prevented = false;
  return {
    nativeEvent,
    persist: () => undefined,
    preventDefault: () => {
      prevented = true;
    },
    isDefaultPrevented: () => prevented,
  };
}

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

/** The body RNCWebViewClient.createWebViewEvent builds for `url`, with `extra` put in after. */
export function webViewEvent(url: string, extra: Record<string, unknown> = {}) {
  return {
    target: 1,
    url,
    loading: false,
    title: '',
    canGoBack: false,
    canGoForward: false,
    ...extra,
  };
}

/**
 * Fires the host view's event `name` (onLoadingStart, onLoadingFinish, onLoadingError,
 * onHttpError, onOpenWindow…) with the body exactly as given: build it with `webViewEvent`
 * where the Java code uses createWebViewEvent.
 */
export function fire(view: NativeWebViewStandIn, name: string, body: Record<string, unknown>) {
  const handler = view.props[name] as Handler | undefined;
  if (handler === undefined) throw new Error(`the web view has no ${name}`);
  handler(syntheticEvent(body));
}

let nextLock = 1;

/**
 * A navigation request as RNCWebViewClient.shouldOverrideUrlLoading sends it: through the
 * messaging module, with a lock id and (patched) whether the main frame asks. Gives the answer
 * the library's JS gave for that lock; undefined when none came, which Android would take as
 * "load it" after 250 ms.
 */
export function request(
  view: NativeWebViewStandIn,
  url: string,
  { isTopFrame }: { isTopFrame: boolean },
): boolean | undefined {
  const lockIdentifier = nextLock++;
  callFunctionOnModule('RNCWebViewMessagingModule', 'onShouldStartLoadWithRequest', [
    {
      nativeEvent: webViewEvent(url, { lockIdentifier, isTopFrame }),
      messagingModuleName: view.props.messagingModuleName,
    },
  ]);
  return decisions.get(lockIdentifier);
}

/**
 * What the page posts with window.ReactNativeWebView.postMessage, as RNCWebView.onMessage
 * sends it: through the messaging module, with the view's state for the page's URL. The
 * bridge exists in the page only when the view was told messaging is on.
 */
export function message(view: NativeWebViewStandIn, data: string, pageUrl: string) {
  if (view.props.messagingEnabled !== true) throw new Error('the page has no message bridge');
  callFunctionOnModule('RNCWebViewMessagingModule', 'onMessage', [
    {
      nativeEvent: webViewEvent(pageUrl, { data }),
      messagingModuleName: view.props.messagingModuleName,
    },
  ]);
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
