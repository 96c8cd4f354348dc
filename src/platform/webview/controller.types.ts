import type { ComponentType } from 'react';

/** The answer to a navigation request: load it in the view, or drop it. */
export type NavigationDecision = 'allow' | 'block';

/** What an embedded web view reports to its owner. */
export interface WebViewCallbacks {
  /** A navigation the view is about to make; answered at once, before it happens. */
  onNavigationRequest(url: string): NavigationDecision;
  /** A page has finished loading (not called for a main-frame load that failed). */
  onPageFinished(url: string): void;
  /**
   * A page has finished loading that the app may neither read nor run scripts in: another
   * origin's page in a browser frame. Nothing on it can be judged. Native views never report one.
   */
  onOpaquePage(): void;
  onResourceError(isMainFrame: boolean): void;
  onHttpError(url: string, status: number): void;
}

/**
 * One embedded web view as its owner drives it. A controller belongs to exactly one view: the
 * view attaches to it when mounted and detaches when it goes.
 */
export interface WebViewController {
  /** Set by the owner before the first load; events before that are dropped. */
  callbacks: WebViewCallbacks | null;
  /** The page's background colour, shown before and behind the page. */
  readonly backgroundColor: string;
  /** Starts a plain GET of `url` in the view; not awaited. */
  loadUrl(url: string): void;
  /** Runs `script` (one JavaScript expression) in the page and resolves with its value. */
  evaluate(script: string): Promise<unknown>;
  /** The address of the page on view, or none when it cannot be told. */
  currentUrl(): Promise<string | null>;
}

export interface WebViewControllerOptions {
  backgroundColor: string;
}

/** The view of one controller, sized by its parent. */
export type EmbeddedWebViewProps = { controller: WebViewController };

/** The platform's pair: how controllers are made and the view that shows one. */
export interface WebViewPlatform {
  createController(options: WebViewControllerOptions): WebViewController;
  View: ComponentType<EmbeddedWebViewProps>;
}
