/*
 * Runs the splash lookup, page and window against real loopback servers and temporary folders,
 * with an in-memory shell in place of Chromium. A test usually starts a server or takes a closed
 * port, passes it to the setup as the default service, places files and then calls the lookup.
 * Results are read from the returned source and from the debug file, whose list of steps shows how
 * far the search went. Servers and folders are collected in shared lists and removed after each
 * test.
 */
import fs from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";
import path from "node:path";
import { pathToFileURL } from "node:url";
import { afterEach, describe, expect, it } from "vitest";
import type { DesktopContext } from "./context.js";
import {
  getBrandingBaseUrlCandidates,
  getConfiguredSplashImageSource,
  uniquePaths,
  uniqueStrings,
} from "./splash-image.js";
import { buildSplashHtml } from "./splash-page.js";
import { createSplashWindow, splashImageSizeScript } from "./splash-window.js";
import { createMemoryContext, makeTempDir, readJson, settle } from "./test-support.js";

const roots: string[] = [];
const servers: http.Server[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its content, so the next test does not close
  // the same servers again.
  await Promise.all(servers.splice(0).map((server) => new Promise((resolve) => server.close(resolve))));
  for (const root of roots.splice(0)) fs.rmSync(root, { recursive: true, force: true });
});

async function serve(handler: http.RequestListener): Promise<string> {
  const server = http.createServer(handler);
  servers.push(server);
  // Port 0 lets the system pick a free port, which is known only once the server listens; the
  // address is therefore built after this wait.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

/** A loopback port with nothing listening on it. */
async function closedPort(): Promise<string> {
  // The port is taken and released again, so a connection to it is refused at once instead of
  // running into the timeout.
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const port = (server.address() as AddressInfo).port;
  await new Promise((resolve) => server.close(resolve));
  return `http://127.0.0.1:${port}`;
}

function json(body: unknown): http.RequestListener {
  return (_request, response) => {
    response.writeHead(200, { "content-type": "application/json" });
    response.end(JSON.stringify(body));
  };
}

/** The default local address 127.0.0.1:8787 is routed to `target`, so no real service on this machine takes part. */
function routedFetch(target: string): typeof fetch {
  // The address is swapped below the code under test, so recorded and resolved URLs still show the
  // default address. Other addresses pass unchanged, and `init` is handed on because it carries
  // the abort signal of the timeout.
  return (input, init) => fetch(String(input).replace("http://127.0.0.1:8787", target), init);
}

interface SplashSetup {
  defaultService: string;
  isPackaged?: boolean;
  env?: NodeJS.ProcessEnv;
  timeoutMs?: number;
}

/**
 * Tests run as a packaged application unless they say otherwise, which leaves the default address
 * as the only one asked.
 */
function setup({ defaultService, isPackaged = true, env = {}, timeoutMs }: SplashSetup) {
  const root = makeTempDir("corvane-splash-");
  roots.push(root);
  const { context, shell } = createMemoryContext({
    root,
    isPackaged,
    env,
    fetch: routedFetch(defaultService),
    remoteLookupTimeoutMs: timeoutMs,
  });
  // The name is set before the debug file's path is built, because the user data folder is named
  // after it.
  shell.setName("Corvane");
  return { root, context, shell, debugFile: path.join(shell.getUserDataPath(), "splash-debug.json") };
}

function uploadSplash(brandingDirectory: string, name: string, modifiedSeconds: number): string {
  fs.mkdirSync(brandingDirectory, { recursive: true });
  const filePath = path.join(brandingDirectory, name);
  fs.writeFileSync(filePath, "png");
  // The times are set explicitly, since files written moments apart would not give a dependable
  // order. The content is no real picture; the lookup does not read it.
  fs.utimesSync(filePath, modifiedSeconds, modifiedSeconds);
  return filePath;
}

function assetsOf(context: DesktopContext, root: string): string {
  const assets = path.join(root, "assets");
  // Setting the variable after the context was made works because the lookup reads the environment
  // at each call. The folder itself is not created here.
  context.env.CVN_ASSETS_PATH = assets;
  return path.join(assets, "branding");
}

describe("choosing the splash image", () => {
  it("falls back to the newest uploaded file when no other copy answers, and records every step", async () => {
    const { root, context, debugFile } = setup({ defaultService: await closedPort() });
    const branding = assetsOf(context, root);
    uploadSplash(branding, "splash-image-1000-old.png", 1000);
    const newest = uploadSplash(branding, "splash-image-2000-new.png", 2000);
    // This file and the next two entries are decoys: a newer file with another prefix, a folder
    // with the right prefix, and a link with the right prefix. None may be counted, so the record
    // must show 2 files.
    uploadSplash(branding, "club-logo-3000-x.png", 3000);
    fs.mkdirSync(path.join(branding, "splash-image-folder"));
    fs.symlinkSync(path.join(root, "outside.png"), path.join(branding, "splash-image-9999-link.png"));

    const source = await getConfiguredSplashImageSource(context);

    expect(source).toBe(pathToFileURL(newest).href);
    const record = readJson(debugFile) as { selectedImagePath: string; diagnostics: Array<Record<string, unknown>> };
    expect(record.selectedImagePath).toBe(source);
    // The whole list is compared, so this also shows that the default pictures were not looked at
    // once an uploaded file was found.
    expect(record.diagnostics).toEqual([
      { source: "remote", brandingUrl: "http://127.0.0.1:8787/api/branding", ok: false, error: expect.stringContaining("ECONNREFUSED") },
      { source: "local-assets", brandingDirectory: branding, fileCount: 2 },
    ]);
    expect(fs.readFileSync(debugFile, "utf8")).toContain('\n  "selectedImagePath"');
  });

  it("takes the image that an already running copy names, resolved against its address", async () => {
    const { root, context, debugFile } = setup({ defaultService: await serve(json({ splashImageUrl: "/assets/default-splash.png" })) });
    // An uploaded file is present as well, so the result shows that the service's answer goes
    // first.
    uploadSplash(assetsOf(context, root), "splash-image-1-a.png", 1000);
    expect(await getConfiguredSplashImageSource(context)).toBe("http://127.0.0.1:8787/assets/default-splash.png");
    expect((readJson(debugFile) as { diagnostics: unknown[] }).diagnostics).toEqual([
      { source: "remote", brandingUrl: "http://127.0.0.1:8787/api/branding", ok: true, splashImageUrl: "/assets/default-splash.png" },
    ]);
  });

  // The last column is the value expected in the record: it is kept as sent even when the image
  // itself is refused, and is absent when the service named none.
  it.each([
    ["names no image", {}, undefined],
    ["names an empty image", { splashImageUrl: "" }, ""],
    ["names an image of another origin", { splashImageUrl: "http://203.0.113.9/splash.png" }, "http://203.0.113.9/splash.png"],
    ["names a file outside the branding folder", { splashImageUrl: "file:///etc/hostname" }, "file:///etc/hostname"],
  ])("shows the mark and searches no further when the answering service %s", async (_case, body, recorded) => {
    const { root, context, debugFile } = setup({ defaultService: await serve(json(body)) });
    uploadSplash(assetsOf(context, root), "splash-image-1-a.png", 1000);
    expect(await getConfiguredSplashImageSource(context)).toBeNull();
    const record = readJson(debugFile) as { selectedImagePath: unknown; diagnostics: Array<Record<string, unknown>> };
    expect(record.selectedImagePath).toBeNull();
    // A single entry shows that the search ended with the service's answer, although an uploaded
    // file was ready to be found.
    expect(record.diagnostics).toHaveLength(1);
    expect(record.diagnostics[0]).toEqual({
      source: "remote",
      brandingUrl: "http://127.0.0.1:8787/api/branding",
      ok: true,
      ...(recorded === undefined ? {} : { splashImageUrl: recorded }),
    });
  });

  it("takes a file inside the branding folder that the answering service names, but no link leading out of it", async () => {
    let named = "";
    // The listener is built anew for each request, so it sends the value `named` has at that
    // moment and one server can serve all three cases.
    const { root, context } = setup({ defaultService: await serve((request, response) => json({ splashImageUrl: named })(request, response)) });
    const branding = assetsOf(context, root);
    const inside = uploadSplash(branding, "splash-image-1-a.png", 1000);
    fs.writeFileSync(path.join(root, "outside.png"), "png");
    fs.symlinkSync(path.join(root, "outside.png"), path.join(branding, "splash-image-2-link.png"));

    named = pathToFileURL(inside).href;
    expect(await getConfiguredSplashImageSource(context)).toBe(named);
    // By its name the link lies in the branding folder, but it is judged by the file it leads to,
    // which lies outside.
    named = pathToFileURL(path.join(branding, "splash-image-2-link.png")).href;
    expect(await getConfiguredSplashImageSource(context)).toBeNull();
    // Two steps up from the branding folder is the test's root, so this names the outside file
    // directly, without a link.
    named = pathToFileURL(path.join(branding, "..", "..", "outside.png")).href;
    expect(await getConfiguredSplashImageSource(context)).toBeNull();
  });

  // The last column names the member that the failed entry must have: `status` for a failing
  // reply, `error` for a body that cannot be read.
  it.each([
    ["a reply that is not JSON", (_request: http.IncomingMessage, response: http.ServerResponse) => response.end("<html>not json</html>"), "error"],
    ["a failing status", (_request: http.IncomingMessage, response: http.ServerResponse) => {
      response.writeHead(503);
      response.end();
    }, "status"],
    ["a reply whose body never ends", (_request: http.IncomingMessage, response: http.ServerResponse) => {
      response.writeHead(200, { "content-type": "application/json" });
      // The reply is begun and not ended, so only the timeout can finish this lookup.
      response.write('{"splashImageUrl":');
    }, "error"],
  ] as const)("goes on to the uploaded files after %s", async (_case, handler, member) => {
    // The short limit of 300 ms keeps the case of the unending body quick.
    const { root, context, debugFile } = setup({ defaultService: await serve(handler), timeoutMs: 300 });
    const uploaded = uploadSplash(assetsOf(context, root), "splash-image-1-a.png", 1000);
    expect(await getConfiguredSplashImageSource(context)).toBe(pathToFileURL(uploaded).href);
    const [remote, local] = (readJson(debugFile) as { diagnostics: Array<Record<string, unknown>> }).diagnostics;
    expect(remote).toMatchObject({ source: "remote", ok: false });
    expect(remote).toHaveProperty(member);
    if (member === "status") expect(remote!.status).toBe(503);
    expect(local).toMatchObject({ source: "local-assets", fileCount: 1 });
  });

  it("asks the development servers first in an unpackaged build, each once", async () => {
    const devFrontend = await closedPort();
    const devService = await serve(json({ splashImageUrl: "/app-assets/branding/splash-image-1.png" }));
    const { context, debugFile } = setup({
      defaultService: await closedPort(),
      isPackaged: false,
      env: { CVN_DEV_FRONTEND_URL: devFrontend, CVN_DEV_BACKEND_URL: devService.toUpperCase().replace("HTTP://", "http://") },
    });
    expect(getBrandingBaseUrlCandidates(context)).toEqual([devFrontend, context.env.CVN_DEV_BACKEND_URL, "http://127.0.0.1:8787"]);
    context.env.CVN_DEV_BACKEND_URL = devService;
    expect(await getConfiguredSplashImageSource(context)).toBe(`${devService}/app-assets/branding/splash-image-1.png`);
    const entries = (readJson(debugFile) as { diagnostics: Array<{ brandingUrl: string; ok: boolean }> }).diagnostics;
    // The refused development address is recorded first, then the one that answers. The default
    // address is missing because the search ended before reaching it.
    expect(entries.map((entry) => [entry.brandingUrl, entry.ok])).toEqual([
      [`${devFrontend}/api/branding`, false],
      [`${devService}/api/branding`, true],
    ]);
  });

  it("asks only the default address in a packaged build", async () => {
    // Both development variables are set on purpose, to show that a packaged build ignores them.
    const { context } = setup({ defaultService: await closedPort(), env: { CVN_DEV_FRONTEND_URL: "http://127.0.0.1:5173", CVN_DEV_BACKEND_URL: "http://127.0.0.1:3000" } });
    expect(getBrandingBaseUrlCandidates(context)).toEqual(["http://127.0.0.1:8787"]);
  });

  it("uses the web client's default picture when nothing else is there, and otherwise no image", async () => {
    const { root, context, shell, debugFile } = setup({ defaultService: await closedPort() });
    const branding = assetsOf(context, root);
    const frontendDist = path.join(root, "frontend-dist");
    context.env.CVN_FRONTEND_DIST = frontendDist;
    const appDefault = path.join(shell.getAppPath(), "dist", "frontend", "assets", "default-splash.png");
    // Only the second candidate is created; the folder named by the variable stays without a
    // picture, so the search has to pass over a miss first.
    fs.mkdirSync(path.dirname(appDefault), { recursive: true });
    fs.writeFileSync(appDefault, "png");

    expect(await getConfiguredSplashImageSource(context)).toBe(pathToFileURL(appDefault).href);
    const entries = (readJson(debugFile) as { diagnostics: Array<Record<string, unknown>> }).diagnostics;
    const scriptParent = path.dirname(context.mainScriptDir);
    // The first entry, the refused service, is left out of the comparison. The two candidates
    // after the hit are still listed, since each one is checked for the record.
    expect(entries.slice(1)).toEqual([
      { source: "local-assets", brandingDirectory: branding, error: expect.stringContaining("ENOENT") },
      { source: "bundled-default", candidatePath: path.join(frontendDist, "assets", "default-splash.png"), exists: false },
      { source: "bundled-default", candidatePath: appDefault, exists: true },
      { source: "bundled-default", candidatePath: path.join(scriptParent, "dist", "frontend", "assets", "default-splash.png"), exists: false },
      { source: "bundled-default", candidatePath: path.join(scriptParent, "frontend", "public", "assets", "default-splash.png"), exists: false },
    ]);

    // With the last picture gone the same context finds nothing, and the new record replaces the
    // earlier one.
    fs.rmSync(appDefault);
    expect(await getConfiguredSplashImageSource(context)).toBeNull();
    expect(readJson(debugFile)).toMatchObject({ selectedImagePath: null });
  });

  it("searches the data folders' branding folders when no assets folder is named", async () => {
    const { context, shell } = setup({ defaultService: await closedPort() });
    // No assets folder is named here, so the data folders are searched, and the user data folder
    // is the last of them.
    const fromUserData = uploadSplash(path.join(shell.getUserDataPath(), "assets", "branding"), "splash-image-5-a.png", 5000);
    expect(await getConfiguredSplashImageSource(context)).toBe(pathToFileURL(fromUserData).href);
  });
});

describe("repeats", () => {
  it("drops empty entries and later repeats, ignoring letter case", () => {
    expect(uniqueStrings(["http://A:1", "", null, "http://a:1", undefined, "http://b:2"])).toEqual(["http://A:1", "http://b:2"]);
    // The trailing slash and the "x/.." detour disappear when the paths are resolved, so both are
    // repeats of "/data/One", whose spelling is kept.
    expect(uniquePaths(["/data/One", "", "/data/one/", "/data/x/../one", "/data/two"])).toEqual(["/data/One", "/data/two"]);
  });
});

describe("the splash page and window", () => {
  it("escapes the image source into its attribute", () => {
    // The quote and bracket would end the attribute and open a script element if they were written
    // as they are.
    const html = buildSplashHtml('file:///x/"><script>alert(1)</script>.png');
    expect(html).toContain('<body class="splash-body splash-body-image"><img class="splash-image" src="file:///x/&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;.png" alt=""></body>');
    expect(html).not.toContain("<script>");
  });

  it("shows the round mark with the application's initial without an image", () => {
    const html = buildSplashHtml(null);
    // The closing quote right after the class name matters: the image variant has a second class
    // and would not match.
    expect(html).toContain('<body class="splash-body">');
    expect(html).toMatch(/<div class="splash-mark"><span>C<\/span><\/div>/);
    expect(html).not.toContain("<img");
  });

  // 1600.4 by 899.6 is rounded to 1600 by 900. Null stands for an image that did not load, and a
  // width of 0 is not usable; in both cases the window is shown without being resized or centred.
  it.each([
    ["fits the window to the image once its page has loaded", { width: 1600.4, height: 899.6 }, ["content-size:1600x900", "center", "show"]],
    ["keeps the window's size when the image fails to load", null, ["show"]],
    ["keeps the window's size for an image without size", { width: 0, height: 900 }, ["show"]],
  ])("%s", async (_case, size, actions) => {
    const service = await serve(json({ splashImageUrl: "/splash.png" }));
    const { context, shell } = setup({ defaultService: service });
    // This has to be set before the splash is created, because the window is made inside that
    // call. Only the measuring script gets the row's size as its answer.
    shell.configureWindow = (window) => {
      window.scriptHandler = (script) => (script === splashImageSizeScript ? size : undefined);
    };
    const handle = await createSplashWindow(context);
    const window = shell.windows[0]!;
    expect(handle).toEqual({ window, createdAt: context.clock.now() });
    const pagePath = path.join(shell.getUserDataPath(), "splash.html");
    expect(window.loads).toEqual([pagePath]);
    expect(fs.readFileSync(pagePath, "utf8")).toContain('src="http://127.0.0.1:8787/splash.png"');
    // Creating the splash does not show it; that waits for the page's load event, which the test
    // sends by hand below.
    expect(window.isVisible()).toBe(false);
    window.emit("did-finish-load");
    // Measuring, resizing and showing run in promises that the event listener does not wait for,
    // so they need time to finish before the actions are compared.
    await settle();
    expect(window.actions).toEqual(actions);
  });

  it("shows the mark without measuring anything", async () => {
    const { context, shell } = setup({ defaultService: await serve(json({})) });
    let scripts = 0;
    shell.configureWindow = (window) => {
      window.scriptHandler = () => {
        scripts += 1;
      };
    };
    await createSplashWindow(context);
    const window = shell.windows[0]!;
    window.emit("did-finish-load");
    await settle();
    // Without a source the resizing step returns before it runs a script, and the window is still
    // shown.
    expect(scripts).toBe(0);
    expect(window.actions).toEqual(["show"]);
  });
});
