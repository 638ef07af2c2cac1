// Runs the entry check once, when the page opens. The result does not depend on the language:
// a switch re-words the error, and an open page keeps working after its link was invalidated.
import { useEffect, useState } from "react";
import { apiClient } from "../shared/api-client.js";
import type { AccessLinkContext } from "../shared/api-types.js";
import { checkEntry, readToken, type EntryFailure, type EntryRequirements } from "./token-entry.js";

export type EntryState =
  | { status: "checking"; token: string }
  | { status: "failed"; token: string; failure: EntryFailure }
  | { status: "ready"; token: string; context: AccessLinkContext };

export function useTokenEntry(requirements: EntryRequirements): EntryState {
  const [token] = useState(() => readToken(window.location.search));
  const [requirementsAtOpen] = useState(requirements);
  const [state, setState] = useState<EntryState>({ status: "checking", token });

  useEffect(() => {
    let active = true;
    void checkEntry(token, requirementsAtOpen, apiClient.getAccessLinkContext).then((result) => {
      if (!active) return;
      setState(
        result.ok ? { status: "ready", token, context: result.context } : { status: "failed", token, failure: result.failure },
      );
    });
    return () => {
      active = false;
    };
  }, [token, requirementsAtOpen]);

  return state;
}
