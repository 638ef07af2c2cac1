// Runs the entry check when the page opens, and again when the page's socket says the service may
// have refused the link. On the bracket and results viewers a language switch checks the link
// again too; on the other pages it only re-words the error and never checks the link again.
import { useCallback, useEffect, useState } from "react";
import type { Language } from "../../common/enums.js";
import { apiClient } from "../shared/api-client.js";
import type { AccessLinkContext } from "../shared/api-types.js";
import { useLiveLanguage } from "../shared/i18n/language.js";
import { checkEntry, isRefusal, readToken, type EntryFailure, type EntryRequirements } from "./token-entry.js";

export type EntryState =
  | { status: "checking"; token: string }
  | { status: "failed"; token: string; failure: EntryFailure }
  | { status: "ready"; token: string; context: AccessLinkContext };

export interface TokenEntry {
  state: EntryState;
  /** Asks the service again; its refusal then shows exactly as a reload of the page would show it. */
  recheck: () => void;
}

export interface TokenEntryOptions {
  /** Every language switch repeats the check; its answer replaces the context or ends the page. */
  checkOnLanguageSwitch?: boolean;
}

export function useTokenEntry(requirements: EntryRequirements, { checkOnLanguageSwitch = false }: TokenEntryOptions = {}): TokenEntry {
  const [token] = useState(() => readToken(window.location.search));
  const [requirementsAtOpen] = useState(requirements);
  const [state, setState] = useState<EntryState>({ status: "checking", token });
  const { language } = useLiveLanguage();
  const checkedLanguage: Language | null = checkOnLanguageSwitch ? language : null;

  // Until a newer check's answer is in, the page keeps what it shows; an older answer is dropped.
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
  }, [token, requirementsAtOpen, checkedLanguage]);

  const recheck = useCallback(() => {
    void checkEntry(token, requirementsAtOpen, apiClient.getAccessLinkContext).then((result) => {
      if (isRefusal(result)) setState({ status: "failed", token, failure: result.failure });
    });
  }, [token, requirementsAtOpen]);

  return { state, recheck };
}
