// The single flight of referee-started requests: one at a time, and a refusal's notice is closed
// before the next press may go out. A write cut off on its way is handed to `onCutOff`, which reads
// the bout again once the service answers, as the notice promises.
import { useCallback, useRef, useState } from "react";
import { useNotice } from "../../shared/confirmation-context.js";
import { useLiveLanguage } from "../../shared/i18n/language.js";
import { useLatest } from "../../shared/use-latest.js";
import { isCutOffWrite, refereeActionErrorText, type RefereeActionKind } from "./lock-conflict-text.js";

export type RunRefereeAction = <T>(
  request: () => Promise<T>,
  onSuccess: (reply: T) => void,
  kind: RefereeActionKind,
) => Promise<void>;

export function useRefereeAction(onCutOff: () => void): { busy: boolean; runRefereeAction: RunRefereeAction } {
  const { language, t } = useLiveLanguage();
  const showNotice = useNotice();
  const latest = useLatest({ language, t, onCutOff });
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
        if (isCutOffWrite(error, kind)) latest.current.onCutOff();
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
