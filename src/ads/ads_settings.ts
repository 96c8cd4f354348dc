import { parse, serialize } from 'fast-uri';

import { APP_SERVER_URL, isLoopbackHost, LOOPBACK_HTTP_LINKS } from '../config';
import { isJsonObject } from '../util/json';
import { AD_NETWORKS, type AdNetwork as Network } from './networks';

/**
 * The ad configuration document and the values built from it. Parsing is forgiving: every key
 * falls back to its built-in value or is clamped, and never throws for a decoded JSON value.
 */

const URI_OPTIONS = { unicodeSupport: true } as const;

const MINUTE_MS = 60_000;
const SECOND_MS = 1_000;

export type AdNetwork = Network;

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type and its members share a name
export const AdNetwork = {
  values: AD_NETWORKS,
  /** A member by its name, ignoring case and surrounding white space; none for anything else. */
  parse(value: unknown): AdNetwork | null {
    return memberOf(AD_NETWORKS, value);
  },
};

export type PopupMode = 'browser' | 'webview';

const POPUP_MODES: readonly PopupMode[] = Object.freeze(['browser', 'webview']);

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type and its members share a name
export const PopupMode = {
  values: POPUP_MODES,
  parse(value: unknown, fallback: PopupMode): PopupMode {
    return memberOf(POPUP_MODES, value) ?? fallback;
  },
};

function memberOf<T extends string>(members: readonly T[], value: unknown): T | null {
  if (typeof value !== 'string') return null;
  const name = value.trim().toLowerCase();
  return members.find((member) => member === name) ?? null;
}

/**
 * A whole number from a JSON value: a finite number is cut toward zero and clamped into
 * [min, max]; anything else, numeric strings included, gives `def`.
 */
export function bounded(value: unknown, def: number, min: number, max: number): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return def;
  // `|| 0` folds -0 (from -0.5) into 0.
  const whole = Math.trunc(value) || 0;
  return Math.min(max, Math.max(min, whole));
}

/**
 * An acceptable ad link, serialised as fast-uri parsed it, or none.
 *
 * https only, with a host, no user information and no fragment (a bare trailing "#" is fine).
 * When `allowLoopbackHttp` is set (development builds whose app server is plain http on a
 * loopback host) http links to a loopback host pass as well, so local popup links work without
 * TLS; release builds take the default and accept https only.
 */
export function https(
  value: unknown,
  allowLoopbackHttp: boolean = LOOPBACK_HTTP_LINKS,
): string | null {
  if (typeof value !== 'string') return null;
  let uri: ReturnType<typeof parse>;
  try {
    uri = parse(value.trim(), URI_OPTIONS);
  } catch {
    // A text the parser cannot take at all is no link.
    return null;
  }
  if (uri.error !== undefined) return null;
  const scheme = (uri.scheme ?? '').toLowerCase();
  const host = uri.host ?? '';
  if (host === '') return null;
  const schemeOk =
    scheme === 'https' || (allowLoopbackHttp && scheme === 'http' && isLoopbackHost(host));
  if (!schemeOk) return null;
  if ((uri.userinfo ?? '') !== '') return null;
  if ((uri.fragment ?? '') !== '') return null;
  return serialize(uri, URI_OPTIONS);
}

/** Links compare as parsed URIs: the same after fast-uri's normalisation. */
function normalised(url: string): string {
  return serialize(parse(url, URI_OPTIONS), URI_OPTIONS);
}

/** One place to get an ad from. */
export class PopupSource {
  constructor(
    readonly network: AdNetwork,
    readonly url: string,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PopupSource &&
      other.network === this.network &&
      normalised(other.url) === normalised(this.url)
    );
  }
}

/** One popup source as a plain value. */
export interface PopupSourceValue {
  readonly network: AdNetwork;
  readonly url: string;
}

/**
 * The popup settings a round-ad gate decided on, as a plain value that a route can carry and
 * JSON keeps whole: the fields, and the sources in the order the popup screens try them.
 */
export interface PopupSettingsValue extends Readonly<Omit<PopupAdSettingsFields, 'fallback'>> {
  readonly fallback: readonly PopupSourceValue[];
  readonly sources: readonly PopupSourceValue[];
}

export interface PopupAdSettingsFields {
  enabled: boolean;
  network: AdNetwork;
  url: string | null;
  fallback: readonly PopupSource[];
  /** Whole milliseconds, like every time span below. */
  interval: number;
  minView: number;
  closeFallback: number;
  maxTime: number;
  loadTimeout: number;
  mode: PopupMode;
  browserDelay: number;
}

/** Time-span keys of the popup section: unit, built-in value in that unit, range. */
const SPANS = {
  interval: { key: 'interval_min', unit: MINUTE_MS, def: 10, min: 0, max: 1440 },
  minView: { key: 'min_view_s', unit: SECOND_MS, def: 5, min: 0, max: 30 },
  closeFallback: { key: 'close_fallback_s', unit: SECOND_MS, def: 15, min: 3, max: 60 },
  maxTime: { key: 'max_s', unit: SECOND_MS, def: 30, min: 5, max: 120 },
  loadTimeout: { key: 'load_timeout_s', unit: SECOND_MS, def: 10, min: 3, max: 30 },
  browserDelay: { key: 'browser_delay_s', unit: SECOND_MS, def: 3, min: 0, max: 10 },
} as const;

type SpanField = keyof typeof SPANS;

function span(map: JsonObject, field: SpanField): number {
  const { key, unit, def, min, max } = SPANS[field];
  return bounded(map[key], def, min, max) * unit;
}

type JsonObject = Record<string, unknown>;

function has(map: JsonObject, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(map, key);
}

let builtIn: PopupAdSettings | undefined;

/** The popup section of the document. */
export class PopupAdSettings implements PopupAdSettingsFields {
  readonly enabled: boolean;
  readonly network: AdNetwork;
  readonly url: string | null;
  readonly fallback: readonly PopupSource[];
  readonly interval: number;
  readonly minView: number;
  readonly closeFallback: number;
  readonly maxTime: number;
  readonly loadTimeout: number;
  readonly mode: PopupMode;
  readonly browserDelay: number;

  constructor(fields: PopupAdSettingsFields) {
    this.enabled = fields.enabled;
    this.network = fields.network;
    this.url = fields.url;
    this.fallback = Object.freeze([...fields.fallback]);
    this.interval = fields.interval;
    this.minView = fields.minView;
    this.closeFallback = fields.closeFallback;
    this.maxTime = fields.maxTime;
    this.loadTimeout = fields.loadTimeout;
    this.mode = fields.mode;
    this.browserDelay = fields.browserDelay;
    Object.freeze(this);
  }

  /** The built-in settings: defaults for every key, and the settings when no section is sent. */
  static get builtIn(): PopupAdSettings {
    return (builtIn ??= PopupAdSettings.makeBuiltIn());
  }

  private static makeBuiltIn(): PopupAdSettings {
    const adsterra = https(`${APP_SERVER_URL}/api/adsterra-popup?psid=mindlark_round`);
    const url = https(`${APP_SERVER_URL}/api/exoclick-popup`);
    return new PopupAdSettings({
      enabled: true,
      network: 'exoclick',
      url,
      fallback: adsterra === null ? [] : [new PopupSource('adsterra', adsterra)],
      interval: SPANS.interval.def * MINUTE_MS,
      minView: SPANS.minView.def * SECOND_MS,
      closeFallback: SPANS.closeFallback.def * SECOND_MS,
      maxTime: SPANS.maxTime.def * SECOND_MS,
      loadTimeout: SPANS.loadTimeout.def * SECOND_MS,
      mode: 'browser',
      browserDelay: SPANS.browserDelay.def * SECOND_MS,
    });
  }

  /** Any JSON value; a non-object gives the built-in settings themselves. */
  static parse(value: unknown, allowLoopbackHttp: boolean = LOOPBACK_HTTP_LINKS): PopupAdSettings {
    if (!isJsonObject(value)) return PopupAdSettings.builtIn;
    const base = PopupAdSettings.builtIn;
    const url = has(value, 'url') ? https(value['url'], allowLoopbackHttp) : base.url;
    const flag = typeof value['enabled'] === 'boolean' ? value['enabled'] : true;
    const network = (has(value, 'network') && AdNetwork.parse(value['network'])) || 'exoclick';
    const fallback = has(value, 'fallback')
      ? parseFallback(value['fallback'], allowLoopbackHttp)
      : base.fallback;
    return new PopupAdSettings({
      // An unacceptable link switches the popup off.
      enabled: flag && url !== null,
      network,
      url,
      fallback,
      interval: span(value, 'interval'),
      minView: span(value, 'minView'),
      closeFallback: span(value, 'closeFallback'),
      maxTime: span(value, 'maxTime'),
      loadTimeout: span(value, 'loadTimeout'),
      mode: PopupMode.parse(value['mode'], 'browser'),
      browserDelay: span(value, 'browserDelay'),
    });
  }

  /** A new list in the order the popup screens try them: primary first, then the fallbacks. */
  get sources(): PopupSource[] {
    const list: PopupSource[] = [];
    if (this.url !== null) list.push(new PopupSource(this.network, this.url));
    list.push(...this.fallback);
    return list;
  }

  /** These settings as a plain value, kept as they are now for one popup. */
  toValue(): PopupSettingsValue {
    const plain = ({ network, url }: PopupSource): PopupSourceValue => ({ network, url });
    return {
      enabled: this.enabled,
      network: this.network,
      url: this.url,
      fallback: this.fallback.map(plain),
      interval: this.interval,
      minView: this.minView,
      closeFallback: this.closeFallback,
      maxTime: this.maxTime,
      loadTimeout: this.loadTimeout,
      mode: this.mode,
      browserDelay: this.browserDelay,
      sources: this.sources.map(plain),
    };
  }
}

/** Entries without a known network or an acceptable link are dropped; a non-array gives none. */
function parseFallback(value: unknown, allowLoopbackHttp: boolean): PopupSource[] {
  if (!Array.isArray(value)) return [];
  const list: PopupSource[] = [];
  for (const entry of value) {
    if (!isJsonObject(entry)) continue;
    const network = AdNetwork.parse(entry['network']);
    const url = https(entry['url'], allowLoopbackHttp);
    if (network !== null && url !== null) list.push(new PopupSource(network, url));
  }
  return list;
}

/** The whole configuration document. */
export class AdsSettings {
  /** In force before any document was read: ads on, no popup section. */
  static readonly defaults: AdsSettings = new AdsSettings(true, null);

  constructor(
    readonly adsEnabled: boolean,
    readonly adsPopup: PopupAdSettings | null,
  ) {
    Object.freeze(this);
  }

  /** Any decoded JSON value; never throws. */
  static fromJson(value: unknown, allowLoopbackHttp: boolean = LOOPBACK_HTTP_LINKS): AdsSettings {
    if (!isJsonObject(value)) return AdsSettings.defaults;
    const adsEnabled = typeof value['ads_enabled'] === 'boolean' ? value['ads_enabled'] : true;
    const adsPopup = has(value, 'ads_popup')
      ? PopupAdSettings.parse(value['ads_popup'], allowLoopbackHttp)
      : null;
    return new AdsSettings(adsEnabled, adsPopup);
  }

  get popup(): PopupAdSettings {
    return this.adsPopup ?? PopupAdSettings.builtIn;
  }

  /** The popup settings to use before a round, or none when no popup may be shown. */
  popupFor(): PopupAdSettings | null {
    if (!this.adsEnabled) return null;
    const popup = this.popup;
    if (!popup.enabled || popup.url === null) return null;
    return popup;
  }
}
