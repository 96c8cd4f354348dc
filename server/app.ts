import { negotiate } from '@fastify/accept-negotiator';
import fastifyCompress from '@fastify/compress';
import fastifyCors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import compressible from 'compressible';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, type Stats } from 'node:fs';
import path from 'node:path';

import { demoAdPage } from './demo_ad';
import { demoTargets, loadAppConfig, loadPopupTargets, NETWORKS, type PopupTargets } from './files';
import { appPolicy, COMMON_HEADERS, DEMO_AD_POLICY } from './security';
import {
  DEFAULT_APP_CONFIG_FILE,
  DEFAULT_PORT,
  DEFAULT_TRIVIA_ORIGIN,
  parseOrigin,
} from './settings';
import { ENCODINGS, PackedFiles } from './packed';
import {
  cacheControlFor,
  IMMUTABLE_CACHE_CONTROL,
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
  /** Where content-hashed files are kept compressed; one of its own by default. */
  packedFiles?: PackedFiles;
}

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
  const packed = options.packedFiles ?? new PackedFiles();
  /** The content-hashed file each answer carries, for the packed copy. */
  const hashedFile = new WeakMap<FastifyReply, { file: string; stat: Stats }>();

  const app = Fastify({ logger: false });

  // A content-hashed file goes out as its packed copy once there is one. As an app-wide hook it
  // runs before the compression hook, which passes an answer that is already encoded.
  app.addHook('onSend', async (request, reply, payload) => {
    const served = hashedFile.get(reply);
    if (served === undefined || request.method !== 'GET' || reply.statusCode !== 200) {
      return payload;
    }
    const type = reply.getHeader('content-type');
    if (typeof type !== 'string' || compressible(type) !== true) return payload;
    if (request.headers['x-no-compression'] !== undefined) return payload;
    const encoding = negotiate(request.headers['accept-encoding'] ?? '', [...ENCODINGS]);
    if (encoding !== 'br' && encoding !== 'gzip') return payload;
    const body = packed.get(served.file, served.stat, encoding);
    if (body === null) return payload;
    const stream = payload as Partial<NodeJS.ReadableStream> & { destroy?: () => void };
    // The file's stream is not sent; one that fails as it closes (the file gone by then) must
    // not raise an error that nobody handles.
    stream.on?.('error', () => undefined);
    stream.destroy?.();
    reply
      .header('content-encoding', encoding)
      .header('content-length', body.length)
      .header('vary', 'accept-encoding');
    return body;
  });

  // Before the file server, whose streams it must see. Below 1 KB compressing gains nothing.
  await app.register(fastifyCompress, { encodings: [...ENCODINGS], threshold: 1024 });

  app.addHook('onSend', async (_request, reply, payload) => {
    for (const [name, value] of Object.entries(COMMON_HEADERS)) {
      if (!reply.hasHeader(name)) reply.header(name, value);
    }
    if (!reply.hasHeader('content-security-policy'))
      reply.header('content-security-policy', policy);
    return payload;
  });

  // What the web app reads from another host name (the app server's origin in its build):
  // public, credential-free GETs, so any origin may read them.
  await app.register(async (api) => {
    await api.register(fastifyCors, { origin: '*', methods: ['GET', 'HEAD'], preflight: false });

    api.get('/app-config.json', (request, reply) => {
      reply.header('cache-control', REVALIDATE_CACHE_CONTROL).header('etag', configTag);
      if (ifNoneMatch(request.headers['if-none-match'], configTag)) return reply.code(304).send();
      return reply.type('application/json; charset=utf-8').send(configText);
    });

    for (const network of NETWORKS) {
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

  app.get('/demo-ad', (request, reply) => {
    const query = request.query as Record<string, unknown>;
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .header('content-security-policy', DEMO_AD_POLICY)
      .send(demoAdPage(query['network']));
  });

  await app.register(fastifyStatic, {
    root,
    index: ['index.html'],
    // Our own Cache-Control, by file: see cacheControlFor.
    cacheControl: false,
    setHeaders: (reply, file, stat) => {
      const cacheControl = cacheControlFor(path.relative(root, file));
      reply.header('cache-control', cacheControl);
      if (cacheControl === IMMUTABLE_CACHE_CONTROL) hashedFile.set(reply, { file, stat });
    },
    allowedPath: (pathName, sendRoot) => inBuild(path.join(sendRoot ?? root, pathName)),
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

/** Whether an If-None-Match header names `tag` (or is `*`), weak or strong. */
function ifNoneMatch(header: string | undefined, tag: string): boolean {
  if (header === undefined) return false;
  return header
    .split(',')
    .map((t) => t.trim().replace(/^W\//, ''))
    .some((t) => t === tag || t === '*');
}
