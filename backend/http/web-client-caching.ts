// How long a browser may keep a file of the built web client. The build names every script, style
// sheet and image it emits "<name>-<8-character content hash>.<ext>" under assets/ (vite.config.ts),
// so such a file never changes under its name and is kept for a year without asking again. Everything
// else (the host page, the images copied unchanged from frontend/public) is asked for again on every
// load, so a new build reaches every device at once.

export const HASHED_FILE_CACHE_CONTROL = "public, max-age=31536000, immutable";
export const REVALIDATED_FILE_CACHE_CONTROL = "no-cache";

// The brotli and gzip copies beside a file share its name and so its hash.
const HASHED_FILE = /[/\\]assets[/\\][^/\\]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+(\.br|\.gz)?$/;

/** The Cache-Control header of a web-client file, from its path on disk. */
export function webClientCacheControl(filePath: string): string {
  return HASHED_FILE.test(filePath) ? HASHED_FILE_CACHE_CONTROL : REVALIDATED_FILE_CACHE_CONTROL;
}
