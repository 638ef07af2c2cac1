/*
 * Drives the login throttle with a clock the tests control, so a whole window passes without
 * waiting.
 */
import { describe, expect, it } from "vitest";
import { createLoginThrottle, LOGIN_WINDOW_MS } from "./login-throttle.js";

describe("login throttle", () => {
  it("forgets an address once its last attempt has left the minute, so a flood of addresses leaves nothing behind", () => {
    let now = 0;
    const throttle = createLoginThrottle(() => now);
    for (let address = 0; address < 1000; address++) throttle.attempt(`10.0.${address >> 8}.${address & 255}`);
    expect(throttle.size()).toBe(1000);
    // The attempts made at 0 are now exactly 60000 ms old, which already counts as expired, so
    // only the new address stays.
    now = LOGIN_WINDOW_MS;
    throttle.attempt("10.9.9.9");
    expect(throttle.size()).toBe(1);
  });

  it("lets a right password clear the address's count", () => {
    const throttle = createLoginThrottle(() => 0);
    for (let attempt = 0; attempt < 4; attempt++) throttle.attempt("10.0.0.5");
    // This is the fifth attempt; if it did not clear the count, the next one would be refused.
    throttle.attempt("10.0.0.5").succeeded();
    expect(Array.from({ length: 5 }, () => throttle.attempt("10.0.0.5").retryAfterSeconds)).toEqual([null, null, null, null, null]);
    expect(throttle.attempt("10.0.0.5").retryAfterSeconds).toBe(60);
  });
});
