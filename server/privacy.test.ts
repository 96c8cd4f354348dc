/*
 * Starts the server on a loopback port and checks the answer to GET /privacy as a client receives
 * it. Each test has its own temporary folder holding a minimal build and config, removed once the
 * server has closed. The policy test hashes the style text found in the body, so page and header
 * must agree.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { PRIVACY_NOTE } from '../src/screens/about/privacy_note';
import { buildServer } from './app';
import { COMMON_HEADERS } from './security';

let dir: string;
let app: FastifyInstance;
let base: string;

beforeEach(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'mindlark-privacy-'));
  const distDir = path.join(dir, 'dist');
  mkdirSync(distDir);
  writeFileSync(path.join(distDir, 'index.html'), '<!DOCTYPE html><title>Mindlark</title>app');
  const appConfigFile = path.join(dir, 'config.json');
  writeFileSync(appConfigFile, '{}');
  app = await buildServer({ distDir, appConfigFile, port: 9876 });
  // Port 0 lets the system pick a free port, whatever the settings say; `base` therefore reads the
  // bound port back after listening.
  await app.listen({ host: '127.0.0.1', port: 0 });
  base = `http://127.0.0.1:${(app.addresses()[0] as AddressInfo).port}`;
});

afterEach(async () => {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Same form as a policy source: the hash covers the exact UTF-8 text between the tags, so one
 * changed space gives another value.
 */
const hashOf = (text: string) =>
  `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

describe('the privacy page', () => {
  it('is a page of its own with the app’s privacy note, word for word', async () => {
    const res = await fetch(`${base}/privacy`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    const body = await res.text();
    expect(body).toContain(`<p>${PRIVACY_NOTE}</p>`);
    // This is the text of the stub index.html, which would show up if the path fell through to the
    // web app.
    expect(body).not.toContain('<title>Mindlark</title>app');
  });

  it('comes with the common headers and a policy that allows its own style and nothing else', async () => {
    const res = await fetch(`${base}/privacy`);
    for (const [name, value] of Object.entries(COMMON_HEADERS)) {
      expect(res.headers.get(name)).toBe(value);
    }
    const policy = res.headers.get('content-security-policy') ?? '';
    const body = await res.text();
    const styles = [...body.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((m) => m[1] ?? '');
    expect(styles).toHaveLength(1);
    expect(policy).toContain("default-src 'none'");
    expect(policy).toContain(`style-src ${hashOf(styles[0] ?? '')}`);
    expect(policy).not.toMatch(/script-src|unsafe-inline/);
    expect(body).not.toMatch(/<script|<link|<img|style="/);
  });
});
