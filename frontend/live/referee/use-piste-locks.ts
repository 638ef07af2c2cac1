// Taking a piste and its bout: choosing a piste card, reserving the previewed bout with a claim
// (which gives the link the bout's lock), and Back, which a held lock keeps on the piste.
import type { PisteStatusEntry } from "../../shared/api-types.js";
import { apiClient, type RefereeApi } from "../../shared/api-client.js";
import { claimablePreview, type RefereeAppEvent, type RefereeAppState } from "./referee-app-state.js";
import { canChoosePiste } from "./referee-rules.js";
import type { RunRefereeAction } from "./use-referee-action.js";
import { monotonicNow } from "./use-now.js";

export interface PisteLockOperations {
  choosePiste: (entry: PisteStatusEntry) => void;
  confirmEnterNextBout: () => void;
  returnToPisteSelect: () => void;
  continueOfficiating: () => void;
}

export function usePisteLocks(
  state: RefereeAppState,
  dispatch: (event: RefereeAppEvent) => void,
  refereeApi: RefereeApi,
  runRefereeAction: RunRefereeAction,
): PisteLockOperations {
  const { context } = state;

  const choosePiste = (entry: PisteStatusEntry) => {
    if (!context || !canChoosePiste(entry)) return;
    const pisteId = entry.piste.id;
    const entryBoutId = entry.currentBout?.id ?? entry.nextBout?.id ?? null;
    void runRefereeAction(
      () => apiClient.listBouts(context.eventId),
      (bouts) => dispatch({ type: "pisteChosen", pisteId, entryBoutId, bouts, arrival: monotonicNow() }),
      "read",
    );
  };

  const confirmEnterNextBout = () => {
    if (!state.flow.previewedBoutId || !context) return;
    const bout = claimablePreview(state);
    // Taken by someone else meanwhile: nothing is sent.
    if (!bout) {
      dispatch({ type: "previewLost" });
      return;
    }
    void runRefereeAction(
      () => refereeApi.claimBout(bout.id),
      (claimed) => dispatch({ type: "boutClaimed", bout: claimed, arrival: monotonicNow() }),
      "write",
    );
  };

  return {
    choosePiste,
    confirmEnterNextBout,
    returnToPisteSelect: () => dispatch({ type: "backPressed" }),
    continueOfficiating: () => dispatch({ type: "continueOfficiating" }),
  };
}
