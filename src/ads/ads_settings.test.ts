/*
 * Pins how raw configuration values turn into settings: numbers are cut and clamped, links are
 * normalised or refused, and sections or documents of the wrong shape give built-in values. The
 * tables climb from the small readers to the whole document, so when several blocks fail together
 * the topmost failure is the one to look at first. `toBe` on settings objects marks places where
 * the shared built-in instance itself must come back, while `toEqual` asks for equal contents
 * only. One block loads a second copy of the module under another server address, and the last
 * feeds generated documents through `AdsSettings.fromJson`, checking ranges and link rules instead
 * of exact values.
 */
import fc from 'fast-check';
import { parse } from 'fast-uri';

import { propertyRuns } from '../../test/property';
import { APP_SERVER_URL } from '../config';
import {
  AdNetwork,
  AdsSettings,
  bounded,
  https,
  PopupAdSettings,
  PopupMode,
  PopupSource,
} from './ads_settings';

/**
 * Documents give minutes and seconds, the parsed fields are in milliseconds: `interval_min: 30`
 * must become 30 * 60_000 = 1_800_000.
 */
const MIN = 60_000;
const S = 1_000;

// The arguments after the value are the fallback, the minimum and the maximum. The fallback of 4
// differs from both ends of the range, so a row shows whether a value was clamped or replaced:
// 5000 is a usable number and gives 10, while Infinity is not finite and gives 4 instead of the
// maximum. The text '5' and the list [5] also give 4, since nothing is converted to a number.
describe('bounded', () => {
  it.each([
    ['an integer inside', 7, 7],
    ['the minimum', 0, 0],
    ['the maximum', 10, 10],
    ['a fraction, cut toward zero', 2.9, 2],
    ['a small negative fraction, to zero', -0.5, 0],
    ['below the minimum', -3.7, 0],
    ['above the maximum', 5000, 10],
    ['a numeric string', '5', 4],
    ['null', null, 4],
    ['undefined', undefined, 4],
    ['a boolean', true, 4],
    ['an array', [5], 4],
    ['an object', { v: 5 }, 4],
    ['NaN', Number.NaN, 4],
    ['Infinity', Number.POSITIVE_INFINITY, 4],
    ['-Infinity', Number.NEGATIVE_INFINITY, 4],
  ])('%s', (_, value, expected) => {
    // `toBe` compares with Object.is, which tells 0 from -0, so the -0.5 row would fail if
    // truncation left a negative zero behind.
    expect(bounded(value, 4, 0, 10)).toBe(expected);
  });

  // A range that reaches below zero separates cutting toward zero from rounding down: -3.7 must
  // give -3, where Math.floor would give -4.
  it('keeps negative results inside a negative range and never yields -0', () => {
    expect(bounded(-3.7, 0, -10, 10)).toBe(-3);
    // Math.trunc(-0.5) is -0, and here it lies well inside -10 to 10, so clamping has no reason to
    // replace it. The sign has to be dropped as a step of its own.
    expect(Object.is(bounded(-0.5, 1, -10, 10), 0)).toBe(true);
  });
});

// The second argument is the link policy: true also admits plain http on a loopback host. A result
// is the normalised link, so scheme and host come back in lower case while the path keeps its
// case, and a missing path becomes '/'. A bare trailing '#' is kept because its fragment is empty,
// whereas '#x' is refused.
describe('https', () => {
  // Accepted by the strict rule; the result is the parsed, trimmed and normalised link.
  it.each([
    ['a plain https link', 'https://ads.example/pop', 'https://ads.example/pop'],
    ['white space around', '  https://ads.example/pop \n', 'https://ads.example/pop'],
    ['upper-case scheme and host', 'HTTPS://Ads.Example/Pop', 'https://ads.example/Pop'],
    [
      'a query and a port',
      'https://ads.example:8443/p?psid=a&b=2',
      'https://ads.example:8443/p?psid=a&b=2',
    ],
    ['a bare trailing #', 'https://ads.example/p#', 'https://ads.example/p#'],
    ['no path', 'https://ads.example', 'https://ads.example/'],
    ['an IPv6 host', 'https://[2001:db8::1]/x', 'https://[2001:db8::1]/x'],
  ])('accepts %s', (_, value, expected) => {
    // Both policies must give the same text, because the loopback allowance may add links but not
    // change how an https link is read.
    expect(https(value, false)).toBe(expected);
    expect(https(value, true)).toBe(expected);
  });

  // Rejected whatever the build: the development allowance covers loopback http only.
  it.each([
    ['plain http on a public host', 'http://ads.example/pop'],
    ['user information', 'https://user@ads.example/pop'],
    ['user and password', 'https://user:pw@ads.example/pop'],
    ['a fragment', 'https://ads.example/pop#x'],
    ['an empty host', 'https:///pop'],
    ['no authority at all', 'https:ads.example/pop'],
    ['no scheme', '//ads.example/pop'],
    ['a bare host name', 'ads.example'],
    ['another scheme', 'ftp://ads.example/pop'],
    ['a script link', 'javascript:alert(1)'],
    ['a space in the host', 'https://ads .example/'],
    ['a backslash before an at sign', 'https://ads.example\\@evil.example/'],
    ['malformed percent-encoding', 'https://ads.example/%zz'],
    ['an empty text', ''],
    ['only white space', '   '],
    ['loopback http with user information', 'http://user@localhost:8787/api/exoclick-popup'],
    ['loopback http with a fragment', 'http://localhost:8787/api/exoclick-popup#top'],
    ['http on a host that only starts like loopback', 'http://127.0.0.1.evil.example/'],
    ['http on a host that only starts like localhost', 'http://localhost.evil.example/'],
  ])('rejects %s', (_, value) => {
    // The permissive policy is the telling one here. Loopback http still loses to user information
    // or a fragment, and the host must match as a whole: 127.0.0.1.evil.example begins like a
    // loopback address but is a public name.
    expect(https(value, false)).toBeNull();
    expect(https(value, true)).toBeNull();
  });

  // The one-element list matters: String() would turn it into an acceptable link, so the type has
  // to be checked before anything is converted to text.
  it.each([null, undefined, 42, true, {}, ['https://ads.example/']])(
    'gives none for the non-string %p',
    (value) => {
      expect(https(value, true)).toBeNull();
    },
  );

  it.each([
    [
      'localhost',
      'http://localhost:8787/api/exoclick-popup',
      'http://localhost:8787/api/exoclick-popup',
    ],
    ['127.0.0.1', 'http://127.0.0.1:8787/demo-ad', 'http://127.0.0.1:8787/demo-ad'],
    ['[::1]', 'http://[::1]:8787/x', 'http://[::1]:8787/x'],
    ['an upper-case scheme', 'HTTP://LOCALHOST/x', 'http://localhost/x'],
  ])('takes loopback http on %s only in a development build', (_, value, expected) => {
    expect(https(value, true)).toBe(expected);
    expect(https(value, false)).toBeNull();
  });
});

describe('AdNetwork.parse and PopupMode.parse', () => {
  // `toEqual` on a list is sensitive to order, so adding, removing or moving a member has to be
  // matched here.
  it('lists the members in order', () => {
    expect(AdNetwork.values).toEqual(['exoclick', 'adsterra', 'clickadu']);
    expect(PopupMode.values).toEqual(['browser', 'webview']);
  });

  // Names are trimmed and compared without regard to case, but must match completely: 'adsterra2'
  // gives null. As with links, a list holding a valid name is not taken as that name.
  it.each([
    ['exoclick', 'exoclick'],
    [' AdSterra ', 'adsterra'],
    ['CLICKADU', 'clickadu'],
    ['adsterra2', null],
    ['', null],
    [null, null],
    [3, null],
    [['exoclick'], null],
    [{ name: 'exoclick' }, null],
  ])('AdNetwork.parse(%p) is %p', (value, expected) => {
    expect(AdNetwork.parse(value)).toBe(expected);
  });

  // Unlike a network, an unknown mode gives the caller's fallback instead of null. 'popup' is
  // tried with both fallbacks, so a fixed default inside the parser could not satisfy both rows.
  it.each([
    [' WebView ', 'browser', 'webview'],
    ['browser', 'webview', 'browser'],
    ['popup', 'browser', 'browser'],
    ['popup', 'webview', 'webview'],
    [1, 'webview', 'webview'],
    [null, 'browser', 'browser'],
  ] as const)('PopupMode.parse(%p, %p) is %p', (value, fallback, expected) => {
    expect(PopupMode.parse(value, fallback)).toBe(expected);
  });
});

describe('PopupSource', () => {
  // Equality looks at the network and the parsed link, so upper-case scheme and host make no
  // difference, while x=1 against x=2 does. A plain object with the same fields is not equal. The
  // `toEqual` checks on sources further down compare fields and do not go through this method.
  const a = new PopupSource('adsterra', 'https://ads.example/p?x=1');
  it.each([
    ['the same network and link', new PopupSource('adsterra', 'https://ads.example/p?x=1'), true],
    ['a link equal once parsed', new PopupSource('adsterra', 'HTTPS://ADS.example/p?x=1'), true],
    ['another network', new PopupSource('clickadu', 'https://ads.example/p?x=1'), false],
    ['another link', new PopupSource('adsterra', 'https://ads.example/p?x=2'), false],
    ['a look-alike plain object', { network: 'adsterra', url: 'https://ads.example/p?x=1' }, false],
    ['null', null, false],
  ])('equals %s: %p', (_, other, expected) => {
    expect(a.equals(other)).toBe(expected);
  });
});

describe('PopupAdSettings', () => {
  const builtIn = PopupAdSettings.builtIn;
  // Built with `https` under the build's default policy, so the expected link is normalised in the
  // same way as the real one.
  const exoclick = https(`${APP_SERVER_URL}/api/exoclick-popup`);
  const adsterra = https(`${APP_SERVER_URL}/api/adsterra-popup?psid=mindlark_round`);

  it('has the built-in values, made once', () => {
    // Without this check the test could pass on nothing: if the policy refused the server's
    // address, both the expected and the built-in link would be null and would match.
    expect(exoclick).not.toBeNull();
    expect(builtIn).toBe(PopupAdSettings.builtIn);
    expect(builtIn).toMatchObject({
      enabled: true,
      network: 'exoclick',
      url: exoclick,
      interval: 10 * MIN,
      minView: 5 * S,
      closeFallback: 15 * S,
      maxTime: 30 * S,
      loadTimeout: 10 * S,
      mode: 'browser',
      browserDelay: 3 * S,
    });
    expect(builtIn.fallback).toEqual([new PopupSource('adsterra', adsterra as string)]);
    // The built-in value is one shared object, so a push to its list by one reader would change
    // the sources for all the others.
    expect(Object.isFrozen(builtIn.fallback)).toBe(true);
  });

  it.each([null, 'x', 3, true, [], [{ url: 'https://ads.example/' }]])(
    'gives the built-in value itself for the non-object %p',
    (value) => {
      expect(PopupAdSettings.parse(value)).toBe(builtIn);
    },
  );

  // Apart from `enabled`, each value differs from its built-in counterpart, so a key that is
  // ignored or misspelt in the parser shows up as the built-in value. The delay of 0 also proves
  // that zero is kept and not mistaken for an absent key.
  it('reads a complete section', () => {
    const p = PopupAdSettings.parse({
      enabled: true,
      network: 'adsterra',
      url: 'https://one.example/a',
      fallback: [{ network: 'clickadu', url: 'https://two.example/b' }],
      interval_min: 30,
      min_view_s: 8,
      close_fallback_s: 20,
      max_s: 45,
      load_timeout_s: 12,
      mode: 'webview',
      browser_delay_s: 0,
    });
    expect(p).toEqual(
      new PopupAdSettings({
        enabled: true,
        network: 'adsterra',
        url: 'https://one.example/a',
        fallback: [new PopupSource('clickadu', 'https://two.example/b')],
        interval: 30 * MIN,
        minView: 8 * S,
        closeFallback: 20 * S,
        maxTime: 45 * S,
        loadTimeout: 12 * S,
        mode: 'webview',
        browserDelay: 0,
      }),
    );
  });

  // Contents are compared, not identity: an empty object is still a section, and the parser may
  // build a new value for it.
  it('falls back to the built-in values for an empty section', () => {
    expect(PopupAdSettings.parse({})).toEqual(builtIn);
  });

  // Each row: the section, then the fields it must give.
  it.each<[string, Record<string, unknown>, Partial<PopupAdSettings>]>([
    ['interval 0', { interval_min: 0 }, { interval: 0 }],
    ['interval 5000', { interval_min: 5000 }, { interval: 1440 * MIN }],
    ['interval 2.9', { interval_min: 2.9 }, { interval: 2 * MIN }],
    ['interval "30"', { interval_min: '30' }, { interval: 10 * MIN }],
    ['close fallback 1', { close_fallback_s: 1 }, { closeFallback: 3 * S }],
    ['max 500', { max_s: 500 }, { maxTime: 120 * S }],
    ['max 1', { max_s: 1 }, { maxTime: 5 * S }],
    ['min view 31', { min_view_s: 31 }, { minView: 30 * S }],
    ['load timeout 0', { load_timeout_s: 0 }, { loadTimeout: 3 * S }],
    ['browser delay 11', { browser_delay_s: 11 }, { browserDelay: 10 * S }],
    ['browser delay -1', { browser_delay_s: -1 }, { browserDelay: 0 }],
    [
      'min view over max time is kept',
      { min_view_s: 30, max_s: 5 },
      { minView: 30 * S, maxTime: 5 * S },
    ],
    ['mode in mixed case', { mode: ' WebView ' }, { mode: 'webview' }],
    ['an unknown mode', { mode: 'fullscreen' }, { mode: 'browser' }],
    ['an unknown network', { network: 'adnet' }, { network: 'exoclick' }],
    ['a network in mixed case', { network: ' ClickAdu' }, { network: 'clickadu' }],
    ['enabled false', { enabled: false }, { enabled: false, url: exoclick }],
    ['enabled "false" counts as true', { enabled: 'false' }, { enabled: true }],
    ['no url keeps the built-in link', { network: 'adsterra' }, { url: exoclick, enabled: true }],
    [
      'plain http url',
      { enabled: true, url: 'http://ads.example/' },
      { enabled: false, url: null },
    ],
    ['url with user info', { url: 'https://u@ads.example/' }, { enabled: false, url: null }],
    ['url with a fragment', { url: 'https://ads.example/#f' }, { enabled: false, url: null }],
    ['url with an empty host', { url: 'https:///p' }, { enabled: false, url: null }],
    ['url null', { url: null }, { enabled: false, url: null }],
    ['url a number', { url: 7 }, { enabled: false, url: null }],
  ])('%s', (_, section, expected) => {
    // Only the fields named in the row are compared. Numbers are clamped in document units and
    // then scaled: 5000 minutes becomes 1440 * 60_000 = 86_400_000. Each is clamped on its own,
    // which is why a minimum view of 30 s may exceed a maximum time of 5 s. For the link, absent
    // and unacceptable differ: no `url` key keeps the built-in link, while null, a number or a
    // refused link gives null and turns `enabled` off even where the section says true.
    expect(PopupAdSettings.parse(section)).toMatchObject(expected);
  });

  it.each<[string, unknown, PopupSource[]]>([
    ['an empty list', [], []],
    ['a text', 'x', []],
    ['null', null, []],
    ['an object', { network: 'clickadu', url: 'https://c.example/' }, []],
    [
      'bad entries dropped, the rest kept in order',
      [
        { network: 'clickadu', url: 'https://c.example/' },
        { network: 'nobody', url: 'https://n.example/' },
        { url: 'https://no-network.example/' },
        { network: 'exoclick', url: 'http://plain.example/' },
        { network: 'exoclick' },
        'https://bare.example/',
        null,
        { network: ' AdSterra ', url: ' https://a.example/p?x=1 ' },
      ],
      [
        new PopupSource('clickadu', 'https://c.example/'),
        new PopupSource('adsterra', 'https://a.example/p?x=1'),
      ],
    ],
  ])('fallback as %s', (_, fallback, expected) => {
    // A `fallback` key that is present but not a list gives an empty list; the built-in list is
    // used only when the key is absent. Entries are judged one by one, and an unknown network
    // drops its entry, whereas an unknown primary network is replaced by the built-in one.
    const p = PopupAdSettings.parse({ fallback });
    expect(p.fallback).toEqual(expected);
    expect(Object.isFrozen(p.fallback)).toBe(true);
  });

  it('lists sources primary first, keeping duplicates, in a new list each time', () => {
    const link = 'https://one.example/a';
    const p = PopupAdSettings.parse({
      network: 'clickadu',
      url: link,
      fallback: [
        { network: 'adsterra', url: 'https://two.example/' },
        { network: 'clickadu', url: link },
      ],
    });
    expect(p.sources).toEqual([
      new PopupSource('clickadu', link),
      new PopupSource('adsterra', 'https://two.example/'),
      new PopupSource('clickadu', link),
    ]);
    // Popping from one result and reading the property again must still give three sources, so
    // callers may consume the list they get without altering the settings.
    p.sources.pop();
    expect(p.sources).toHaveLength(3);
  });

  // `sources` does not look at `enabled`: the refused primary link has switched the popup off, yet
  // the fallback is still listed. Whoever needs to respect the switch has to go through
  // `popupFor`.
  it('has only the fallback sources when the primary link is unacceptable', () => {
    const p = PopupAdSettings.parse({
      url: 'ftp://x.example/',
      fallback: [{ network: 'adsterra', url: 'https://two.example/' }],
    });
    expect(p.sources).toEqual([new PopupSource('adsterra', 'https://two.example/')]);
  });

  it('applies the link policy it is given to every link', () => {
    const section = {
      url: 'http://localhost:8787/api/exoclick-popup',
      fallback: [{ network: 'adsterra', url: 'http://127.0.0.1:8787/api/adsterra-popup' }],
    };
    // One call covers the primary link and the fallback link, so a parser that forgot to pass the
    // policy on to either would fail in one of the two builds.
    const dev = PopupAdSettings.parse(section, true);
    expect(dev.enabled).toBe(true);
    expect(dev.sources.map((s) => s.url)).toEqual([
      'http://localhost:8787/api/exoclick-popup',
      'http://127.0.0.1:8787/api/adsterra-popup',
    ]);
    const release = PopupAdSettings.parse(section, false);
    expect(release).toMatchObject({ enabled: false, url: null, fallback: [] });
  });
});

describe('AdsSettings', () => {
  // `adsPopup` keeps what the document said, with null for no section, while `popup` fills that
  // gap with the built-in value.
  it('starts with ads on and no popup section', () => {
    expect(AdsSettings.defaults).toMatchObject({ adsEnabled: true, adsPopup: null });
    expect(AdsSettings.defaults.popup).toBe(PopupAdSettings.builtIn);
  });

  it.each([null, [], 'x', 1, true, [{ ads_enabled: false }]])(
    'gives the defaults for the non-object document %p',
    (doc) => {
      expect(AdsSettings.fromJson(doc)).toBe(AdsSettings.defaults);
    },
  );

  it('reads an empty object as ads on with the built-in popup', () => {
    const s = AdsSettings.fromJson({});
    expect(s).toMatchObject({ adsEnabled: true, adsPopup: null });
    const popup = s.popupFor();
    expect(popup).toBe(PopupAdSettings.builtIn);
    expect(popup?.sources.map((x) => x.network)).toEqual(['exoclick', 'adsterra']);
  });

  // Each row: the document, whether ads are on, what the popup section is, what popupFor gives.
  it.each<[string, unknown, boolean, 'none' | 'builtIn' | 'parsed', 'none' | 'popup']>([
    ['ads off', { ads_enabled: false }, false, 'none', 'none'],
    [
      'ads off beats an enabled popup',
      { ads_enabled: false, ads_popup: { enabled: true } },
      false,
      'parsed',
      'none',
    ],
    ['"false" as text counts as on', { ads_enabled: 'false' }, true, 'none', 'popup'],
    ['ads_popup null gives the built-in section', { ads_popup: null }, true, 'builtIn', 'popup'],
    ['ads_popup a list gives the built-in section', { ads_popup: [] }, true, 'builtIn', 'popup'],
    ['a popup switched off', { ads_popup: { enabled: false } }, true, 'parsed', 'none'],
    [
      'an http popup link',
      { ads_popup: { enabled: true, url: 'http://ads.example/' } },
      true,
      'parsed',
      'none',
    ],
    [
      'a popup with its own link',
      { ads_popup: { url: 'https://ads.example/' } },
      true,
      'parsed',
      'popup',
    ],
    ['unknown keys are ignored', { ads: false, popup: null }, true, 'none', 'popup'],
  ])('%s', (_, doc, adsEnabled, section, popupFor) => {
    // A missing `ads_popup` leaves `adsPopup` null, but a present one of the wrong type stores the
    // built-in object; both lead to the same popup. `popupFor` gives null when ads are off, when
    // the popup is off, or when its link was refused, and otherwise the very object in `popup`.
    const s = AdsSettings.fromJson(doc);
    expect(s.adsEnabled).toBe(adsEnabled);
    if (section === 'none') expect(s.adsPopup).toBeNull();
    if (section === 'builtIn') expect(s.adsPopup).toBe(PopupAdSettings.builtIn);
    if (section === 'parsed') expect(s.adsPopup).toBeInstanceOf(PopupAdSettings);
    if (popupFor === 'none') expect(s.popupFor()).toBeNull();
    else expect(s.popupFor()).toBe(s.popup);
  });

  // `Ads.load` swaps the settings for a new object, so a reader holding the old one keeps a
  // consistent set of values. Object.isFrozen looks one level deep, hence the separate check on
  // the popup.
  it('is frozen, so a reader always sees one whole configuration', () => {
    const s = AdsSettings.fromJson({ ads_popup: {} });
    expect(Object.isFrozen(s)).toBe(true);
    expect(Object.isFrozen(s.popup)).toBe(true);
  });
});

describe('built-in links of a release build', () => {
  const saved = process.env.EXPO_PUBLIC_APP_SERVER_URL;
  // An undefined value assigned to process.env is stored as the text 'undefined', so a variable
  // that was not set before has to be deleted instead.
  afterEach(() => {
    if (saved === undefined) delete process.env.EXPO_PUBLIC_APP_SERVER_URL;
    else process.env.EXPO_PUBLIC_APP_SERVER_URL = saved;
  });

  it('are https on the app server, and loopback http links are refused', () => {
    // The address has to be in place before the module is loaded, since the built-in links are
    // expected to come from it. The isolated registry forces a fresh load; the copy imported at
    // the top was made under the earlier environment.
    process.env.EXPO_PUBLIC_APP_SERVER_URL = 'https://app.mindlark.example';
    jest.isolateModules(() => {
      const m = jest.requireActual<typeof import('./ads_settings')>('./ads_settings');
      // Classes of this copy are not the ones imported above, so instance checks across the two
      // would fail. Comparing plain link texts avoids that.
      const builtIn = m.PopupAdSettings.builtIn;
      expect(builtIn.url).toBe('https://app.mindlark.example/api/exoclick-popup');
      expect(builtIn.fallback.map((s) => s.url)).toEqual([
        'https://app.mindlark.example/api/adsterra-popup?psid=mindlark_round',
      ]);
      // With no second argument the module's own policy applies, and under this https server
      // address it must refuse loopback http.
      expect(m.https('http://localhost:8787/api/exoclick-popup')).toBeNull();
      expect(
        m.AdsSettings.fromJson({ ads_popup: { url: 'http://127.0.0.1/x' } }).popupFor(),
      ).toBeNull();
    });
  });
});

/** True when `url` is a link `https` accepts unchanged under the given policy. */
function acceptable(url: string, allowLoopbackHttp: boolean): boolean {
  const uri = parse(url, { unicodeSupport: true });
  const scheme = uri.scheme?.toLowerCase();
  // The first condition asks that normalising be stable: a link that came out of the parser must
  // pass through `https` again unchanged. The `?? ''` treats an absent part and an empty one
  // alike, so a link ending in a bare '#' still counts as having no fragment.
  return (
    https(url, allowLoopbackHttp) === url &&
    (scheme === 'https' || (allowLoopbackHttp && scheme === 'http')) &&
    (uri.host ?? '') !== '' &&
    (uri.userinfo ?? '') === '' &&
    (uri.fragment ?? '') === ''
  );
}

function checkRanges(s: AdsSettings, allowLoopbackHttp: boolean): void {
  const p = s.popup;
  // Dividing by the unit proves that the value was cut before it was scaled: 120_000 ms is 2 whole
  // minutes and passes, 150_000 ms is 2.5 and fails. NaN fails as well, since it is not an
  // integer.
  const within = (v: number, unit: number, min: number, max: number) =>
    Number.isInteger(v / unit) && v >= min * unit && v <= max * unit;
  expect(within(p.interval, MIN, 0, 1440)).toBe(true);
  expect(within(p.minView, S, 0, 30)).toBe(true);
  expect(within(p.closeFallback, S, 3, 60)).toBe(true);
  expect(within(p.maxTime, S, 5, 120)).toBe(true);
  expect(within(p.loadTimeout, S, 3, 30)).toBe(true);
  expect(within(p.browserDelay, S, 0, 10)).toBe(true);
  expect(PopupMode.values).toContain(p.mode);
  expect(AdNetwork.values).toContain(p.network);
  // This holds in one direction only: a popup may be switched off and still have a link.
  if (p.url === null) expect(p.enabled).toBe(false);
  // The built-in links follow the build's own policy, not the one under test.
  const builtInLinks = PopupAdSettings.builtIn.sources.map((x) => x.url);
  for (const source of p.sources) {
    expect(AdNetwork.values).toContain(source.network);
    // A section without a `url` or `fallback` key keeps built-in links, which may be loopback http
    // in a development build even while the stricter policy is being tested.
    const ok = acceptable(source.url, allowLoopbackHttp) || builtInLinks.includes(source.url);
    expect(ok).toBe(true);
  }
  const popup = s.popupFor();
  if (popup !== null) expect(popup.url).not.toBeNull();
}

describe('AdsSettings.fromJson over arbitrary documents', () => {
  // Purely random text would almost always be refused, so the mix leans on well-formed links,
  // their plain http variants and a few borderline ones, such as user information, an empty host
  // and white space around a good link.
  const link = fc.oneof(
    fc.webUrl({ withQueryParameters: true, withFragments: true }),
    fc.webUrl().map((u) => u.replace(/^https?/, 'http')),
    fc.constantFrom(
      'http://localhost:8787/x',
      'https://u@ads.example/',
      'https://ads.example/#',
      ' https://ads.example/p ',
      'https:///p',
    ),
    fc.string(),
  );
  // fc.double can yield NaN and both infinities; -0 and the huge values are added by hand so that
  // the sign of zero and the clamping are exercised often.
  const number = fc.oneof(fc.double(), fc.integer(), fc.constantFrom(-0, 1e300, -1e300));
  const anyValue = fc.oneof(fc.jsonValue(), link, number);
  // With no required keys, an entry may lack its network, its link or both, and the plain JSON
  // branch adds entries that are not objects at all.
  const entry = fc.oneof(
    fc.record(
      {
        network: fc.oneof(fc.constantFrom(...AdNetwork.values, ' AdSterra ', 'x'), anyValue),
        url: link,
      },
      { requiredKeys: [] },
    ),
    fc.jsonValue(),
  );
  // Known key names are built in because random JSON would hardly ever hit them, leaving the field
  // readers untested. Most fields mix plausible values with arbitrary ones, so good and bad fields
  // meet in one section.
  const section = fc.record(
    {
      enabled: fc.oneof(fc.boolean(), anyValue),
      network: fc.oneof(fc.constantFrom(...AdNetwork.values), anyValue),
      url: link,
      fallback: fc.oneof(fc.array(entry, { maxLength: 5 }), anyValue),
      interval_min: fc.oneof(number, anyValue),
      min_view_s: fc.oneof(number, anyValue),
      close_fallback_s: number,
      max_s: number,
      load_timeout_s: number,
      mode: fc.oneof(fc.constantFrom('browser', 'webview', ' WebView '), anyValue),
      browser_delay_s: number,
    },
    { requiredKeys: [] },
  );
  const doc = fc.oneof(
    fc.jsonValue(),
    fc.record(
      { ads_enabled: fc.oneof(fc.boolean(), anyValue), ads_popup: fc.oneof(section, anyValue) },
      { requiredKeys: [] },
    ),
  );

  // The same flag goes to the parser and to the checker; with different ones, accepted loopback
  // links would be reported as failures. An exception thrown by `fromJson` fails the property too,
  // which is how the first half of the title is tested.
  it.each([true, false])('never throws and stays in range (loopback http %p)', (allow) => {
    fc.assert(
      fc.property(doc, (value) => {
        checkRanges(AdsSettings.fromJson(value, allow), allow);
      }),
      propertyRuns(400),
    );
  });
});
