import path from 'node:path';

/** Everything the server can be told through its environment, with the local defaults. */
export interface ServerSettings {
  /** PORT */
  port: number;
  /** HOST */
  host: string;
  /** DIST_DIR: the static web build. */
  distDir: string;
  /** APP_CONFIG_FILE: the configuration document served at /app-config.json. */
  appConfigFile: string;
  /** POPUP_TARGETS_FILE: where each network's popup link redirects; none = the demo ad. */
  popupTargetsFile: string | null;
  /** TRIVIA_ORIGIN: the question service the web app may fetch from. */
  triviaOrigin: string;
  /** APP_SERVER_ORIGIN: this server as the web build names it (config and popup links). */
  appServerOrigin: string;
}

export const DEFAULT_PORT = 8787;
export const DEFAULT_APP_CONFIG_FILE = 'server/app-config.local.json';
export const DEFAULT_TRIVIA_ORIGIN = 'https://opentdb.com';

export class SettingsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SettingsError';
  }
}

type Env = Record<string, string | undefined>;

function nonEmpty(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value === undefined || value === '' ? undefined : value;
}

/** An http(s) origin without path, query or credentials, in its canonical form. */
export function parseOrigin(raw: string, name: string): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new SettingsError(`${name} must be an origin like https://host[:port], got "${raw}"`);
  }
  const bare = url.pathname === '/' && url.search === '' && url.hash === '';
  const plain = url.username === '' && url.password === '';
  if ((url.protocol !== 'https:' && url.protocol !== 'http:') || !bare || !plain) {
    throw new SettingsError(`${name} must be an origin like https://host[:port], got "${raw}"`);
  }
  return url.origin;
}

function parsePort(raw: string): number {
  const port = Number(raw);
  if (!/^\d+$/.test(raw) || !Number.isInteger(port) || port < 1 || port > 65535) {
    throw new SettingsError(`PORT must be a whole number from 1 to 65535, got "${raw}"`);
  }
  return port;
}

/** Reads the settings; relative file names are taken from `cwd`. Throws SettingsError. */
export function readSettings(env: Env = process.env, cwd: string = process.cwd()): ServerSettings {
  const port = parsePort(nonEmpty(env, 'PORT') ?? String(DEFAULT_PORT));
  const targets = nonEmpty(env, 'POPUP_TARGETS_FILE');
  return {
    port,
    host: nonEmpty(env, 'HOST') ?? '127.0.0.1',
    distDir: path.resolve(cwd, nonEmpty(env, 'DIST_DIR') ?? 'dist'),
    appConfigFile: path.resolve(cwd, nonEmpty(env, 'APP_CONFIG_FILE') ?? DEFAULT_APP_CONFIG_FILE),
    popupTargetsFile: targets === undefined ? null : path.resolve(cwd, targets),
    triviaOrigin: parseOrigin(
      nonEmpty(env, 'TRIVIA_ORIGIN') ?? DEFAULT_TRIVIA_ORIGIN,
      'TRIVIA_ORIGIN',
    ),
    appServerOrigin: parseOrigin(
      nonEmpty(env, 'APP_SERVER_ORIGIN') ?? `http://localhost:${port}`,
      'APP_SERVER_ORIGIN',
    ),
  };
}
