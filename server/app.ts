import fastifyCors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { existsSync, readFileSync } from 'node:fs';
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

  const app = Fastify({ logger: false });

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

    api.get('/app-config.json', (_request, reply) =>
      reply
        .type('application/json; charset=utf-8')
        .header('cache-control', 'no-cache')
        .send(configText),
    );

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

  await app.register(fastifyStatic, { root, wildcard: false, index: ['index.html'] });
  app.get('/*', (request, reply) => {
    // Unknown paths under the app are client routes: the app opens its main screen.
    const accept = request.headers.accept ?? '';
    if (accept.includes('text/html')) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html');
    }
    return reply.code(404).send({ error: 'not found' });
  });
  return app;
}
