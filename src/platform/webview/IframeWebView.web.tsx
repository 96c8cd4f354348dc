import { useCallback, useSyncExternalStore } from 'react';

import type {
  EmbeddedWebViewProps,
  WebViewCallbacks,
  WebViewController,
  WebViewControllerOptions,
} from './controller.types';

/** The one frame of a view, as far as the controller needs it. */
export interface FrameLike {
  readonly contentWindow: Window | null;
}

type EvalWindow = Window & { eval(code: string): unknown };

/**
 * The web view of the browser build: an <iframe>. What a frame lets its parent see is much less
 * than a native view, and each gap is handled where it arises:
 * - a page of the app's own origin can be inspected: its load, its address and scripts run in
 *   it; a page of any other origin cannot, so its load is reported as opaque;
 * - no navigation requests: a frame cannot intercept its own navigations, so none are reported
 *   (no click) and links load in the frame as the page wants, within the sandbox below;
 * - no resource or HTTP errors: a frame does not expose them.
 */
export class IframeWebViewController implements WebViewController {
  callbacks: WebViewCallbacks | null = null;
  readonly backgroundColor: string;

  private source: string | null = null;
  private frame: FrameLike | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(options: WebViewControllerOptions) {
    this.backgroundColor = options.backgroundColor;
  }

  loadUrl(url: string): void {
    this.source = url;
    for (const listener of this.listeners) listener();
  }

  evaluate(script: string): Promise<unknown> {
    return new Promise((resolve) => resolve(this.frameWindow().eval(script)));
  }

  currentUrl(): Promise<string | null> {
    return Promise.resolve(this.readHref());
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSource = (): string | null => this.source;

  attach(frame: FrameLike | null): void {
    this.frame = frame;
  }

  /** The frame's load event. Another origin's page hides its address, so it is opaque. */
  handleLoad(): void {
    const href = this.readHref();
    if (href === null) this.callbacks?.onOpaquePage();
    else this.callbacks?.onPageFinished(href);
  }

  private frameWindow(): EvalWindow {
    const win = this.frame?.contentWindow;
    if (win === null || win === undefined) throw new Error('the frame is not on screen');
    return win as EvalWindow;
  }

  private readHref(): string | null {
    try {
      return this.frameWindow().location.href;
    } catch {
      // Another origin's page (or no frame): the address cannot be read.
      return null;
    }
  }
}

export function createIframeController(options: WebViewControllerOptions): IframeWebViewController {
  return new IframeWebViewController(options);
}

/**
 * The sandbox keeps what the readiness test needs and what a page normally does inside the
 * view: scripts, forms, and its own origin (without it even the app's own pages would become
 * opaque and could not be inspected). Left out on purpose: top navigation (an ad must not
 * replace the app) and popups (web links stay inside the view, never in another tab).
 */
export const FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-forms';

export function IframeWebView({ controller }: EmbeddedWebViewProps) {
  if (!(controller instanceof IframeWebViewController)) {
    throw new Error('IframeWebView shows only an IframeWebViewController');
  }
  const source = useSyncExternalStore(controller.subscribe, controller.getSource);
  const ref = useCallback(
    (frame: HTMLIFrameElement | null) => {
      controller.attach(frame);
    },
    [controller],
  );
  const background = controller.backgroundColor;
  return (
    <iframe
      ref={ref}
      title="Ad"
      src={source ?? 'about:blank'}
      sandbox={FRAME_SANDBOX}
      onLoad={() => controller.handleLoad()}
      style={{
        flex: 1,
        width: '100%',
        height: '100%',
        border: 0,
        display: 'block',
        backgroundColor: background,
      }}
    />
  );
}
