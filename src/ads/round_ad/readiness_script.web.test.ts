/*
 * Evaluates the readiness script in jsdom's window and checks the boolean it gives for various
 * page bodies. Element boxes and rendered text are faked on the prototypes once, and the body is
 * wiped before each test, so a case only sets markup or body styles and then asks.
 */
import { READINESS_SCRIPT } from './web_view_popup_state';

// jsdom lays nothing out and has no innerText: boxes come from data-w/data-h and the body's
// rendered text is its text content, which is all the rule needs to be exercised for real.
beforeAll(() => {
  // A plain function rather than an arrow, so `this` is the element being measured. Without data-w
  // and data-h the body measures 300 by 300 and everything else 0 by 0, so a picture or frame has
  // to bring its own size.
  jest.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (
    this: Element,
  ) {
    const w = Number(this.getAttribute('data-w') ?? (this === document.body ? 300 : 0));
    const h = Number(this.getAttribute('data-h') ?? (this === document.body ? 300 : 0));
    return { width: w, height: h, x: 0, y: 0, top: 0, left: 0, right: w, bottom: h } as DOMRect;
  });
  Object.defineProperty(HTMLElement.prototype, 'innerText', {
    configurable: true,
    get(this: HTMLElement) {
      return this.textContent;
    },
  });
});

// jsdom computes no initial values: the body's background image is written out as a
// browser would compute it.
beforeEach(() => {
  document.body.innerHTML = '';
  // Comes before the background is written, since removing the attribute afterwards would take
  // that with it. It also clears the opacity of 0 that one test leaves on the body.
  document.body.removeAttribute('style');
  document.body.style.backgroundImage = 'none';
});

function ready(): unknown {
  return window.eval(READINESS_SCRIPT);
}

const LONG_TEXT = 'Win a trip to the seaside this summer!';

describe('the readiness script', () => {
  // The 20-character case has two spaces on each side, so the faked innerText is 24 characters
  // long: it stays false only because the padding is not counted.
  it.each([
    { name: 'an empty body', html: '', ready: false },
    { name: 'more than 20 characters of text', html: `<p>${LONG_TEXT}</p>`, ready: true },
    {
      name: 'exactly 20 characters of text',
      html: '<p>  12345678901234567890  </p>',
      ready: false,
    },
    { name: 'a visible picture', html: '<img data-w="300" data-h="250">', ready: true },
    { name: 'a visible frame', html: '<iframe data-w="320" data-h="50"></iframe>', ready: true },
    { name: 'a 1-pixel tracker', html: '<img data-w="1" data-h="1">', ready: false },
    {
      name: 'a hidden picture',
      html: '<img data-w="300" data-h="250" style="visibility:hidden">',
      ready: false,
    },
    {
      name: 'a picture with display none',
      html: '<img data-w="300" data-h="250" style="display:none">',
      ready: false,
    },
    {
      name: 'a transparent picture',
      html: '<img data-w="300" data-h="250" style="opacity:0">',
      ready: false,
    },
    {
      name: 'a half-transparent picture',
      html: '<img data-w="300" data-h="250" style="opacity:0.5">',
      ready: true,
    },
  ])('$name: $ready', ({ html, ready: expected }) => {
    document.body.innerHTML = html;
    expect(ready()).toBe(expected);
  });

  it('does not count text on a body that cannot be seen', () => {
    document.body.innerHTML = `<p>${LONG_TEXT}</p>`;
    document.body.style.opacity = '0';
    expect(ready()).toBe(false);
  });

  it('answers false while the document is still loading', () => {
    document.body.innerHTML = '<img data-w="300" data-h="250">';
    // The picture alone is enough, as the second answer shows once the real state is back.
    const readyState = jest.spyOn(document, 'readyState', 'get').mockReturnValue('loading');
    expect(ready()).toBe(false);
    readyState.mockRestore();
    expect(ready()).toBe(true);
  });

  it('counts a background image on the body', () => {
    document.body.style.backgroundImage = 'url("https://ads.example/banner.png")';
    expect(ready()).toBe(true);
  });
});
