// The single flight of referee-started requests: one at a time, and a refusal's notice is closed
// before the next press may go out.
import { useCallback, useRef, useState } from "react";
import { useNotice } from "../../shared/confirmation-context.js";
import { useLiveLanguage } from "../../shared/i18n/language.js";
import { useLatest } from "../../shared/use-latest.js";
import { refereeActionErrorText, type RefereeActionKind } from "./lock-conflict-text.js";

export type RunRefereeAction = <T>(
  request: () => Promise<T>,
  onSuccess: (reply: T) => void,
  kind: RefereeActionKind,
) => Promise<void>;

export function useRefereeAction(): { busy: boolean; runRefereeAction: RunRefereeAction } {
  const { language, t } = useLiveLanguage();
  const showNotice = useNotice();
  const latest = useLatest({ language, t });
  const [busy, setBusy] = useState(false);
  // A double press lands before React repaints; the ref, not the state, keeps the second one out.
  const busyRef = useRef(false);

  const runRefereeAction: RunRefereeAction = useCallback(
    async (request, onSuccess, kind) => {
      if (busyRef.current) return;
      busyRef.current = true;
      setBusy(true);
      try {
        onSuccess(await request());
      } catch (error) {
        const { t: dictionary, language: current } = latest.current;
        await showNotice(dictionary.refereeApp.opFailed(refereeActionErrorText(error, current, dictionary, kind)));
      } finally {
        busyRef.current = false;
        setBusy(false);
      }
    },
    [latest, showNotice],
  );
  return { busy, runRefereeAction };
}
