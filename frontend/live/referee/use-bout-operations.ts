// The presses on the current bout: the clock, touches, undo, cards and the finish on the live
// scoring screen, the steppers and the submit on the result upload screen. Each reply's bout
// becomes the current bout.
import type { Bout } from "../../../common/bout.js";
import type { CardType } from "../../../common/enums.js";
import type { RefereeApi } from "../../shared/api-client.js";
import type { FinishBoutRequest } from "../../shared/api-types.js";
import { useNotice } from "../../shared/confirmation-context.js";
import { useLiveDictionary } from "../../shared/i18n/language.js";
import { isRefereeBoutLive, manualFinishRequest } from "./live-scoring-rules.js";
import type { RefereeActionKind } from "./lock-conflict-text.js";
import type { CardMode, PendingCardAction, RefereeAppEvent, RefereeAppState, RefereeOverlays, ResultSide } from "./referee-app-state.js";
import { parseWholeNumber } from "./result-score.js";
import type { RunRefereeAction } from "./use-referee-action.js";
import { monotonicNow } from "./use-now.js";

/**
 * The reply shared by touches, undo and cards. The server's shouldFinish is a hint to offer the
 * finish dialog; it doesn't finish the bout.
 */
interface ScoreChangeReply {
  bout: Bout;
  shouldFinish: boolean;
}

/**
 * handleBoutFinished receives the reply of a finish in place of the usual applying step, so a
 * finished bout takes its own path through the caller.
 */
export interface BoutOperationsDeps {
  state: RefereeAppState;
  dispatch: (event: RefereeAppEvent) => void;
  refereeApi: RefereeApi;
  runRefereeAction: RunRefereeAction;
  refreshBoutDetail: (boutId: string) => void;
  handleBoutFinished: (bout: Bout) => void;
}

/**
 * The handlers are rebuilt on each render and close over that render's state, so a press acts on
 * the bout that was current when the screen was drawn.
 */
export function useBoutOperations({ state, dispatch, refereeApi, runRefereeAction, refreshBoutDetail, handleBoutFinished }: BoutOperationsDeps) {
  const t = useLiveDictionary();
  const showNotice = useNotice();
  const bout = state.flow.currentBout;

  // The arrival time is taken when the reply is handled, not when the press is sent, so the time
  // spent waiting for the server isn't counted as time after the reply.
  const applyCurrent = (reply: Bout) => dispatch({ type: "boutApplied", bout: reply, arrival: monotonicNow() });
  const setOverlay = (changes: Partial<RefereeOverlays>) => dispatch({ type: "overlaysChanged", changes });

  // Does nothing without a current bout. It suits requests whose reply is a bare bout and that
  // leave the score and card logs alone; scoreChange handles the others.
  const onCurrent = (send: (current: Bout) => Promise<Bout>) => {
    if (bout) void runRefereeAction(() => send(bout), applyCurrent, "write");
  };

  /** A change of the score or the cards: the reply is applied and the logs are read again. */
  const scoreChange = (
    send: (boutId: string) => Promise<ScoreChangeReply>,
    { opensFinish, needsLiveBout, kind }: { opensFinish: boolean; needsLiveBout: boolean; kind: RefereeActionKind },
  ) => {
    // Touches need a live bout. Undo and cards skip that test, so they can still be sent when the
    // bout is not live.
    if (!bout || (needsLiveBout && !isRefereeBoutLive(bout))) return;
    void runRefereeAction(
      () => send(bout.id),
      (reply) => {
        // The bout is applied before the dialog opens, so the dialog starts from the new score.
        // The logs need their own read because this reply carries just the bout and the hint.
        applyCurrent(reply.bout);
        if (opensFinish && reply.shouldFinish) setOverlay({ finishDialog: true });
        refreshBoutDetail(bout.id);
      },
      kind,
    );
  };

  // Cards never ask for a live bout here, as the result-only screen records them too. The two
  // wrappers below differ in the penalty touch and in whether the reply may open the finish
  // dialog.
  const sendCard = (card: PendingCardAction, applyPenaltyTouch: boolean, opensFinish: boolean) =>
    scoreChange(
      (id) => refereeApi.addCard(id, { fencerId: card.fencerId, cardType: card.cardType, applyPenaltyTouch }),
      { opensFinish, needsLiveBout: false, kind: "write" },
    );
  // Only a live red card gives the opponent a touch; a result-only card changes no score.
  const recordLiveCard = (card: PendingCardAction) => sendCard(card, card.cardType === "red", true);
  const recordResultOnlyCard = (card: PendingCardAction) => sendCard(card, false, false);

  // Both the live finish and the submitted result end here, and the reply goes to
  // handleBoutFinished, not to applyCurrent.
  const finishCurrent = (request: FinishBoutRequest) => {
    if (bout) void runRefereeAction(() => refereeApi.finishBout(bout.id, request), handleBoutFinished, "write");
  };

  // The dialog closes before the texts are checked, so the notice about a wrong score doesn't
  // appear behind it. In that case no request is sent.
  const submitResultOnly = () => {
    if (!bout) return;
    setOverlay({ submitDialog: false });
    const a = parseWholeNumber(state.resultTexts.a);
    const b = parseWholeNumber(state.resultTexts.b);
    // Compared with null on purpose: "0" parses to 0, which is a proper score and would fail a
    // plain truth test.
    if (a === null || b === null) {
      void showNotice(t.refereeApp.invalidResultScore);
      return;
    }
    // Texts "7" and "10" give fencerBId; equal scores give no winner.
    const winnerFencerId = a > b ? bout.fencerAId : b > a ? bout.fencerBId : null;
    finishCurrent({ scoreA: a, scoreB: b, winnerFencerId, finishReason: "manual" });
  };

  return {
    setOverlay,
    handleStartBout: () => onCurrent((current) => refereeApi.startBout(current.id)),
    handlePauseBout: () => onCurrent((current) => refereeApi.pauseBout(current.id)),
    handleResumeBout: () => onCurrent((current) => refereeApi.resumeBout(current.id)),
    // This reply wraps the bout in an object, so it is unwrapped to fit onCurrent.
    handleNextPeriod: () => onCurrent(async (current) => (await refereeApi.advanceBoutPeriod(current.id)).bout),
    handleAssignPriority: () => onCurrent((current) => refereeApi.startOvertime(current.id)),
    // The one press sent with kind "touch", and its reply may open the finish dialog. Taking a
    // touch back or undoing ignores shouldFinish.
    handleAddTouch: (fencerId: string) =>
      scoreChange((id) => refereeApi.addTouch(id, fencerId), { opensFinish: true, needsLiveBout: true, kind: "touch" }),
    handleSubtractTouch: (fencerId: string) =>
      scoreChange((id) => refereeApi.subtractTouch(id, fencerId), { opensFinish: false, needsLiveBout: true, kind: "write" }),
    handleUndo: () => scoreChange((id) => refereeApi.undo(id), { opensFinish: false, needsLiveBout: false, kind: "write" }),
    // Sends nothing yet. The mode is stored with the card because it decides at confirmation which
    // of the two ways of recording is used.
    openCardDialog: (fencerId: string, fencerName: string, cardType: CardType, mode: CardMode) =>
      setOverlay({ pendingCard: { fencerId, fencerName, cardType, mode } }),
    cancelCardDialog: () => setOverlay({ pendingCard: null }),
    confirmCardDialog: () => {
      // Kept in a local before the overlay is cleared, since the request still needs it. Once the
      // cleared state is rendered, another confirm finds null and stops.
      const card = state.overlays.pendingCard;
      if (!card) return;
      setOverlay({ pendingCard: null });
      if (card.mode === "live") recordLiveCard(card);
      else recordResultOnlyCard(card);
    },
    // Closes the dialog even without a current bout; the request is built from the bout as this
    // render holds it.
    handleConfirmFinish: () => {
      setOverlay({ finishDialog: false });
      if (bout) finishCurrent(manualFinishRequest(bout));
    },
    stepResultScore: (side: ResultSide, step: number) => dispatch({ type: "resultScoreStepped", side, step }),
    submitResultOnly,
  };
}
