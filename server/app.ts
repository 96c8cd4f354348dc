import fastifyCompress from '@fastify/compress';
import fastifyCors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { STATUS_CODES } from 'node:http';
import path from 'node:path';
import type { Duplex } from 'node:stream';

import { demoAdPage } from './demo_ad';
import { privacyRoute } from './privacy';
import { AD_NETWORKS } from '../src/ads/networks';
import { demoTargets, loadAppConfig, loadPopupTargets, type PopupTargets } from './files';
import {
  ANSWER_HEADERS,
  appPolicy,
  COMMON_HEADERS,
  DEMO_AD_POLICY,
  NO_CONTENT_POLICY,
} from './security';
import {
  DEFAULT_APP_CONFIG_FILE,
  DEFAULT_PORT,
  DEFAULT_TRIVIA_ORIGIN,
  parseOrigin,
} from './settings';
import {
  cacheControlFor,
  COMPRESSED_COPY,
  insideFolder,
  REVALIDATE_CACHE_CONTROL,
} from './web_build';

export interface ServerOptions {
  /** Folder of the static web build. */
  distDir: string;
  /** The configuration document served at /app-config.json. */
  appConfigFile?: string;
  /** Popup link targets; none: every network leads to the demo ad on this server. */
  popupTargetsFile?: string | null;
  /** The port this server listens on, for the demo ad's address. */
  port?: number;
  triviaOrigin?: string;
  /** This server's origin as the web build names it. */
  appServerOrigin?: string;
  /** How long a client may take to send a request, headers and body, in ms. */
  requestTimeout?: number;
}

/**
 * Long enough for any request this server takes (GETs, no bodies) over a slow phone link, short
 * enough that a client trickling its headers cannot hold a connection for long.
 */
export const REQUEST_TIMEOUT_MS = 30_000;

/**
 * The app's own server: the web build with an SPA fallback, the ad configuration document, the
 * popup links and a demo ad. Every file it needs is read and checked here, so a bad setting
 * stops it before it listens.
 */
export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const root = path.resolve(options.distDir);
  const indexFile = path.join(root, 'index.html');
  if (!existsSync(indexFile)) {
    throw new Error(`no web build in ${root} (index.html missing): run the web build first`);
  }
  const port = options.port ?? DEFAULT_PORT;
  const configText = loadAppConfig(path.resolve(options.appConfigFile ?? DEFAULT_APP_CONFIG_FILE));
  const targets: PopupTargets =
    options.popupTargetsFile == null
      ? demoTargets(port)
      : loadPopupTargets(path.resolve(options.popupTargetsFile));
  const policy = appPolicy({
    indexHtml: readFileSync(indexFile, 'utf8'),
    appServerOrigin: parseOrigin(
      options.appServerOrigin ?? `http://localhost:${port}`,
      'APP_SERVER_ORIGIN',
    ),
    triviaOrigin: parseOrigin(options.triviaOrigin ?? DEFAULT_TRIVIA_ORIGIN, 'TRIVIA_ORIGIN'),
  });

  const configTag = `"${createHash('sha256').update(configText, 'utf8').digest('base64url')}"`;
  const inBuild = insideFolder(root);

  const app = Fastify({
    logger: false,
    requestTimeout: options.requestTimeout ?? REQUEST_TIMEOUT_MS,
    // How often Node looks for requests past their time (its default is 30 s, which would let a
    // slow request run up to twice its time).
    http: { connectionsCheckingInterval: 1000 },
    frameworkErrors: answerFrameworkError,
    clientErrorHandler: answerClientError,
  });

  // No error answer says more than its status: a message may name a path of this machine.
  app.setErrorHandler((error: FastifyError, _request, reply) => {
    const code = error.statusCode ?? 500;
    const status = code >= 400 && code < 600 ? code : 500;
    // Headers the file server set for a file it then failed to send are not this answer's.
    reply.removeHeader('content-encoding').removeHeader('content-security-policy');
    return reply.code(status).send({ error: STATUS_CODES[status] });
  });

  // A range counts bytes of the file as stored, and X-No-Compression asks for it as stored:
  // neither may be answered from a compressed copy, which the file server picks by
  // Accept-Encoding alone. Only the file server's answers (its route, and the client-route
  // fallback) are concerned.
  app.addHook('onRequest', async (request) => {
    if (!request.is404 && request.routeOptions.url !== '/*') return;
    if (request.headers.range !== undefined || request.headers['x-no-compression'] !== undefined) {
      delete request.headers['accept-encoding'];
    }
  });

  // The file server refuses with 403 a path whose spelling it cannot check, one through a link
  // loop say; such a path names no file of the build, so it is answered as an unknown one.
  app.addHook('preHandler', async (request, reply) => {
    if (request.routeOptions.url !== '/*') return;
    const wanted = (request.params as { '*'?: string })['*'] ?? '';
    if (!inBuild(path.join(root, wanted))) return reply.callNotFound();
  });

  app.addHook('onSend', async (_request, reply, payload) => {
    for (const [name, value] of Object.entries(COMMON_HEADERS)) {
      if (!reply.hasHeader(name)) reply.header(name, value);
    }
    // The file server gives the build's files the app's policy (see setHeaders); every other
    // answer without a policy of its own is no page.
    if (!reply.hasHeader('content-security-policy'))
      reply.header('content-security-policy', NO_CONTENT_POLICY);
    return payload;
  });

  // The answers this server makes itself, compressed as they go out; below 1 KB compressing
  // gains nothing. The build's files are not among them: they come with copies compressed when
  // the build was made (scripts/precompress.mjs).
  await app.register(async (own) => {
    await own.register(fastifyCompress, { encodings: ['br', 'gzip'], threshold: 1024 });
    await own.register(serverAnswers, { configText, configTag, targets });
    await own.register(privacyRoute);
  });

  await app.register(fastifyStatic, {
    root,
    index: ['index.html'],
    // Each file of at least 1 KB of a compressible type has a .br and a .gz copy beside it.
    preCompressed: true,
    // Our own Cache-Control, by file: see cacheControlFor.
    cacheControl: false,
    setHeaders: (reply, file) => {
      // The file sent may be a compressed copy; its rules are those of the file it copies.
      const served = file.replace(COMPRESSED_COPY, '');
      reply.header('cache-control', cacheControlFor(path.relative(root, served)));
      // The app's page, and the files it runs: the service worker runs under its own file's
      // policy, so the build's scripts need the page's.
      reply.header('content-security-policy', policy);
    },
    // A copy is no page of its own: asked for by name, it is as unknown as any missing file.
    // A file whose copy links out of the build is refused with it.
    allowedPath: (pathName, sendRoot) => {
      const file = path.join(sendRoot ?? root, pathName);
      return (
        !COMPRESSED_COPY.test(file) &&
        inBuild(file) &&
        inBuild(`${file}.br`) &&
        inBuild(`${file}.gz`)
      );
    },
  });
  app.setNotFoundHandler((request, reply) => {
    // Unknown paths under the app are client routes: the app opens its main screen.
    const page = request.method === 'GET' || request.method === 'HEAD';
    if (page && (request.headers.accept ?? '').includes('text/html')) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html');
    }
    return reply.code(404).send({ error: 'not found' });
  });
  return app;
}

/**
 * Fastify's answer to a request its router cannot take (a malformed URL escape, an over-long
 * parameter): the status only, never the URL, and the headers of every answer.
 */
function answerFrameworkError(
  error: FastifyError,
  _request: FastifyRequest,
  reply: FastifyReply,
): void {
  const status = error.statusCode ?? 400;
  void reply.headers(ANSWER_HEADERS).code(status).send({ error: STATUS_CODES[status] });
}

/**
 * The answer to a request Node cannot parse (malformed, headers too large, or too slow to
 * arrive), written on the socket itself, as no request exists for Fastify to answer; it carries
 * the headers of every answer.
 */
function answerClientError(error: NodeJS.ErrnoException, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || socket.destroyed || !socket.writable) return;
  const status =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? 408
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? 431
        : 400;
  const body = JSON.stringify({ error: STATUS_CODES[status] });
  const head = [
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}`,
    'content-type: application/json; charset=utf-8',
    `content-length: ${Buffer.byteLength(body)}`,
    'connection: close',
    ...Object.entries(ANSWER_HEADERS).map(([name, value]) => `${name}: ${value}`),
  ];
  socket.end(`${head.join('\r\n')}\r\n\r\n${body}`, () => socket.destroy());
}

interface AnswerOptions {
  configText: string;
  configTag: string;
  targets: PopupTargets;
}

/** The configuration document, the popup links and the demo ad. */
async function serverAnswers(
  own: FastifyInstance,
  { configText, configTag, targets }: AnswerOptions,
): Promise<void> {
  // What the web app reads from another host name (the app server's origin in its build):
  // public, credential-free GETs, so any origin may read them.
  await own.register(async (api) => {
    await api.register(fastifyCors, { origin: '*', methods: ['GET', 'HEAD'], preflight: false });

    api.get('/app-config.json', (request, reply) => {
      reply.header('cache-control', REVALIDATE_CACHE_CONTROL).header('etag', configTag);
      if (ifNoneMatch(request.headers['if-none-match'], configTag)) return reply.code(304).send();
      return reply.type('application/json; charset=utf-8').send(configText);
    });

    for (const network of AD_NETWORKS) {
      // The query (campaign ids such as psid) is accepted but never read: the Location comes
      // from this server's settings only, so the link cannot be turned into an open redirect.
      api.get(`/api/${network}-popup`, (_request, reply) => {
        reply.header('cache-control', 'no-store');
        const target = targets[network];
        if (target === null) return reply.code(204).send();
        return reply.code(302).header('location', target).send();
      });
    }

    api.get('/api/*', (_request, reply) =>
      reply.code(404).header('cache-control', 'no-store').send({ error: 'not found' }),
    );
  });

  own.get('/demo-ad', (request, reply) => {
    const query = request.query as Record<string, unknown>;
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .header('content-security-policy', DEMO_AD_POLICY)
      .send(demoAdPage(query['network']));
  });
}

/** Whether an If-None-Match header names `tag` (or is `*`), weak or strong. */
function ifNoneMatch(header: string | undefined, tag: string): boolean {
  if (header === undefined) return false;
  return header
    .split(',')
    .map((t) => t.trim().replace(/^W\//, ''))
    .some((t) => t === tag || t === '*');
}
