import type { Stats } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

/** The encodings this server sends, in the order it prefers them. */
export const ENCODINGS = ['br', 'gzip'] as const;
export type Encoding = (typeof ENCODINGS)[number];

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

function pack(bytes: Buffer, encoding: Encoding): Promise<Buffer> {
  return encoding === 'br'
    ? brotli(bytes, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      })
    : gzip(bytes, { level: zlib.constants.Z_BEST_COMPRESSION });
}

/**
 * Content-hashed files of the build, compressed once at the strongest settings and kept in
 * memory. Such a file never changes under its name, so there is no reason to compress it again
 * for every player: that cost lands on every cold start. Packing takes seconds for a large
 * bundle, so it runs in the background; until it is done, answers are compressed as they stream.
 */
export class PackedFiles {
  private readonly ready = new Map<string, Buffer>();
  private readonly packing = new Map<string, Promise<void>>();

  /** The packed body when it is ready; otherwise starts packing it and answers null. */
  get(file: string, stat: Stats, encoding: Encoding): Buffer | null {
    // Size and time in the key: a file rewritten in place is packed afresh.
    const key = `${encoding}\u0000${file}\u0000${stat.size}\u0000${stat.mtimeMs}`;
    const body = this.ready.get(key);
    if (body !== undefined) return body;
    if (!this.packing.has(key)) {
      const done = readFile(file)
        .then((bytes) => pack(bytes, encoding))
        .then(
          (packed) => void this.ready.set(key, packed),
          // Unreadable now: the next request tries again, and is served as it streams.
          () => undefined,
        )
        .finally(() => this.packing.delete(key));
      this.packing.set(key, done);
    }
    return null;
  }

  /** Resolves when nothing is being packed. */
  async settled(): Promise<void> {
    while (this.packing.size > 0) await Promise.all(this.packing.values());
  }
}
