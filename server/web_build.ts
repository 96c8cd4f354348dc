import { realpathSync } from 'node:fs';
import path from 'node:path';

/** A year, the longest lifetime caches honour. */
export const IMMUTABLE_CACHE_CONTROL = 'public, max-age=31536000, immutable';
/** Kept, but asked about again every time: cheap with the ETag and Last-Modified beside it. */
export const REVALIDATE_CACHE_CONTROL = 'no-cache';

/**
 * A content hash in a file name, as the web build writes them: `index-<hash>.js` for bundles,
 * `Name.<hash>.ttf` or `name.<hash>@2x.png` for assets.
 */
const HASHED_NAME = /[.-][0-9a-f]{32}(?=[.@])/;
/**
 * The end of a compressed copy's name: the build writes `<file>.br` and `<file>.gz` beside each
 * file worth compressing (scripts/precompress.mjs), and the file server sends them in its place.
 */
export const COMPRESSED_COPY = /\.(?:br|gz)$/;
/** Where the build puts content-hashed files; anything elsewhere keeps its name across builds. */
const HASHED_FOLDERS = ['_expo/static/', 'assets/'];

/**
 * How long a browser may keep a file of the web build, by its path inside the build. Only a file
 * whose name changes with its content may be kept for a year; every other one (index.html, the
 * service worker, a web manifest, the favicon) must be asked about again, or a new build would
 * not reach players who already have the old one.
 */
export function cacheControlFor(relativePath: string): string {
  const file = relativePath.split(path.sep).join('/');
  const hashed =
    HASHED_FOLDERS.some((folder) => file.startsWith(folder)) &&
    HASHED_NAME.test(path.posix.basename(file));
  return hashed ? IMMUTABLE_CACHE_CONTROL : REVALIDATE_CACHE_CONTROL;
}

/**
 * A check that a requested file really lies in `root` once every symbolic link is resolved, so a
 * link in the build cannot hand out files from elsewhere on the machine. A link that stays
 * inside is served: it can only show what the build already shows. A path that names nothing
 * passes, and the file server answers it with its own 404; one that cannot be resolved at all (a
 * link loop, a name too long) is refused, so it is answered as an unknown path too.
 */
export function insideFolder(root: string): (file: string) => boolean {
  const realRoot = realpathSync(root);
  return (file) => {
    let real: string;
    try {
      real = realpathSync(file);
    } catch (e) {
      const code = (e as NodeJS.ErrnoException).code;
      return code === 'ENOENT' || code === 'ENOTDIR';
    }
    return real === realRoot || real.startsWith(realRoot + path.sep);
  };
}
