import { randomUUID } from 'expo-crypto';
import { Platform } from 'react-native';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewHttpErrorEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
} from 'react-native-webview/lib/WebViewTypes';

import type {
  WebViewCallbacks,
  WebViewController,
  WebViewControllerOptions,
} from './controller.types';
import { isJsonObject } from '../../util/json';

/** The part of the mounted react-native-webview that scripts go through. */
export interface ScriptTarget {
  injectJavaScript(code: string): void;
}

export interface NativeControllerDeps {
  /** An unguessable id per evaluation; crypto-strength by default. */
  newId?: () => string;
  /** How long an evaluation may wait for the page's answer before it fails. */
  evaluateTimeoutMs?: number;
  /**
   * How long a finished page is held back in case an error for it follows. Android reports a
   * failed main-frame load as finished first and as failed right after; iOS reports only the
   * failure, so it needs no wait.
   */
  finishHoldMs?: number;
}

interface Pending {
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
  timer: ReturnType<typeof setTimeout>;
}

// A page with no answering bridge (or one that replaced it) must not leave evaluations open.
const EVALUATE_TIMEOUT_MS = 5000;
const ANDROID_FINISH_HOLD_MS = 100;

const SUBFRAME_SCHEMES = new Set(['http', 'https', 'about']);

function schemeOf(url: string): string {
  return /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase() ?? '';
}

/**
 * The controller of one react-native-webview. The view it drives is `NativeWebView`, which
 * hands every event of the library to the `handle…` methods below.
 *
 * Script results come back over the page's message bridge. A page can post to that bridge
 * itself, so each evaluation carries a fresh random id and only a message naming a pending id
 * settles anything; every other message is dropped. The answer is still computed by the page's
 * own scripts, so it is as honest as the page that runs them.
 */
export class NativeWebViewController implements WebViewController {
  callbacks: WebViewCallbacks | null = null;
  readonly backgroundColor: string;

  private source: string | null = null;
  private shownUrl: string | null = null;
  private target: ScriptTarget | null = null;
  private readonly pending = new Map<string, Pending>();
  private readonly listeners = new Set<() => void>();
  private heldFinish: { url: string; timer: ReturnType<typeof setTimeout> } | null = null;
  private readonly newId: () => string;
  private readonly evaluateTimeoutMs: number;
  private readonly finishHoldMs: number;

  constructor(options: WebViewControllerOptions, deps: NativeControllerDeps = {}) {
    this.backgroundColor = options.backgroundColor;
    this.newId = deps.newId ?? randomUUID;
    this.evaluateTimeoutMs = deps.evaluateTimeoutMs ?? EVALUATE_TIMEOUT_MS;
    this.finishHoldMs =
      deps.finishHoldMs ?? (Platform.OS === 'android' ? ANDROID_FINISH_HOLD_MS : 0);
  }

  // The owner's side.

  loadUrl(url: string): void {
    this.source = url;
    for (const listener of this.listeners) listener();
  }

  evaluate(script: string): Promise<unknown> {
    const target = this.target;
    if (target === null) return Promise.reject(new Error('the web view is not on screen'));
    const id = this.newId();
    return new Promise<unknown>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        reject(new Error('the page did not answer in time'));
      }, this.evaluateTimeoutMs);
      this.pending.set(id, { resolve, reject, timer });
      try {
        target.injectJavaScript(bridgeScript(id, script));
      } catch (e) {
        this.settle(id, { ok: false, error: String(e) });
      }
    });
  }

  currentUrl(): Promise<string | null> {
    return Promise.resolve(this.shownUrl);
  }

  // The view's side.

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSource = (): string | null => this.source;

  attach(target: ScriptTarget | null): void {
    this.target = target;
  }

  /** The view is gone: nothing it started can finish any more. */
  detach(): void {
    this.target = null;
    if (this.heldFinish !== null) clearTimeout(this.heldFinish.timer);
    this.heldFinish = null;
    for (const [id] of this.pending) this.settle(id, { ok: false, error: 'the web view closed' });
  }

  /**
   * Both platforms also ask for frames inside the page (Android says which frame through the
   * library patch in patches/). Those are the page's own business, not navigations of the
   * view: web and about: frames load, anything else (an app link inside a frame, such as an
   * ad's iframe going to market:) is dropped, and none of them counts as the player following
   * the ad.
   */
  handleShouldStart(request: Pick<ShouldStartLoadRequest, 'url'> & { isTopFrame?: boolean }) {
    if (request.isTopFrame === false) return SUBFRAME_SCHEMES.has(schemeOf(request.url));
    return this.ask(request.url);
  }

  /**
   * A window the page opens (a link with a target, window.open). It takes the same rule as a
   * navigation of the view; an allowed one loads here, in place of the page that opened it.
   */
  handleOpenWindow(event: Pick<WebViewOpenWindowEvent['nativeEvent'], 'targetUrl'>): void {
    if (this.ask(event.targetUrl)) this.loadUrl(event.targetUrl);
  }

  private ask(url: string): boolean {
    const callbacks = this.callbacks;
    return callbacks !== null && callbacks.onNavigationRequest(url) === 'allow';
  }

  handleLoadEnd(event: WebViewNavigationEvent['nativeEvent'] | WebViewErrorEvent['nativeEvent']) {
    // The library ends a failed load with onLoadEnd as well, carrying the error: not a finish.
    if ('code' in event) return;
    const url = event.url;
    if (this.finishHoldMs <= 0) {
      this.callbacks?.onPageFinished(url);
      return;
    }
    if (this.heldFinish !== null) clearTimeout(this.heldFinish.timer);
    const timer = setTimeout(() => {
      this.heldFinish = null;
      this.callbacks?.onPageFinished(url);
    }, this.finishHoldMs);
    this.heldFinish = { url, timer };
  }

  /** onError of the library: always the main frame. */
  handleError(): void {
    if (this.heldFinish !== null) {
      clearTimeout(this.heldFinish.timer);
      this.heldFinish = null;
    }
    this.callbacks?.onResourceError(true);
  }

  handleSubResourceError(): void {
    this.callbacks?.onResourceError(false);
  }

  /**
   * Both platforms report HTTP errors of the main frame only (Android checks
   * isForMainFrame, iOS only sees the main frame's navigation response), so an error status of
   * a sub-resource on the source's host is never seen here.
   */
  handleHttpError(event: Pick<WebViewHttpErrorEvent['nativeEvent'], 'url' | 'statusCode'>) {
    this.callbacks?.onHttpError(event.url, event.statusCode);
  }

  handleNavigationState(event: Pick<WebViewNavigation, 'url'>): void {
    this.shownUrl = event.url;
  }

  handleMessage(data: unknown): void {
    if (typeof data !== 'string' || data.length > 10_000) return;
    let message: unknown;
    try {
      message = JSON.parse(data);
    } catch {
      // Not one of ours: the page posts what it likes.
      return;
    }
    if (!isJsonObject(message)) return;
    const { id, ok } = message as { id?: unknown; ok?: unknown };
    if (typeof id !== 'string' || typeof ok !== 'boolean' || !this.pending.has(id)) return;
    this.settle(id, message as { ok: boolean; value?: unknown; error?: unknown });
  }

  private settle(id: string, answer: { ok: boolean; value?: unknown; error?: unknown }): void {
    const pending = this.pending.get(id);
    if (pending === undefined) return;
    this.pending.delete(id);
    clearTimeout(pending.timer);
    if (answer.ok) pending.resolve(answer.value ?? null);
    else pending.reject(new Error(`script failed: ${String(answer.error)}`));
  }
}

/**
 * Wraps one expression so that its value, or its failure, is posted back under `id`. The
 * trailing `true` keeps iOS from reporting the injection itself as failed.
 */
export function bridgeScript(id: string, expression: string): string {
  const tag = JSON.stringify(id);
  return `(function () {
  var post = function (m) { window.ReactNativeWebView.postMessage(JSON.stringify(m)); };
  try {
    var value = (${expression});
    post({ id: ${tag}, ok: true, value: value === undefined ? null : value });
  } catch (e) {
    try { post({ id: ${tag}, ok: false, error: String(e) }); } catch (ignored) {}
  }
})();
true;`;
}

export function createNativeController(options: WebViewControllerOptions): NativeWebViewController {
  return new NativeWebViewController(options);
}
