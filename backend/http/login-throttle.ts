import type { FastifyReply, FastifyRequest } from "fastify";
import { adminAuthRequiredError, loginThrottledError } from "../errors.js";
import { isLocalRequest } from "./local-request.js";

/** Wrong passwords one address may try within the window before its logins and deletions are refused. */
export const LOGIN_FAILURE_LIMIT = 5;
export const LOGIN_WINDOW_MS = 60_000;

const LOGIN_THROTTLED_MESSAGE = "Too many wrong passwords. Try again in a minute.";

export interface LoginAttempt {
  /** Seconds until the address may try again; null when this attempt may go ahead. */
  retryAfterSeconds: number | null;
  /** The password was right: the address starts afresh. */
  succeeded(): void;
}

/**
 * Counts each login attempt of an address as wrong from the moment it starts, so parallel guesses
 * cannot slip past the limit while their passwords are still being checked; a right password takes
 * the address's count back. Addresses are forgotten once their last attempt has left the window.
 */
export function createLoginThrottle(now: () => number = () => Date.now()) {
  const attempts = new Map<string, number[]>();

  function forgetExpired(at: number): void {
    for (const [address, times] of attempts) {
      if (at - times[times.length - 1]! >= LOGIN_WINDOW_MS) attempts.delete(address);
    }
  }

  return {
    attempt(address: string): LoginAttempt {
      const at = now();
      forgetExpired(at);
      const times = (attempts.get(address) ?? []).filter((time) => at - time < LOGIN_WINDOW_MS);
      if (times.length >= LOGIN_FAILURE_LIMIT) {
        const retryAfterMs = times[0]! + LOGIN_WINDOW_MS - at;
        return { retryAfterSeconds: Math.max(1, Math.ceil(retryAfterMs / 1000)), succeeded: () => undefined };
      }
      attempts.set(address, [...times, at]);
      return { retryAfterSeconds: null, succeeded: () => attempts.delete(address) };
    },
    /** Addresses remembered now, for the bound on memory. */
    size(): number {
      return attempts.size;
    },
  };
}

export type LoginThrottle = ReturnType<typeof createLoginThrottle>;

/**
 * An admin password typed on another machine, checked under its address's throttle: the login and the
 * deletions count in the one throttle, so a copied session cookie cannot become a way to guess the
 * password at full speed. The organiser's own computer is never slowed down. A wrong one is refused.
 */
export async function assertAdminPasswordGuess(
  request: FastifyRequest,
  reply: FastifyReply,
  verify: () => Promise<boolean>,
): Promise<void> {
  const attempt = isLocalRequest(request) ? null : request.server.adminPasswordGuesses.attempt(request.socket.remoteAddress ?? "");
  if (attempt?.retryAfterSeconds) {
    reply.header("Retry-After", String(attempt.retryAfterSeconds));
    throw loginThrottledError(LOGIN_THROTTLED_MESSAGE);
  }
  if (!(await verify())) throw adminAuthRequiredError("Admin password is incorrect.");
  attempt?.succeeded();
}
