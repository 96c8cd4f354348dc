import { APP_SERVER_URL } from '../config';
import { decodeBody } from '../platform/charset';
import type { HttpClient } from '../platform/http.types';
import { memoryPrefs, type Prefs } from '../platform/prefs.types';
import { type AdNetwork, AdsSettings } from './ads_settings';
import { isJsonObject } from '../util/json';

/** The text of the last accepted configuration document, exactly as decoded. */
export const CONFIG_KEY = 'ads.config_v1';
/** The instant of the last popup impression, ms since the epoch. */
export const LAST_SHOWN_KEY = 'ads.popup_last_shown_ms';
/** The configuration fetch gives up after this long, body included. */
export const CONFIG_TIMEOUT_MS = 6_000;
/**
 * The largest configuration document, in bytes as received and in UTF-8 bytes of its text, that
 * is cached and put in force; reading stops once the body passes it. Real ones are a few hundred bytes; the cache shares the device's storage with the
 * player's rounds, and a browser's is a few megabytes in all.
 */
export const MAX_CONFIG_BYTES = 64 * 1024;

/** Tells by one request whether a popup link currently leads to an ad. */
export class PopupLinkChecker {
  constructor(private readonly client: HttpClient) {}

  /** True when the link answers with a redirect that names a target; every failure is false. */
  async hasAd(url: string, timeoutMs: number): Promise<boolean> {
    try {
      const head = await this.client.peek(url, { timeoutMs });
      // On the web a cross-origin redirect under redirect: 'manual' comes back opaque, with no
      // status or headers, so it counts as a redirect with a location. A narrowing: Chromium
      // makes an opaque redirect of any 3xx, so a 3xx without a location (which the app's own
      // server never sends) counts as an ad there too.
      if (head.opaqueRedirect) return true;
      const location = head.headers['location'] ?? '';
      return head.status >= 300 && head.status <= 399 && location !== '';
    } catch {
      // No network, a refused link, the time limit: no ad from this source.
      return false;
    }
  }
}

export interface AdsDeps {
  client: HttpClient;
  openPrefs: () => Promise<Prefs>;
  /** ms since the epoch */
  now?: () => number;
  log?: (line: string) => void;
  /**
   * Where the service says its storage failed; not the ad event log, whose lines are ad
   * events. Defaults to console.warn.
   */
  warn?: (line: string) => void;
  /** Defaults to the app server's /app-config.json. */
  configUrl?: string;
}

/**
 * The ad service: the configuration in force, popup pacing and the ad event log. The process has
 * one: the entry makes it and hands it to the screens.
 */
export class Ads {
  readonly client: HttpClient;
  /** Replaced whole, never changed in place. */
  settings: AdsSettings = AdsSettings.defaults;
  private madeChecker: PopupLinkChecker | undefined;
  private readonly openPrefs: () => Promise<Prefs>;
  /** Where the pacing stamp and the cached document live once the device's storage has failed. */
  private sessionPrefs: Prefs | undefined;
  private readonly now: () => number;
  private readonly writeLine: (line: string) => void;
  private readonly warn: (line: string) => void;
  private readonly configUrl: string;

  constructor(deps: AdsDeps) {
    this.client = deps.client;
    this.openPrefs = deps.openPrefs;
    this.now = deps.now ?? Date.now;
    this.writeLine = deps.log ?? ((line) => console.log(line));
    this.warn = deps.warn ?? ((line) => console.warn(line));
    this.configUrl = deps.configUrl ?? `${APP_SERVER_URL}/app-config.json`;
  }

  get checker(): PopupLinkChecker {
    return (this.madeChecker ??= new PopupLinkChecker(this.client));
  }

  /**
   * The cached document first, then the server's. A non-200 answer or a document that is not a
   * JSON object is dropped silently; any other failure, a document over `MAX_CONFIG_BYTES`
   * included, is logged once and leaves the settings as they are at that moment. Never rejects.
   */
  async load(): Promise<void> {
    try {
      const prefs = await this.prefs();
      const cached = await prefs.getString(CONFIG_KEY);
      if (cached !== null) {
        const fromCache = this.parse(cached);
        if (fromCache !== null) this.settings = fromCache;
      }
      const res = await this.client.get(this.configUrl, {
        timeoutMs: CONFIG_TIMEOUT_MS,
        maxBytes: MAX_CONFIG_BYTES,
      });
      if (res.status !== 200) return;
      const text = decodeBody(res.bytes, res.headers['content-type']);
      const size = utf8Length(text);
      if (size > MAX_CONFIG_BYTES) {
        throw new Error(`document of ${size} bytes is over the ${MAX_CONFIG_BYTES}-byte limit`);
      }
      const fetched = this.parse(text);
      if (fetched === null) return;
      this.settings = fetched;
      await prefs.setString(CONFIG_KEY, text);
    } catch (e) {
      this.writeLine(`ads: config not loaded (${describeFailure(e)})`);
    }
  }

  /**
   * The device's preference store; when it cannot be opened, one in memory for the rest of the
   * run, so that rounds still start and popups are still paced, only not across runs.
   */
  private async prefs(): Promise<Prefs> {
    if (this.sessionPrefs !== undefined) return this.sessionPrefs;
    try {
      return await this.openPrefs();
    } catch (e) {
      return this.keepInMemory(e);
    }
  }

  /** Switches to the in-memory store for the rest of the run, saying so once. */
  private keepInMemory(failure: unknown): Prefs {
    if (this.sessionPrefs === undefined) {
      this.warn(`storage: ad pacing kept in memory for this run (${describeFailure(failure)})`);
      this.sessionPrefs = memoryPrefs();
    }
    return this.sessionPrefs;
  }

  /**
   * One pacing read or write. A device store that opened but fails the call (Android's can)
   * hands pacing to memory for the run and the call is made there, so the gate before a round
   * always gets an answer.
   */
  private async pacing<T>(call: (prefs: Prefs) => Promise<T>): Promise<T> {
    const prefs = await this.prefs();
    try {
      return await call(prefs);
    } catch (e) {
      if (prefs === this.sessionPrefs) throw e;
      return call(this.keepInMemory(e));
    }
  }

  /** The settings a document holds, or none when it is not JSON or not an object. */
  parse(text: string): AdsSettings | null {
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch (e) {
      if (e instanceof SyntaxError) return null;
      throw e;
    }
    if (!isJsonObject(decoded)) return null;
    return AdsSettings.fromJson(decoded);
  }

  /**
   * Whether the pacing interval has passed since the last impression. Never fails: with the
   * device's storage failing, the stamp of this run decides.
   */
  async isDue(intervalMs: number): Promise<boolean> {
    if (intervalMs <= 0) return true;
    const stamp = await this.pacing((prefs) => prefs.getInt(LAST_SHOWN_KEY));
    if (stamp === null) return true;
    const elapsed = this.now() - stamp;
    // A stamp in the future (the clock was set back) must not block popups for good.
    if (elapsed < 0) return true;
    return elapsed >= intervalMs;
  }

  /** Stamps the impression; never fails, as `isDue`. */
  async markShown(): Promise<void> {
    const stamp = Math.floor(this.now());
    await this.pacing((prefs) => prefs.setInt(LAST_SHOWN_KEY, stamp));
  }

  /** One line of the ad event log, e.g. "ads: no_fill adsterra (no_ad)". */
  log(event: string, network: AdNetwork, detail?: string): void {
    const suffix = detail === undefined ? '' : ` (${detail})`;
    this.writeLine(`ads: ${event} ${network}${suffix}`);
  }
}

/** Bytes of `text` in UTF-8 (a lone surrogate counts as the three of U+FFFD), without encoding it. */
function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) bytes += 1;
    else if (unit < 0x800) bytes += 2;
    else if (unit >= 0xd800 && unit <= 0xdbff && isLowSurrogate(text.charCodeAt(i + 1))) {
      bytes += 4;
      i++;
    } else bytes += 3;
  }
  return bytes;
}

function isLowSurrogate(unit: number): boolean {
  return unit >= 0xdc00 && unit <= 0xdfff;
}

/** The failure and, for fetch's bare "fetch failed", what lies under it. */
function describeFailure(e: unknown): string {
  const text = String(e);
  if (e instanceof Error && e.cause instanceof Error && e.cause.message !== '') {
    return `${text}: ${e.cause.message}`;
  }
  return text;
}
