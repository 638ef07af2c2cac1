// Withdrawing a pool fencer (and reinstating one): shared by the pool matrix and the fencers tab.
import { useCallback, useRef, useState } from "react";
import type { Event } from "../../../../common/event.js";
import type { EventFencerEntry } from "../../../../common/fencer.js";
import { apiClient } from "../../../shared/api-client.js";
import { useConfirmation, useNotice } from "../../../shared/confirmation-context.js";
import { describeError } from "../../../shared/error-text.js";
import { useDictionary } from "../../../shared/i18n/language.js";
import { useLatest } from "../../../shared/use-latest.js";

export interface FencerWithdrawal {
  toggle: (entry: EventFencerEntry) => Promise<void>;
  /** The fencer whose change is running, or null. */
  pendingFencerId: string | null;
}

/** Elimination fencers leave by forfeit, and a closed event keeps its rankings as they are. */
export function allowsFencerWithdrawal(event: Pick<Event, "format" | "status">): boolean {
  return event.format === "roundRobin" && event.status !== "finished" && event.status !== "archived";
}

export function useFencerWithdrawal(eventId: string, onChanged: () => void): FencerWithdrawal {
  const t = useDictionary();
  const requestConfirmation = useConfirmation();
  const showNotice = useNotice();
  const [pendingFencerId, setPendingFencerId] = useState<string | null>(null);
  // The buttons are disabled while a change runs; this also stops a second press before the re-render.
  const busy = useRef(false);
  const latest = useLatest({ eventId, onChanged, t });

  const toggle = useCallback(
    async (entry: EventFencerEntry) => {
      if (busy.current) return;
      const { t: text } = latest.current;
      const name = entry.displayName || entry.name;
      const withdraw = entry.eventStatus === "active";
      busy.current = true;
      try {
        const confirmed = withdraw
          ? await requestConfirmation(text.withdrawal.confirmWithdraw(name), {
              tone: "danger",
              confirmLabel: text.withdrawal.confirmWithdrawButton,
            })
          : await requestConfirmation(text.withdrawal.confirmReinstate(name), {
              confirmLabel: text.withdrawal.confirmReinstateButton,
            });
        if (!confirmed) return;
        setPendingFencerId(entry.id);
        try {
          await apiClient.updateFencerStatus(latest.current.eventId, entry.id, {
            status: withdraw ? "withdrawn" : "active",
          });
          latest.current.onChanged();
        } catch (error) {
          void showNotice(describeError(error, latest.current.t, latest.current.t.withdrawal.failed));
        } finally {
          setPendingFencerId(null);
        }
      } finally {
        busy.current = false;
      }
    },
    [latest, requestConfirmation, showNotice],
  );

  return { toggle, pendingFencerId };
}
