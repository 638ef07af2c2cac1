/*
 * Runs the per-link follow through a Map-backed store that stands in for the browser's local
 * storage. One case follows a value from writeFollow through its key back to readFollow; the other
 * uses storages that throw or are null, where reading must give "" and writing must stay silent.
 */
import { describe, expect, it } from "vitest";
import { followStorageKey, readFollow, writeFollow } from "./viewer-follow.js";

function memoryStorage() {
  const items = new Map<string, string>();
  // The map itself is handed out too, so a test can look at the raw keys and not only at what
  // readFollow makes of them.
  return {
    items,
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    removeItem: (key: string) => void items.delete(key),
  };
}

describe("viewer follow", () => {
  it("is kept per access token, and clearing removes the key", () => {
    const storage = memoryStorage();
    writeFollow(storage, "tok-1", "fencer-7");
    expect(storage.items.get("viewer-fencer-tok-1")).toBe("fencer-7");
    expect(readFollow(storage, "tok-1")).toBe("fencer-7");
    expect(readFollow(storage, "tok-2")).toBe("");
    writeFollow(storage, "tok-1", "");
    // has tells a removed key from one stored with an empty value; readFollow returns "" for both.
    expect(storage.items.has(followStorageKey("tok-1"))).toBe(false);
  });

  it("survives a storage that refuses", () => {
    const refusing = {
      getItem: () => {
        throw new Error("denied");
      },
      setItem: () => {
        throw new Error("denied");
      },
      removeItem: () => undefined,
    };
    expect(readFollow(refusing, "t")).toBe("");
    // The id must not be empty here: "" would take the removeItem branch, which does not throw in
    // this fake.
    expect(() => writeFollow(refusing, "t", "f")).not.toThrow();
    // null is what deviceStorage returns when the browser hands out no storage.
    expect(readFollow(null, "t")).toBe("");
  });
});
