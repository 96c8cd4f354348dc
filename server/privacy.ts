import { createHash } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { PRIVACY_NOTE } from '../src/screens/about/privacy_note';
import { REVALIDATE_CACHE_CONTROL } from './web_build';

export const PRIVACY_PATH = '/privacy';

const STYLE = `html, body { margin: 0; background: #181715; color: #f7f1e8;
  font-family: system-ui, sans-serif; }
main { max-width: 600px; margin: 0 auto; padding: 32px 20px; }
h1 { font-size: 24px; margin: 0 0 16px; }
p { line-height: 1.5; }`;

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The app's privacy note as a plain page: the same words the about page shows. */
export const PRIVACY_PAGE = `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Privacy · Mindlark</title>
<style>${STYLE}</style>
</head>
<body>
<main>
<h1>Privacy</h1>
<p>${escapeHtml(PRIVACY_NOTE)}</p>
</main>
</body>
</html>
`;

/** The page runs nothing and loads nothing: its one inline style, allowed by hash, is all. */
export const PRIVACY_POLICY = [
  "default-src 'none'",
  `style-src 'sha256-${createHash('sha256').update(STYLE, 'utf8').digest('base64')}'`,
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'self'",
].join('; ');

/** GET /privacy; the server's common headers are added to it as to every answer. */
export async function privacyRoute(app: FastifyInstance): Promise<void> {
  app.get(PRIVACY_PATH, (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('cache-control', REVALIDATE_CACHE_CONTROL)
      .header('content-security-policy', PRIVACY_POLICY)
      .send(PRIVACY_PAGE),
  );
}
