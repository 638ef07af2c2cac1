import fs from "node:fs";
import path from "node:path";
import { afterAll, afterEach, beforeAll, expect, it, vi } from "vitest";
import { TRANSLATED_API_MESSAGES } from "../../common/errors.js";
import type { Db } from "../db/database.js";
import { errorOf } from "../routes/live-test-fixtures.js";
import { addFencers, createEvent, ok } from "../routes/setup-test-fixtures.js";
import { startTestServer, type TestServer } from "../routes/test-helpers.js";

// A disk that fills up during a competition: the write is refused with an answer that says so, and
// everything written before it stays. SQLite's own page limit makes the real driver refuse the write
// as it would on a full disk; a file write goes to /dev/full, which refuses every byte.

const opened = vi.hoisted(() => ({ databases: [] as Db[] }));
vi.mock("../db/database.js", async (importOriginal) => {
  const database = await importOriginal<typeof import("../db/database.js")>();
  return {
    ...database,
    // The service's own connection: the page limit is a setting of the connection that writes.
    openMigratedDatabase: (databasePath: string) => {
      const db = database.openMigratedDatabase(databasePath);
      opened.databases.push(db);
      return db;
    },
  };
});

let t: TestServer;
let serviceDb: Db;
beforeAll(async () => {
  t = await startTestServer();
  serviceDb = opened.databases[0]!;
});
afterEach(() => {
  vi.restoreAllMocks();
});
afterAll(async () => {
  await t.close();
});

const storageFull = {
  status: 507,
  code: "STORAGE_FULL",
  message: TRANSLATED_API_MESSAGES.storageFull,
  details: {},
};

it("answers a write the database has no room for with 507, keeps what was there and takes writes again once there is room", async () => {
  const errorLog = vi.spyOn(console, "error");
  const event = await createEvent(t);
  const earlier = await addFencers(t, event.id, ["Ada", "Bo", "Cy"]);
  const limit = serviceDb.pragma("max_page_count", { simple: true });
  serviceDb.pragma(`max_page_count = ${serviceDb.pragma("page_count", { simple: true })}`);

  const roster = Array.from({ length: 400 }, (_, i) => ({ name: `Fencer ${i} ${"n".repeat(180)}`, club: "c".repeat(200) }));
  expect(await errorOf(t.call("POST", `/api/events/${event.id}/fencers:bulkCreate`, { fencers: roster }))).toEqual(storageFull);
  expect(await ok(t.call("GET", `/api/events/${event.id}/fencers`))).toEqual(earlier);
  expect(serviceDb.pragma("integrity_check", { simple: true })).toBe("ok");
  expect(errorLog).not.toHaveBeenCalled();

  serviceDb.pragma(`max_page_count = ${limit}`);
  await ok(t.call("POST", `/api/events/${event.id}/fencers:bulkCreate`, { fencers: roster }));
  expect(await ok(t.call("GET", `/api/events/${event.id}/fencers`))).toHaveLength(403);
});

it("answers an image upload the disk has no room for with 507 and keeps the image there was", async () => {
  const errorLog = vi.spyOn(console, "error");
  const writeFileSync = fs.writeFileSync;
  vi.spyOn(fs, "writeFileSync").mockImplementation((_file, data) => writeFileSync("/dev/full", data));
  const png = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13]).toString("base64");
  const before = await ok(t.call("GET", "/api/branding"));

  const upload = { imageDataUrl: `data:image/png;base64,${png}`, originalName: "logo.png" };
  expect(await errorOf(t.call("PUT", "/api/settings/branding/clubLogo", upload))).toEqual(storageFull);
  expect(await ok(t.call("GET", "/api/branding"))).toEqual(before);
  const brandingDirectory = path.join(path.dirname(serviceDb.name), "branding");
  expect(fs.existsSync(brandingDirectory) ? fs.readdirSync(brandingDirectory) : []).toEqual([]);
  expect(errorLog).not.toHaveBeenCalled();
});
