// The web build's very last step: a brotli and a gzip copy beside each file worth compressing,
// made once at the strongest settings. The app's server sends these copies as they are, so no
// player waits on compression: brotli's top quality takes seconds for the bundle, too slow for a
// request, free once per build. Run it after every step that writes files, or a copy would be
// of an older file. `node scripts/precompress.mjs <outDir>` runs it alone.
import send from '@fastify/send';
import compressible from 'compressible';
import { readdirSync, readFileSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

/** Below this many bytes, compressing gains nothing worth a decompression on the phone. */
export const MIN_BYTES = 1024;
/** The copies, by the extension the file server looks for beside the file. */
export const COPIES = { br: '.br', gzip: '.gz' };

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/**
 * Whether a file of the build gets compressed copies: by the Content-Type the file server will
 * send for it (the same lookup, @fastify/send's), compressible as mime-db says.
 */
export function worthCompressing(file, size) {
  if (size < MIN_BYTES) return false;
  if (Object.values(COPIES).includes(path.extname(file))) return false;
  const type = send.mime.getType(file);
  return type !== null && compressible(type) === true;
}

/** Every regular file under `dir`; links are left out, so no copy is made of a file elsewhere. */
function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/**
 * Writes `<file>.br` and `<file>.gz` beside each file of the build in `outDir` worth compressing.
 * Each copy takes its file's modification time, so Last-Modified is one date for every encoding.
 * Answers what it compressed, by file (relative to `outDir`), with the sizes.
 * @param {string} outDir
 */
export async function precompress(outDir) {
  const chosen = filesUnder(outDir).filter((file) => worthCompressing(file, statSync(file).size));
  const results = await Promise.all(
    chosen.map(async (file) => {
      const bytes = readFileSync(file);
      const { mtime } = statSync(file);
      const [br, gz] = await Promise.all([
        brotli(bytes, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        }),
        gzip(bytes, { level: zlib.constants.Z_BEST_COMPRESSION }),
      ]);
      for (const [copy, body] of [
        [file + COPIES.br, br],
        [file + COPIES.gzip, gz],
      ]) {
        writeFileSync(copy, body);
        utimesSync(copy, mtime, mtime);
      }
      return {
        file: path.relative(outDir, file),
        size: bytes.length,
        br: br.length,
        gzip: gz.length,
      };
    }),
  );
  return results.sort((a, b) => a.file.localeCompare(b.file));
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const outDir = process.argv[2];
  if (!outDir) {
    console.error('usage: node scripts/precompress.mjs <outDir>');
    process.exit(2);
  }
  const started = performance.now();
  precompress(outDir).then(
    (files) => {
      const kb = (n) => `${Math.round(n / 1024)} KB`;
      const total = (key) => files.reduce((sum, f) => sum + f[key], 0);
      console.log(
        `precompressed ${files.length} files in ${((performance.now() - started) / 1000).toFixed(1)} s: ` +
          `${kb(total('size'))} → ${kb(total('br'))} brotli, ${kb(total('gzip'))} gzip`,
      );
      for (const f of files.filter((f) => f.file.startsWith('_expo/'))) {
        console.log(`  ${f.file}: ${kb(f.size)} → ${kb(f.br)} brotli, ${kb(f.gzip)} gzip`);
      }
    },
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}
