import { readFileSync } from 'node:fs';

import { AD_NETWORKS, type AdNetwork } from '../src/ads/networks';

/** Where each network's popup link sends the player; none means "no ad right now". */
export type PopupTargets = Record<AdNetwork, string | null>;

/** A settings file that cannot be used; the message names the file and the fault. */
export class SettingsFileError extends Error {
  constructor(what: string, file: string, fault: string) {
    super(`${what} ${file}: ${fault}`);
    this.name = 'SettingsFileError';
  }
}

/** The file's text and its value, which must be a JSON object in UTF-8. */
function readJsonObject(
  what: string,
  file: string,
): { text: string; value: Record<string, unknown> } {
  let bytes: Buffer;
  try {
    bytes = readFileSync(file);
  } catch (e) {
    const code = (e as NodeJS.ErrnoException).code;
    throw new SettingsFileError(what, file, code === 'ENOENT' ? 'no such file' : String(e));
  }
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new SettingsFileError(what, file, 'not valid UTF-8');
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (e) {
    throw new SettingsFileError(what, file, `not well-formed JSON (${(e as Error).message})`);
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    const kind = value === null ? 'null' : Array.isArray(value) ? 'an array' : `a ${typeof value}`;
    throw new SettingsFileError(what, file, `must hold a JSON object, not ${kind}`);
  }
  return { text, value: value as Record<string, unknown> };
}

/** The configuration document, checked once at start and then served as written. */
export function loadAppConfig(file: string): string {
  return readJsonObject('app config file', file).text;
}

/**
 * A JSON object from network name to an absolute http(s) URL or null. A network the file leaves
 * out has no ad. The URLs end up in Location headers, so anything but a clean absolute URL is
 * refused rather than repaired.
 */
export function loadPopupTargets(file: string): PopupTargets {
  const what = 'popup targets file';
  const { value } = readJsonObject(what, file);
  const targets = noTargets();
  for (const [key, raw] of Object.entries(value)) {
    if (!(AD_NETWORKS as readonly string[]).includes(key)) {
      throw new SettingsFileError(
        what,
        file,
        `unknown network "${key}" (known: ${AD_NETWORKS.join(', ')})`,
      );
    }
    if (raw === null) continue;
    const url = typeof raw === 'string' ? targetUrl(raw) : null;
    if (url === null) {
      throw new SettingsFileError(
        what,
        file,
        `"${key}" must be null or an absolute http(s) URL without credentials, got ${JSON.stringify(raw)}`,
      );
    }
    targets[key as AdNetwork] = url;
  }
  return targets;
}

function targetUrl(raw: string): string | null {
  // The URL parser would quietly drop tabs and newlines; such a value is a mistake, not a URL.
  if (/[\u0000-\u0020\u007f]/.test(raw)) return null;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  if (url.username !== '' || url.password !== '') return null;
  return url.href;
}

function noTargets(): PopupTargets {
  return Object.fromEntries(AD_NETWORKS.map((network) => [network, null])) as PopupTargets;
}

/** Without a targets file every network has an ad: this server's own demo page. */
export function demoTargets(port: number): PopupTargets {
  const targets = noTargets();
  for (const network of AD_NETWORKS) {
    targets[network] = `http://127.0.0.1:${port}/demo-ad?network=${network}`;
  }
  return targets;
}
