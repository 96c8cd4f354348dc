/*
 * Checks the controller by itself, with a real iframe, a fake foreign frame or none attached, and
 * then the frame the component renders. controllerWith wires the controller to callbacks that push
 * each finished address, or 'opaque', into `seen`. The tests call handleLoad themselves in place
 * of the frame's load event, so `seen` shows how that one load was reported.
 */
import { render } from '@testing-library/react-native';

import type { WebViewCallbacks } from './controller.types';
import {
  FRAME_SANDBOX,
  IframeWebView,
  IframeWebViewController,
  type FrameLike,
} from './IframeWebView.web';

function controllerWith(frame: FrameLike | null) {
  const seen: string[] = [];
  const controller = new IframeWebViewController({ backgroundColor: '#181715' });
  const callbacks: WebViewCallbacks = {
    onNavigationRequest: () => 'allow',
    onPageFinished: (url) => void seen.push(url),
    onOpaquePage: () => void seen.push('opaque'),
    onResourceError: () => undefined,
    onHttpError: () => undefined,
  };
  controller.callbacks = callbacks;
  controller.attach(frame);
  return { controller, seen };
}

/** A frame showing another origin's page: the browser hides its address and its scripts. */
const foreignFrame: FrameLike = {
  get contentWindow() {
    // The window itself is there, but reading any property of it throws, `location` and `eval`
    // alike.
    return new Proxy({} as Window, {
      get() {
        throw new DOMException('Blocked a frame with origin', 'SecurityError');
      },
    });
  },
};

describe('the frame controller', () => {
  it('inspects a page of the app’s own origin: its address and scripts run in it', async () => {
    const frame = document.createElement('iframe');
    // An iframe has a contentWindow only while it is in the document.
    document.body.appendChild(frame);
    const { controller, seen } = controllerWith(frame);
    controller.handleLoad();
    expect(seen).toEqual(['about:blank']);
    await expect(controller.evaluate('6 * 7')).resolves.toBe(42);
    await expect(controller.currentUrl()).resolves.toBe('about:blank');
    frame.remove();
  });

  it('reports another origin’s page as opaque, and its readiness test fails', async () => {
    const { controller, seen } = controllerWith(foreignFrame);
    controller.handleLoad();
    expect(seen).toEqual(['opaque']);
    // The throw happens inside the promise's executor, so it arrives as a rejection; currentUrl
    // catches the same error and gives null.
    await expect(controller.evaluate('true')).rejects.toThrow('Blocked');
    await expect(controller.currentUrl()).resolves.toBeNull();
  });

  it('fails evaluations while no frame is attached', async () => {
    const { controller } = controllerWith(null);
    await expect(controller.evaluate('true')).rejects.toThrow('not on screen');
  });
});

describe('the frame', () => {
  it('is sandboxed without top navigation or popups and loads what the controller loads', () => {
    const { controller } = controllerWith(null);
    // Loaded before anything subscribes: the controller keeps the address, and the first render
    // reads it through getSource.
    controller.loadUrl('http://localhost:9100/api/exoclick-popup');
    const view = render(<IframeWebView controller={controller} />);
    const frame = view.toJSON() as unknown as { props: Record<string, string> };
    expect(frame.props.src).toBe('http://localhost:9100/api/exoclick-popup');
    expect(frame.props.sandbox).toBe(FRAME_SANDBOX);
    const flags = FRAME_SANDBOX.split(' ');
    expect(flags).toEqual(expect.arrayContaining(['allow-scripts', 'allow-same-origin']));
    // Matches by part of the name, so longer variants of these flags are caught too.
    expect(flags.filter((f) => /top-navigation|popups/.test(f))).toEqual([]);
  });
});
