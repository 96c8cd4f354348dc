/*
 * Checks when the page is handed to the service worker and what happens if that fails or is not
 * supported. Each test puts a fake container on navigator and a chosen readyState on document
 * before it calls registerServiceWorker, which reads both at that moment.
 */
import { registerServiceWorker, SERVICE_WORKER_URL } from './service_worker.web';

function fakeWorkerContainer(register: jest.Mock) {
  // Configurable, or the delete in afterEach would fail.
  Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: { register } });
}

function setReadyState(state: DocumentReadyState) {
  Object.defineProperty(document, 'readyState', { configurable: true, get: () => state });
}

afterEach(() => {
  delete (navigator as { serviceWorker?: unknown }).serviceWorker;
  // Removes only the test's own property, so the prototype's real readyState shows again.
  delete (document as { readyState?: unknown }).readyState;
  jest.restoreAllMocks();
});

describe('registerServiceWorker in the browser', () => {
  it('waits for the page to load before handing it to the worker', () => {
    const register = jest.fn(() => Promise.resolve());
    fakeWorkerContainer(register);
    setReadyState('interactive');
    registerServiceWorker();
    expect(register).not.toHaveBeenCalled();
    window.dispatchEvent(new Event('load'));
    // A second load event must not register again: the listener is added with `once`.
    window.dispatchEvent(new Event('load'));
    expect(register.mock.calls).toEqual([[SERVICE_WORKER_URL]]);
  });

  it('registers at once when the page has already loaded', () => {
    const register = jest.fn(() => Promise.resolve());
    fakeWorkerContainer(register);
    setReadyState('complete');
    registerServiceWorker();
    expect(register.mock.calls).toEqual([[SERVICE_WORKER_URL]]);
  });

  it('says so and carries on when the browser refuses the worker', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const refusal = new Error('insecure origin');
    fakeWorkerContainer(jest.fn(() => Promise.reject(refusal)));
    setReadyState('complete');
    registerServiceWorker();
    // The refusal is handled in a promise callback, and a zero timer fires only after those have
    // run.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(warn).toHaveBeenCalledWith('service worker not registered:', refusal);
  });

  it('does nothing in a browser without service workers', () => {
    setReadyState('complete');
    expect(() => registerServiceWorker()).not.toThrow();
  });
});
