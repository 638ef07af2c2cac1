/*
 * Drives the branding picture routes through a real server with a database file and an assets
 * folder in a temporary directory, and looks at the replies, the stored files and the settings
 * together. The server, the database and the folder are shared by all tests; before each one the
 * three slots are emptied through the API. A second database connection lets a test plant setting
 * values that an upload would not produce. The last tests use it to show that deletion stays
 * inside the branding folder.
 */
import fs from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { FastifyInstance, InjectOptions } from "fastify";
import { buildApp } from "../app.js";
import { openDatabase, type Db } from "../db/database.js";
import { AppSettingsRepository } from "../db/app-settings-repository.js";
import { makeTempDirectory, withEnvironment } from "../test-support.js";
import { maxImageBytes, resolveAssetPathFromUrl } from "./branding-images.js";

/**
 * What each slot answers while nothing is stored for it. These paths start with /assets/, not
 * /app-assets/, so they are never taken for uploaded files.
 */
const DEFAULTS = {
  clubLogoUrl: "/assets/default-club-logo.png",
  appBackgroundUrl: "/assets/default-club-background.png",
  splashImageUrl: "/assets/default-splash.png",
};
/**
 * The sample images are only the opening bytes of each format. That is enough, because the upload
 * check compares signatures and does not decode the picture.
 */
const PNG = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13]);
const JPEG = Buffer.from([255, 216, 255, 224, 0, 16, 74, 70, 73, 70]);
const GIF87 = Buffer.from("GIF87a\x01\x00\x01\x00", "latin1");
const GIF89 = Buffer.from("GIF89a\x01\x00\x01\x00", "latin1");
/**
 * The four bytes between the two words are a length field that the check skips: RIFF is compared
 * at offset 0 and WEBP at offset 8.
 */
const WEBP = Buffer.concat([Buffer.from("RIFF"), Buffer.from([26, 0, 0, 0]), Buffer.from("WEBPVP8 ")]);

let server: FastifyInstance;
let temp: ReturnType<typeof makeTempDirectory>;
let restore: () => void;
let fixtureDb: Db;
let brandingDirectory: string;

const dataUrl = (type: string, bytes: Buffer) => `data:${type};base64,${bytes.toString("base64")}`;

/**
 * Without a payload the key is left out altogether, so GET and DELETE go out with no body.
 * Injected requests come from the local machine unless a test sets remoteAddress.
 */
function call(method: InjectOptions["method"], url: string, payload?: unknown) {
  return server.inject({ method, url, headers: { host: "127.0.0.1" }, ...(payload === undefined ? {} : { payload: payload as object }) });
}

/**
 * An undefined imageDataUrl disappears when the payload becomes JSON, so the server then sees a
 * body with originalName alone.
 */
const upload = (slot: string, imageDataUrl: unknown) => call("PUT", `/api/settings/branding/${slot}`, { imageDataUrl, originalName: "x.png" });
/**
 * The folder is first made by an upload, so until then a missing folder counts as an empty list.
 */
const brandingFiles = () => (fs.existsSync(brandingDirectory) ? fs.readdirSync(brandingDirectory).sort() : []);

beforeAll(async () => {
  temp = makeTempDirectory();
  restore = withEnvironment({ CVN_FRONTEND_DIST: path.join(temp.directory, "none") });
  const assets = path.join(temp.directory, "assets");
  brandingDirectory = path.join(assets, "branding");
  const databasePath = path.join(temp.directory, "corvane.sqlite");
  fs.mkdirSync(assets);
  server = await buildApp({ databasePath, assetsDirectory: assets, logRequests: false });
  // Opened after buildApp, which has by then created and migrated the same file.
  fixtureDb = openDatabase(databasePath);
});
// Emptying a slot also deletes the file it names. Files that no slot refers to stay in the folder
// from one test to the next.
beforeEach(async () => {
  for (const slot of ["clubLogo", "appBackground", "splashImage"]) await call("DELETE", `/api/settings/branding/${slot}`);
});
afterAll(async () => {
  // Both connections are closed before the directory is removed, since some systems refuse to
  // delete a file that is still open.
  fixtureDb.close();
  await server.close();
  restore();
  temp.cleanup();
});

describe("branding settings", () => {
  it("answers the default pictures before any upload, in the summary too", async () => {
    expect((await call("GET", "/api/branding")).json()).toEqual(DEFAULTS);
    // The same read from a network address with no session: the pictures are open to everyone,
    // while changing them is not.
    expect((await server.inject({ method: "GET", url: "/api/branding", remoteAddress: "10.0.0.5" })).json()).toEqual(DEFAULTS);
    // Expects no password yet, so this test has to run before the one that sets it.
    expect((await call("GET", "/api/settings")).json()).toEqual({ adminPasswordConfigured: false, branding: DEFAULTS });
  });

  it("answers the password change with the summary and its branding", async () => {
    await upload("clubLogo", dataUrl("image/png", PNG));
    // The password stays in the shared database for the rest of the tests. Local calls keep
    // working without a session.
    const reply = (await call("PUT", "/api/settings/admin-password", { password: "secret-1" })).json();
    expect(reply).toEqual({ adminPasswordConfigured: true, branding: (await call("GET", "/api/branding")).json() });
    expect((await call("GET", "/api/settings")).json().adminPasswordConfigured).toBe(true);
  });
});

describe("branding upload", () => {
  it.each([
    ["image/png", PNG, "png"],
    ["image/jpeg", JPEG, "jpg"],
    ["image/gif", GIF87, "gif"],
    ["image/gif", GIF89, "gif"],
    ["image/webp", WEBP, "webp"],
  ])("stores a %s image as a file in the branding folder and serves it", async (type, bytes, extension) => {
    const reply = await upload("appBackground", dataUrl(type, bytes));
    expect(reply.statusCode, reply.body).toBe(200);
    const url: string = reply.json().appBackgroundUrl;
    // The name is made of the slot's prefix, a time in milliseconds, a 36-character UUID and an
    // extension that follows from the declared type.
    expect(url).toMatch(new RegExp(`^/app-assets/branding/app-background-\\d+-[0-9a-f-]{36}\\.${extension}$`));
    expect(reply.json()).toEqual({ ...DEFAULTS, appBackgroundUrl: url });
    expect(fs.readFileSync(path.join(brandingDirectory, path.basename(url)))).toEqual(bytes);
    expect((await call("GET", url)).rawPayload).toEqual(bytes);
  });

  it("keeps only the latest upload of a slot, and removal brings the default back and deletes the file", async () => {
    fs.mkdirSync(brandingDirectory, { recursive: true });
    // A file with the slot's prefix that no setting names. It must survive, which shows that
    // replacing and removing go by the stored URL and not by a name pattern.
    fs.writeFileSync(path.join(brandingDirectory, "club-logo-keep.png"), PNG);
    const first = (await upload("clubLogo", dataUrl("image/png", PNG))).json().clubLogoUrl;
    const second = (await upload("clubLogo", dataUrl("image/jpeg", JPEG))).json().clubLogoUrl;
    expect(second).not.toBe(first);
    expect(brandingFiles()).toEqual(["club-logo-keep.png", path.basename(second)].sort());
    expect((await call("GET", "/api/branding")).json().clubLogoUrl).toBe(second);

    await upload("splashImage", dataUrl("image/png", PNG));
    expect((await call("DELETE", "/api/settings/branding/splashImage")).json().splashImageUrl).toBe(DEFAULTS.splashImageUrl);
    expect((await call("DELETE", "/api/settings/branding/clubLogo")).json()).toEqual(DEFAULTS);
    expect(brandingFiles()).toEqual(["club-logo-keep.png"]);
    // Removing an empty slot deletes nothing.
    expect((await call("DELETE", "/api/settings/branding/clubLogo")).statusCode).toBe(200);
    expect(brandingFiles()).toEqual(["club-logo-keep.png"]);
  });

  it("takes a decoded image of exactly 5 MiB", async () => {
    // The buffer is filled with zeros, so the PNG signature is copied to its start to get past the
    // type check.
    const exact = Buffer.alloc(maxImageBytes);
    PNG.copy(exact);
    expect((await upload("clubLogo", dataUrl("image/png", exact))).statusCode).toBe(200);
  });

  // One byte over the limit, with a valid signature, so that size is the only reason for refusal.
  const oversized = Buffer.alloc(maxImageBytes + 1);
  PNG.copy(oversized);
  // Each case passes the checks that come before the one it names. A lone "=" fits the data URL
  // pattern but decodes to zero bytes, so it is reported as empty. Three bytes of a PNG are not
  // empty but fall short of the four-byte signature, so they are reported as a mismatch.
  it.each([
    ["a JPEG declared as PNG", dataUrl("image/png", JPEG), "Image data does not match the declared file type."],
    ["text declared as GIF", dataUrl("image/gif", Buffer.from("<svg onload=alert(1)>")), "Image data does not match the declared file type."],
    ["a RIFF file that is not WebP", dataUrl("image/webp", Buffer.from("RIFF\x00\x00\x00\x00WAVEfmt ")), "Image data does not match the declared file type."],
    ["a file too short for its signature", dataUrl("image/png", PNG.subarray(0, 3)), "Image data does not match the declared file type."],
    ["an empty image", "data:image/png;base64,=", "Image file is empty."],
    ["an image over 5 MiB", dataUrl("image/png", oversized), "Image file must be 5 MB or smaller."],
    ["a type in capitals", dataUrl("image/PNG", PNG), "Only PNG, JPEG, WEBP, and GIF images are supported."],
    ["an SVG image", dataUrl("image/svg+xml", Buffer.from("<svg/>")), "Only PNG, JPEG, WEBP, and GIF images are supported."],
    ["a line break in the base64 text", `data:image/png;base64,iVBO\nRw0KGgo=`, "Image must be sent as a base64 data URL."],
    ["no base64 text", "data:image/png;base64,", "Image must be sent as a base64 data URL."],
    ["a further parameter", `data:image/png;name=x;base64,${PNG.toString("base64")}`, "Image must be sent as a base64 data URL."],
    ["a plain URL", "https://example.com/logo.png", "Image must be sent as a base64 data URL."],
    ["no data URL", undefined, "imageDataUrl is required."],
  ])("refuses %s, writing nothing", async (_case, imageDataUrl, message) => {
    // Compared with the list taken beforehand and not with an empty one, because an earlier test
    // leaves a file behind.
    const before = brandingFiles();
    const reply = await upload("clubLogo", imageDataUrl);
    expect([reply.statusCode, reply.json().error.code, reply.json().error.message]).toEqual([400, "VALIDATION_ERROR", message]);
    expect(brandingFiles()).toEqual(before);
    expect((await call("GET", "/api/branding")).json()).toEqual(DEFAULTS);
  });

  // The encoded slashes keep "../.." within one path segment, so it reaches the slot check as
  // text. "__proto__" would be found by a plain property lookup on the slot table; the list of
  // names does not contain it.
  it.each(["logo", "ClubLogo", "..%2F..", "__proto__"])("refuses the unknown slot %s", async (slot) => {
    for (const reply of [await upload(slot, dataUrl("image/png", PNG)), await call("DELETE", `/api/settings/branding/${slot}`)]) {
      expect([reply.statusCode, reply.json().error.message]).toEqual([400, "Unknown branding image slot."]);
    }
  });

  it("needs admin access from the network", async () => {
    const reply = await server.inject({
      method: "PUT",
      url: "/api/settings/branding/clubLogo",
      remoteAddress: "10.0.0.5",
      payload: { imageDataUrl: dataUrl("image/png", PNG) },
    });
    // 403 before an admin password exists, 401 without a session after.
    expect([401, 403]).toContain(reply.statusCode);
    // File times in milliseconds begin with 1 at present, so this prefix picks out uploaded logos
    // and passes over the kept file.
    expect(brandingFiles().filter((name) => name.startsWith("club-logo-1"))).toEqual([]);
  });
});

describe("deleting a stored image stays inside the branding folder", () => {
  // Three of these have the branding prefix. The first is cut to victim.txt and looked for inside
  // the folder, where it is missing. ".." resolves to the assets folder and is refused. With
  // nothing after the slash the base name is "branding", which does not exist inside the folder
  // either. The other three lack the prefix and are ignored.
  it.each([
    "/app-assets/branding/../../victim.txt",
    "/app-assets/branding/..",
    "/app-assets/branding/",
    "/app-assets/victim.txt",
    "/assets/default-club-logo.png",
    "../victim.txt",
  ])("leaves files outside it alone when the slot holds %s", async (storedUrl) => {
    // The two places a careless path join would reach: the parent of the assets folder and the
    // assets folder itself.
    const outside = [path.join(temp.directory, "victim.txt"), path.join(temp.directory, "assets", "victim.txt")];
    for (const file of outside) fs.writeFileSync(file, "keep");
    fs.mkdirSync(brandingDirectory, { recursive: true });
    // Written straight to the settings, because the upload route stores only URLs it has built
    // itself.
    new AppSettingsRepository(fixtureDb).setString("branding_club_logo_url", storedUrl);

    const reply = await call("DELETE", "/api/settings/branding/clubLogo");
    expect(reply.statusCode, reply.body).toBe(200);
    expect(reply.json().clubLogoUrl).toBe(DEFAULTS.clubLogoUrl);
    for (const file of outside) expect(fs.readFileSync(file, "utf8")).toBe("keep");
    expect(fs.statSync(brandingDirectory).isDirectory()).toBe(true);
  });

  // Only the last path segment counts, so "sub/../../../x.png" becomes x.png in the branding
  // folder. "." resolves to the folder itself and ".." to its parent, and both give null.
  it.each([
    ["/app-assets/branding/club-logo-1.png", "club-logo-1.png"],
    ["/app-assets/branding/sub/../../../x.png", "x.png"],
    ["/app-assets/branding/..", null],
    ["/app-assets/branding/.", null],
    ["/app-assets/other/x.png", null],
    [null, null],
  ])("resolves %s to %s inside the folder", (url, fileName) => {
    const assets = path.join(temp.directory, "assets");
    expect(resolveAssetPathFromUrl(assets, url)).toBe(fileName === null ? null : path.join(brandingDirectory, fileName));
  });
});
