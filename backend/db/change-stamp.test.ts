/*
 * Checks the stamp on a real file opened by two connections, because two separate in-memory
 * databases would not see each other's writes. The steps build on one another: each write is
 * compared with the stamp taken just before it.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { createChangeStamp } from "./change-stamp.js";
import { openDatabase } from "./database.js";

const folders: string[] = [];
// `splice(0)` empties the list while handing out its contents, so no folder is removed twice.
afterEach(() => {
  for (const folder of folders.splice(0)) fs.rmSync(folder, { recursive: true, force: true });
});

describe("the database change stamp", () => {
  it("stays while nothing is written and moves with a write on this or another connection", () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), "corvane-stamp-"));
    folders.push(folder);
    const file = path.join(folder, "corvane.sqlite");
    const own = openDatabase(file);
    const other = openDatabase(file);
    own.exec("CREATE TABLE t (v INTEGER)");
    const stamp = createChangeStamp(own);

    const first = stamp();
    own.prepare("SELECT * FROM t").all();
    expect(stamp()).toBe(first);

    own.prepare("INSERT INTO t VALUES (1)").run();
    const second = stamp();
    expect(second).not.toBe(first);
    // No row has the value 99, so no row changes and the stamp must stay.
    own.prepare("UPDATE t SET v = 2 WHERE v = 99").run();
    expect(stamp()).toBe(second);

    other.prepare("UPDATE t SET v = 3").run();
    expect(stamp()).not.toBe(second);
    own.close();
    other.close();
  });
});
