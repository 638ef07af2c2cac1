// Choosing the splash image before the own service runs: a service already answering on the
// machine first, then the newest uploaded splash file, then the web client's default picture.
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { developmentBackendUrlVariable, splashDebugFileName } from "./app-identity.js";
import { userDataFile, type DesktopContext } from "./context.js";
import { getDevelopmentServerUrl } from "./runtime-paths.js";
import { errorMessageOf, writeJsonFile } from "./startup-diagnostics.js";

export const defaultServiceBaseUrl = "http://127.0.0.1:8787";
export const splashFilePrefix = "splash-image-";

/**
 * One step of the search, in the order it was tried. A failed remote step carries `status` when
 * the service replied with a failing status, and `error` when the address was unusable, the
 * request failed or the body could not be read as JSON.
 */
export type SplashLookupEntry =
  | { source: "remote"; brandingUrl: string; ok: false; status: number }
  | { source: "remote"; brandingUrl: string; ok: true; splashImageUrl?: string }
  | { source: "remote"; brandingUrl: string; ok: false; error: string }
  | { source: "local-assets"; brandingDirectory: string; fileCount: number }
  | { source: "local-assets"; brandingDirectory: string; error: string }
  | { source: "bundled-default"; candidatePath: string; exists: boolean };

/**
 * `answered` is kept apart from `source` because a service that answers without an acceptable
 * image still ends the search: true with null leads to the mark, while false lets the local files
 * be tried.
 */
export interface RemoteSplashAnswer {
  answered: boolean;
  source: string | null;
}

/** Drops empty paths and later repeats (compared absolute and in lower case). */
export function uniquePaths(paths: ReadonlyArray<string | null | undefined>): string[] {
  const seen = new Set<string>();
  const result: string[] = [];
  for (const candidate of paths) {
    if (!candidate) continue;
    // The resolved, lower-case form serves only as the key; the caller gets the first spelling
    // back. "/data/One" and "/data/x/../one" share one key, so only "/data/One" stays.
    const key = path.resolve(candidate).toLowerCase();
    if (seen.has(key)) continue;
    seen.add(key);
    result.push(candidate);
  }
  return result;
}

/** Drops empty texts and later repeats (compared in lower case). */
export function uniqueStrings(texts: ReadonlyArray<string | null | undefined>): string[] {
  const seen = new Set<string>();
  const result: string[] = [];
  for (const text of texts) {
    if (!text) continue;
    const key = text.toLowerCase();
    if (seen.has(key)) continue;
    seen.add(key);
    result.push(text);
  }
  return result;
}

/**
 * The order is the order of asking: development addresses come first and only in an unpackaged
 * build, the default address last. An unset variable gives undefined here, which uniqueStrings
 * drops.
 */
export function getBrandingBaseUrlCandidates(context: DesktopContext): string[] {
  const development = context.shell.isPackaged
    ? []
    : [getDevelopmentServerUrl(context), context.env[developmentBackendUrlVariable]?.trim()];
  return uniqueStrings([...development, defaultServiceBaseUrl]);
}

/** A regular file that, links followed, lies inside one of the branding folders. */
function isBrandingFile(context: DesktopContext, image: URL): boolean {
  // A missing file, or a file URL that cannot be turned into a path, throws here and counts as not
  // being a branding file.
  try {
    const filePath = fs.realpathSync(fileURLToPath(image));
    if (!fs.statSync(filePath).isFile()) return false;
    return getLocalBrandingDirectories(context).some((directory) => {
      let folder: string;
      // A branding folder that does not exist rules out only itself. Without this inner catch the
      // outer one would end the check before the remaining folders were compared.
      try {
        folder = fs.realpathSync(directory);
      } catch {
        return false;
      }
      const relative = path.relative(folder, filePath);
      // An empty result is the folder itself, and an absolute one means another drive on Windows.
      // Only the whole first segment is compared with "..", so "../outside.png" is refused while a
      // file named "..a.png" in the folder passes.
      return relative !== "" && !path.isAbsolute(relative) && relative.split(path.sep)[0] !== "..";
    });
  } catch {
    return false;
  }
}

/** The reply's image, accepted only from the service's own origin or as a file inside the branding folder. */
function resolveServiceImage(context: DesktopContext, value: unknown, baseUrl: string): string | null {
  if (typeof value !== "string" || value.trim() === "") return null;
  try {
    const image = new URL(value, baseUrl);
    // File URLs must be handled before the origin test, because their origin is the opaque "null"
    // and would not match that of an http service.
    if (image.protocol === "file:") return isBrandingFile(context, image) ? image.href : null;
    return image.origin === new URL(baseUrl).origin ? image.href : null;
  } catch {
    return null;
  }
}

async function readBranding(context: DesktopContext, brandingUrl: string): Promise<{ status: number; ok: boolean; body?: unknown }> {
  const controller = new AbortController();
  // One timer covers the whole exchange, headers and body, so a service that starts a reply and
  // then stalls is given up as well.
  const timer = setTimeout(() => controller.abort(new Error(`No answer within ${context.remoteLookupTimeoutMs} ms.`)), context.remoteLookupTimeoutMs);
  try {
    const response = await context.fetch(brandingUrl, { signal: controller.signal });
    if (!response.ok) {
      // The body of a failing reply is not needed, so it is cancelled instead of being left
      // unread; an error while cancelling must not hide the status.
      await response.body?.cancel().catch(() => undefined);
      return { status: response.status, ok: false };
    }
    // The await has to stay inside the try: returning the bare promise would run `finally` first
    // and clear the timer while the body is still arriving.
    return { status: response.status, ok: true, body: await response.json() };
  } finally {
    clearTimeout(timer);
  }
}

/** fetch reports a refused connection as "fetch failed"; its cause says which. */
function failureMessage(error: unknown): string {
  const message = errorMessageOf(error);
  const cause = (error as { cause?: unknown } | null)?.cause;
  // A refused connection reads for example "fetch failed: connect ECONNREFUSED" followed by the
  // address, which is what the diagnostics record.
  return cause === undefined || cause === null ? message : `${message}: ${errorMessageOf(cause)}`;
}

export async function getRemoteSplashImageSource(
  context: DesktopContext,
  entries: SplashLookupEntry[],
): Promise<RemoteSplashAnswer> {
  // The first candidate that replies with a successful status and readable JSON ends the loop,
  // even if its image is refused. The other outcomes add an entry and move on to the next address.
  for (const baseUrl of getBrandingBaseUrlCandidates(context)) {
    let brandingUrl: string;
    try {
      // The leading slash replaces any path of the base address, so a base ending in "/app" is
      // still asked at "/api/branding".
      brandingUrl = new URL("/api/branding", baseUrl).href;
    } catch (error) {
      entries.push({ source: "remote", brandingUrl: baseUrl, ok: false, error: errorMessageOf(error) });
      continue;
    }
    try {
      const reply = await readBranding(context, brandingUrl);
      if (!reply.ok) {
        entries.push({ source: "remote", brandingUrl, ok: false, status: reply.status });
        continue;
      }
      const value = (reply.body as { splashImageUrl?: unknown } | null)?.splashImageUrl;
      entries.push(
        typeof value === "string"
          ? { source: "remote", brandingUrl, ok: true, splashImageUrl: value }
          : { source: "remote", brandingUrl, ok: true },
      );
      // The entry above holds the value as the service sent it, while the returned source is the
      // checked and resolved one; the two differ when an image is refused.
      return { answered: true, source: resolveServiceImage(context, value, baseUrl) };
    } catch (error) {
      entries.push({ source: "remote", brandingUrl, ok: false, error: failureMessage(error) });
    }
  }
  return { answered: false, source: null };
}

export function getLocalBrandingDirectories(context: DesktopContext): string[] {
  const assets = context.env.CVN_ASSETS_PATH;
  // A named assets folder replaces the data folders completely; they are not searched as a second
  // choice.
  if (assets) return [path.join(assets, "branding")];
  const dataFolders = uniquePaths([
    path.join(context.cwd, ".data"),
    path.join(path.dirname(context.mainScriptDir), ".data"),
    path.join(context.shell.getAppPath(), ".data"),
    context.shell.getUserDataPath(),
  ]);
  return dataFolders.map((folder) => path.join(folder, "assets", "branding"));
}

export function getLatestLocalSplashImageSource(context: DesktopContext, entries: SplashLookupEntry[]): string | null {
  // The order of the folders outranks age: the first folder with a matching file wins, even if a
  // later folder holds a newer one.
  for (const brandingDirectory of getLocalBrandingDirectories(context)) {
    let files: Array<{ filePath: string; modified: number }>;
    try {
      // Regular files only: a link could point outside the branding folder.
      files = fs
        .readdirSync(brandingDirectory, { withFileTypes: true })
        .filter((entry) => entry.isFile() && entry.name.startsWith(splashFilePrefix))
        .map((entry) => {
          const filePath = path.join(brandingDirectory, entry.name);
          return { filePath, modified: fs.statSync(filePath).mtimeMs };
        });
    } catch (error) {
      // A folder that cannot be listed, or a file whose time cannot be read, skips this whole
      // folder, and the reason is recorded.
      entries.push({ source: "local-assets", brandingDirectory, error: errorMessageOf(error) });
      continue;
    }
    // Array sort is stable, so equal times keep the listing order.
    files.sort((a, b) => b.modified - a.modified);
    entries.push({ source: "local-assets", brandingDirectory, fileCount: files.length });
    const newest = files[0];
    if (newest) return pathToFileURL(newest.filePath).href;
  }
  return null;
}

export function getBundledDefaultSplashImageSource(context: DesktopContext, entries: SplashLookupEntry[]): string | null {
  const scriptParent = path.dirname(context.mainScriptDir);
  const candidates = uniquePaths([
    context.env.CVN_FRONTEND_DIST ? path.join(context.env.CVN_FRONTEND_DIST, "assets", "default-splash.png") : null,
    path.join(context.shell.getAppPath(), "dist", "frontend", "assets", "default-splash.png"),
    path.join(scriptParent, "dist", "frontend", "assets", "default-splash.png"),
    path.join(scriptParent, "frontend", "public", "assets", "default-splash.png"),
  ]);
  let found: string | null = null;
  // The loop goes on after a hit so that the record shows the state of every candidate; the `found
  // === null` test keeps the first hit.
  for (const candidatePath of candidates) {
    const exists = fs.existsSync(candidatePath);
    entries.push({ source: "bundled-default", candidatePath, exists });
    if (exists && found === null) found = pathToFileURL(candidatePath).href;
  }
  return found;
}

/** Records the choice in "splash-debug.json"; a failure to write it is ignored. */
export function writeSplashDiagnostics(context: DesktopContext, entries: SplashLookupEntry[], source: string | null): void {
  try {
    writeJsonFile(userDataFile(context, splashDebugFileName), { selectedImagePath: source, diagnostics: entries });
  } catch {
    // The splash is shown all the same.
  }
}

export async function getConfiguredSplashImageSource(context: DesktopContext): Promise<string | null> {
  const entries: SplashLookupEntry[] = [];
  // Each way out passes through here, so the debug file is written once per lookup with the
  // entries gathered up to that point.
  const choose = (source: string | null) => {
    writeSplashDiagnostics(context, entries, source);
    return source;
  };
  const remote = await getRemoteSplashImageSource(context, entries);
  if (remote.answered) return choose(remote.source);
  const local = getLatestLocalSplashImageSource(context, entries);
  if (local) return choose(local);
  return choose(getBundledDefaultSplashImageSource(context, entries));
}
