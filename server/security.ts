import { createHash } from 'node:crypto';

import { DEMO_AD_SCRIPT } from './demo_ad';

/** Sent with every answer of this server. */
export const COMMON_HEADERS: Readonly<Record<string, string>> = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'strict-origin-when-cross-origin',
  'x-frame-options': 'SAMEORIGIN',
};

/**
 * The policy of every answer that is no page (documents, links, error answers): nothing it holds
 * may load or run anything.
 */
export const NO_CONTENT_POLICY = "default-src 'none'";

/** The headers of an answer that is no page, for the answers written outside the app's hooks. */
export const ANSWER_HEADERS: Readonly<Record<string, string>> = {
  ...COMMON_HEADERS,
  'content-security-policy': NO_CONTENT_POLICY,
};

/** The policy's source for one inline script: the hash of its text. */
function scriptHash(body: string): string {
  return `'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`;
}

/** The hashes of the inline scripts of a page, so the policy can allow exactly those. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    const attributes = match[1] ?? '';
    const body = match[2] ?? '';
    if (/\bsrc\s*=/i.test(attributes) || body === '') continue;
    hashes.push(scriptHash(body));
  }
  return hashes;
}

export interface AppPolicyOptions {
  /** The web build's index.html, whose inline scripts (if any) are allowed by hash. */
  indexHtml: string;
  appServerOrigin: string;
  triviaOrigin: string;
}

/**
 * The web app's Content-Security-Policy: its own scripts, styles, fonts, images and media only;
 * react-native-web writes inline styles, hence 'unsafe-inline' for styles (never for scripts).
 * It fetches from this server's configured origin and the question service.
 *
 * Frames are left to the ad frame's sandbox, with no default-src, frame-src or child-src: when
 * such a rule refuses a frame's redirect to an address outside the web (tel:, mailto:, intent:,
 * market:, any app's own scheme; an ad network's click link may end there), Chromium exits
 * altogether. Every other fetch is listed, so nothing else is left open; an https page still
 * frames no http page, as mixed content.
 */
export function appPolicy({ indexHtml, appServerOrigin, triviaOrigin }: AppPolicyOptions): string {
  const scripts = ["'self'", ...inlineScriptHashes(indexHtml)];
  const connect = unique(["'self'", appServerOrigin, triviaOrigin]);
  return [
    `script-src ${scripts.join(' ')}`,
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self'",
    "img-src 'self'",
    "media-src 'self'",
    `connect-src ${connect.join(' ')}`,
    // The build's service worker and its runtime, and the web app manifest, from this server.
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
}

/**
 * The demo ad page runs its one inline script, allowed by hash, and nothing else. The web
 * app's web view popup evaluates its readiness check inside the framed page (same origin),
 * which runs under this page's policy, so string evaluation is allowed while every script
 * source stays shut.
 */
export const DEMO_AD_POLICY = [
  "default-src 'none'",
  `script-src ${scriptHash(DEMO_AD_SCRIPT)} 'unsafe-eval'`,
  "style-src 'unsafe-inline'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'self'",
].join('; ');

function unique(items: string[]): string[] {
  return [...new Set(items)];
}
