// One token page's entry check and live data together: the data loads once the link's context is
// known, and loads afresh with a new connection whenever a new context is stored.
import type { SubscriberRole } from "../../common/enums.js";
import type { AccessLinkContext } from "../shared/api-types.js";
import type { RealtimeInboundMessage } from "../shared/realtime.js";
import { entryFailureText, type EntryRequirements, type EntryTexts } from "./token-entry.js";
import { useLiveEvent, type LiveEvent } from "./use-live-event.js";
import { useTokenEntry, type TokenEntryOptions } from "./use-token-entry.js";

/**
 * Extends the entry options with what the live data needs. Here load receives the checked context
 * and the token, whereas the live hook's own load takes no arguments.
 */
export interface TokenPageOptions<T> extends TokenEntryOptions {
  requirements: EntryRequirements;
  role: SubscriberRole;
  load: (context: AccessLinkContext, token: string) => Promise<T>;
  apply: (data: T, message: RealtimeInboundMessage) => T;
}

export interface TokenPage<T> extends LiveEvent<T> {
  token: string;
  context: AccessLinkContext | null;
  entryError: (texts: EntryTexts) => string | null;
}

/**
 * Chains the two hooks in both directions: the entry's context starts the live connection, and the
 * connection's checkAccess runs the entry's recheck.
 */
export function useTokenPage<T>({ requirements, role, load, apply, checkOnLanguageSwitch }: TokenPageOptions<T>): TokenPage<T> {
  const { state: entry, recheck } = useTokenEntry(requirements, { checkOnLanguageSwitch });
  // A refused recheck turns this back to null; the null eventId then makes the live effect close
  // its connection and drop any pending retry.
  const context = entry.status === "ready" ? entry.context : null;
  const live = useLiveEvent<T>({
    eventId: context?.eventId ?? null,
    session: context,
    role,
    token: entry.token,
    checkAccess: recheck,
    load: () => load(context as AccessLinkContext, entry.token),
    apply,
  });
  return {
    ...live,
    token: entry.token,
    context,
    // Null while checking as well as when ready, so it does not by itself mean the link was
    // accepted. The text is built on each call, from the texts passed in.
    entryError: (texts) => (entry.status === "failed" ? entryFailureText(entry.failure, texts) : null),
  };
}
