// The whole state of the referee console and every operation on it. The screens only read this
// and call its operations; which bout is previewed or current is decided by the pure bout flow.
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import type { Bout, CardEvent, ScoreEvent } from "../../../common/bout.js";
import type { CardType } from "../../../common/enums.js";
import { apiClient, ApiClientError, createRefereeApi } from "../../shared/api-client.js";
import type { AccessLinkContext, FinishBoutRequest, PisteStatusEntry } from "../../shared/api-types.js";
import { useNotice } from "../../shared/confirmation-context.js";
import { useLanguage } from "../../shared/i18n/language.js";
import { createTimerAnchor, type TimerAnchor } from "../../shared/live-clock.js";
import { connectRealtime, type RealtimeStatus } from "../../shared/realtime.js";
import { useLatest } from "../../shared/use-latest.js";
import {
  applyBoutUpdate,
  applyCurrentBout,
  applyFinishedBout,
  applyPisteBouts,
  EMPTY_BOUT_FLOW,
  flowForChosenPiste,
  previewNextBout,
  type BoutFlow,
} from "./bout-flow.js";
import { isRefereeBoutLive, manualFinishRequest } from "./live-scoring-rules.js";
import { refereeActionErrorText } from "./lock-conflict-text.js";
import {
  canChoosePiste,
  isEventRunning,
  isOpenBoutOnPiste,
  isRefereeRealtimeMessage,
  lockFromBout,
  pisteForContext,
  refereeScreenFor,
  type RefereeConsoleState,
  type RefereeIdentity,
} from "./referee-rules.js";
import { recheckRefereeAccess } from "./referee-access.js";
import { parseWholeNumber, stepScoreText } from "./result-score.js";
import { useAutomaticActions } from "./use-automatic-actions.js";
import { monotonicNow, useNow } from "./use-now.js";

export const WAITING_POLL_INTERVAL_MS = 2500;

export type CardMode = "live" | "resultOnly";

export interface PendingCardAction {
  fencerId: string;
  fencerName: string;
  cardType: CardType;
  mode: CardMode;
}

export interface RefereeOverlays {
  cardsSheet: boolean;
  historySheet: boolean;
  finishDialog: boolean;
  enterDialog: boolean;
  pendingCard: PendingCardAction | null;
  submitDialog: boolean;
}

const CLOSED_OVERLAYS: RefereeOverlays = {
  cardsSheet: false,
  historySheet: false,
  finishDialog: false,
  enterDialog: false,
  pendingCard: null,
  submitDialog: false,
};

export type ResultSide = "a" | "b";

function readToken(): string {
  return new URLSearchParams(window.location.search).get("token") ?? "";
}

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function useRefereeConsole() {
  const { language, t } = useLanguage();
  const showNotice = useNotice();
  const [token] = useState(readToken);
  const refereeApi = useMemo(() => createRefereeApi(token), [token]);

  // A page opened without a token has nothing to ask the service.
  const [consoleState, setConsoleState] = useState<RefereeConsoleState>(() => (token === "" ? "error" : "loading"));
  const [errorText, setErrorText] = useState(() => (token === "" ? t.refereeApp.missingToken : ""));
  const [context, setContext] = useState<AccessLinkContext | null>(null);
  const [chosenPisteId, setChosenPisteId] = useState<string | null>(null);
  const [flow, setFlow] = useState<BoutFlow>(EMPTY_BOUT_FLOW);
  const [pisteStatuses, setPisteStatuses] = useState<PisteStatusEntry[]>([]);
  const [statusesRefreshing, setStatusesRefreshing] = useState(false);
  const [statusError, setStatusError] = useState("");
  const [scoreLog, setScoreLog] = useState<ScoreEvent[]>([]);
  const [cardLog, setCardLog] = useState<CardEvent[]>([]);
  const [lastFinishedBout, setLastFinishedBout] = useState<Bout | null>(null);
  const [realtimeStatus, setRealtimeStatus] = useState<RealtimeStatus>("connecting");
  const [now, refreshNow] = useNow();
  const [busy, setBusy] = useState(false);
  const [overlays, setOverlays] = useState<RefereeOverlays>(CLOSED_OVERLAYS);
  const [resultTexts, setResultTexts] = useState<Record<ResultSide, string>>({ a: "0", b: "0" });

  // Each bout's clock counts from the local time its newest copy arrived at.
  const [anchors, setAnchors] = useState<ReadonlyMap<string, TimerAnchor>>(() => new Map());
  // A double press lands before React repaints; the ref, not the state, keeps the second one out.
  const busyRef = useRef(false);
  const currentBoutId = flow.currentBout?.id ?? null;
  const currentIdRef = useLatest(currentBoutId);

  const identity: RefereeIdentity = useMemo(
    () => ({ refereeId: context?.refereeId ?? null, tokenId: context?.tokenId ?? null }),
    [context?.refereeId, context?.tokenId],
  );
  const latest = useLatest({ context, chosenPisteId, identity, t, language });

  const offline = realtimeStatus !== "connected";
  const eventId = context?.eventId ?? null;
  const eventStatus = context?.event.status ?? null;
  const refereeId = context?.refereeId ?? null;
  const refereeMode = context?.refereeMode ?? null;
  const resultOnly = refereeMode === "resultOnly";

  const anchorBouts = useCallback((bouts: readonly (Bout | null)[]) => {
    const arrival = monotonicNow();
    setAnchors((current) => {
      const next = new Map(current);
      for (const bout of bouts) if (bout) next.set(bout.id, createTimerAnchor(bout, arrival));
      return next;
    });
  }, []);

  const applyContext = useCallback((next: AccessLinkContext) => {
    setContext(next);
    const piste = pisteForContext(next, latest.current.chosenPisteId);
    if (next.activeLock?.pisteId || next.pisteId) setChosenPisteId(piste);
    setConsoleState(refereeScreenFor(next, piste));
  }, [latest]);

  const runRefereeAction = useCallback(
    async <T>(request: () => Promise<T>, onSuccess: (reply: T) => void): Promise<void> => {
      if (busyRef.current) return;
      busyRef.current = true;
      setBusy(true);
      try {
        onSuccess(await request());
      } catch (error) {
        const { t: dictionary, language: current } = latest.current;
        await showNotice(dictionary.refereeApp.opFailed(refereeActionErrorText(error, current, dictionary)));
      } finally {
        busyRef.current = false;
        setBusy(false);
      }
    },
    [latest, showNotice],
  );

  const applyCurrent = useCallback(
    (bout: Bout) => {
      anchorBouts([bout]);
      setFlow((current) => applyCurrentBout(current, bout));
    },
    [anchorBouts],
  );

  const refreshBoutDetail = useCallback(
    (boutId: string) => {
      apiClient.getBout(boutId).then(
        (detail) => {
          if (currentIdRef.current !== boutId) return;
          setScoreLog(detail.scoreEvents);
          setCardLog(detail.cardEvents);
          anchorBouts([detail.bout]);
          setFlow((current) => (current.currentBout?.id === boutId ? applyCurrentBout(current, detail.bout) : current));
        },
        () => undefined,
      );
    },
    [anchorBouts, currentIdRef],
  );

  const reloadPisteBouts = useCallback(() => {
    const { context: loaded, chosenPisteId: piste } = latest.current;
    if (!loaded || !piste) return;
    apiClient.listBouts(loaded.eventId).then(
      (bouts) => {
        if (latest.current.chosenPisteId !== piste) return;
        anchorBouts(bouts);
        setFlow((current) => applyPisteBouts(current, bouts, piste, latest.current.identity));
      },
      () => undefined,
    );
  }, [anchorBouts, latest]);

  // Opening the page: the link's context, once.
  useEffect(() => {
    if (token === "") return undefined;
    let live = true;
    apiClient.getAccessLinkContext(token).then(
      (reply) => {
        if (!live) return;
        if (reply.role !== "referee") {
          setErrorText(latest.current.t.refereeApp.notRefereeLink);
          setConsoleState("error");
          return;
        }
        applyContext(reply);
      },
      (error: unknown) => {
        if (!live) return;
        setErrorText(
          error instanceof ApiClientError
            ? latest.current.t.refereeApp.accessDenied(error.code, error.message)
            : failureText(error),
        );
        setConsoleState("error");
      },
    );
    return () => {
      live = false;
    };
  }, [token, applyContext, latest]);

  // Waiting for the start: the context is read again until the event runs.
  useEffect(() => {
    if (consoleState !== "waiting-start" || token === "") return undefined;
    let live = true;
    const poll = () =>
      apiClient.getAccessLinkContext(token).then(
        (reply) => {
          if (live && reply.role === "referee") applyContext(reply);
        },
        () => undefined,
      );
    void poll();
    const timer = setInterval(poll, WAITING_POLL_INTERVAL_MS);
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, [consoleState, token, applyContext]);

  const refreshContext = useCallback(() => {
    apiClient.getAccessLinkContext(token).then(
      (reply) => {
        if (reply.role === "referee") applyContext(reply);
      },
      () => undefined,
    );
  }, [token, applyContext]);

  // The piste list and its realtime connection.
  const choosingPiste = consoleState === "select-piste" && eventId !== null && token !== "";
  useEffect(() => {
    if (!choosingPiste || eventId === null) return undefined;
    let live = true;
    const reload = () => {
      setStatusesRefreshing(true);
      apiClient
        .getPisteStatus(eventId, token)
        .then(
          (reply) => {
            if (!live) return;
            anchorBouts(reply.statuses.flatMap((entry) => [entry.currentBout, entry.nextBout]));
            setPisteStatuses(reply.statuses);
            if (reply.activeLock?.pisteId) {
              setChosenPisteId(reply.activeLock.pisteId);
              setConsoleState("active-lock");
            }
            setStatusError("");
          },
          (error: unknown) => {
            if (live) setStatusError(failureText(error));
          },
        )
        .finally(() => {
          if (live) setStatusesRefreshing(false);
        });
    };
    reload();
    const connection = connectRealtime({
      eventId,
      role: "referee",
      token,
      checkAccess: () => recheckRefereeAccess(token, latest.current.t, connection, { setErrorText, setConsoleState }),
      onStatusChange: setRealtimeStatus,
      onReconnect: reload,
      onMessage: (message) => {
        if (isRefereeRealtimeMessage(message.type)) reload();
      },
    });
    return () => {
      live = false;
      setStatusesRefreshing(false);
      connection.close();
    };
  }, [choosingPiste, eventId, token, anchorBouts, latest]);

  // The piste connection: open whenever a piste is chosen in a running event, also on the active-lock screen.
  const eventRunning = context !== null && isEventRunning(context);
  const previewedBoutId = flow.previewedBoutId;
  useEffect(() => {
    if (!eventRunning || eventId === null || !chosenPisteId) return undefined;
    const piste = chosenPisteId;
    const connection = connectRealtime({
      eventId,
      role: "referee",
      token,
      checkAccess: () => recheckRefereeAccess(token, latest.current.t, connection, { setErrorText, setConsoleState }),
      pisteId: piste,
      onStatusChange: setRealtimeStatus,
      onReconnect: reloadPisteBouts,
      onMessage: (message) => {
        if (message.type === "piste.assignment.updated") {
          if (message.bout) reloadPisteBouts();
        } else if (message.type === "bout.updated") {
          if (message.bout.pisteId !== piste) return;
          anchorBouts([message.bout]);
          setFlow((current) => applyBoutUpdate(current, message.bout, piste, latest.current.identity));
        } else if (message.type === "card.created" || message.type === "timer.updated") {
          if (message.boutId === currentIdRef.current) refreshBoutDetail(message.boutId);
        }
      },
    });
    return () => connection.close();
  }, [eventRunning, eventId, token, eventStatus, refereeId, refereeMode, chosenPisteId, previewedBoutId, reloadPisteBouts, refreshBoutDetail, anchorBouts, currentIdRef, latest]);

  // Entering the scoring state, and every change of its piste or of the link while in it. Before the
  // event runs (or once it stops) the console waits for the start instead.
  const scoring = consoleState === "scoring";
  if (scoring && context !== null && chosenPisteId && !eventRunning) setConsoleState("waiting-start");
  useEffect(() => {
    if (!scoring || !latest.current.context || !chosenPisteId || !eventRunning) return undefined;
    let live = true;
    const piste = chosenPisteId;
    apiClient.listBouts(latest.current.context.eventId).then(
      (bouts) => {
        if (!live) return;
        anchorBouts(bouts);
        setFlow((current) => applyPisteBouts(current, bouts, piste, latest.current.identity));
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [scoring, eventRunning, eventId, refereeId, refereeMode, chosenPisteId, anchorBouts, latest]);

  // A new current bout: its logs and the result steppers follow it.
  const [shownBoutId, setShownBoutId] = useState<string | null>(null);
  if (shownBoutId !== currentBoutId) {
    setShownBoutId(currentBoutId);
    if (flow.currentBout === null) {
      setScoreLog([]);
      setCardLog([]);
    } else {
      setResultTexts({ a: String(flow.currentBout.scoreA), b: String(flow.currentBout.scoreB) });
    }
  }
  useEffect(() => {
    if (!currentBoutId) return;
    apiClient.getBout(currentBoutId).then(
      (detail) => {
        if (currentIdRef.current !== currentBoutId) return;
        setScoreLog(detail.scoreEvents);
        setCardLog(detail.cardEvents);
      },
      () => undefined,
    );
  }, [currentBoutId, currentIdRef]);

  // Back on the page after the phone slept: the clock and the bout are read again.
  useEffect(() => {
    const onReturn = () => {
      refreshNow();
      if (document.visibilityState !== "hidden" && currentIdRef.current) refreshBoutDetail(currentIdRef.current);
    };
    document.addEventListener("visibilitychange", onReturn);
    window.addEventListener("pageshow", onReturn);
    return () => {
      document.removeEventListener("visibilitychange", onReturn);
      window.removeEventListener("pageshow", onReturn);
    };
  }, [refreshBoutDetail, refreshNow, currentIdRef]);

  // While any dialog or sheet is open the page beneath does not scroll.
  const overlayOpen =
    overlays.cardsSheet ||
    overlays.historySheet ||
    overlays.finishDialog ||
    overlays.enterDialog ||
    overlays.submitDialog ||
    overlays.pendingCard !== null;
  useEffect(() => {
    if (!overlayOpen) return undefined;
    const body = document.body.style.overflow;
    const root = document.documentElement.style.overflow;
    document.body.style.overflow = "hidden";
    document.documentElement.style.overflow = "hidden";
    return () => {
      document.body.style.overflow = body;
      document.documentElement.style.overflow = root;
    };
  }, [overlayOpen]);

  const closeOverlays = () => setOverlays(CLOSED_OVERLAYS);
  const setOverlay = (changes: Partial<RefereeOverlays>) => setOverlays((current) => ({ ...current, ...changes }));

  const handleBoutFinished = useCallback(
    (bout: Bout) => {
      setOverlays(CLOSED_OVERLAYS);
      setLastFinishedBout(bout);
      setContext((current) => (current ? { ...current, activeLock: null } : current));
      anchorBouts([bout]);
      setFlow((current) => applyFinishedBout(current, bout));
      const { context: loaded, chosenPisteId: piste } = latest.current;
      if (!loaded || !piste) return;
      apiClient.listBouts(loaded.eventId).then(
        (bouts) => {
          anchorBouts(bouts);
          setFlow(previewNextBout(bouts, piste, latest.current.identity));
        },
        () => undefined,
      );
    },
    [anchorBouts, latest],
  );

  const choosePiste = (entry: PisteStatusEntry) => {
    if (!context || !canChoosePiste(entry)) return;
    const pisteId = entry.piste.id;
    const entryBoutId = entry.currentBout?.id ?? entry.nextBout?.id ?? null;
    void runRefereeAction(
      () => apiClient.listBouts(context.eventId),
      (bouts) => {
        anchorBouts(bouts);
        setChosenPisteId(pisteId);
        setFlow(flowForChosenPiste(bouts, pisteId, entryBoutId, identity));
        setConsoleState("scoring");
      },
    );
  };

  const confirmEnterNextBout = () => {
    const id = flow.previewedBoutId;
    if (!id || !context) return;
    const bout = flow.bouts.find((entry) => entry.id === id);
    if (!bout || !isOpenBoutOnPiste(bout, chosenPisteId, identity)) {
      // Someone else took it meanwhile: nothing is sent, the first bout still open follows.
      setOverlay({ enterDialog: false });
      setFlow((current) => applyPisteBouts({ ...current, previewedBoutId: null }, current.bouts, chosenPisteId, identity));
      return;
    }
    void runRefereeAction(
      () => refereeApi.claimBout(id),
      (claimed) => {
        setOverlay({ enterDialog: false, finishDialog: false, cardsSheet: false, historySheet: false });
        setContext((current) => (current ? { ...current, activeLock: lockFromBout(claimed, current.tokenId) } : current));
        anchorBouts([claimed]);
        setFlow((current) => applyCurrentBout({ ...current, previewedBoutId: null }, claimed));
      },
    );
  };

  const returnToPisteSelect = () => {
    const current = flow.currentBout;
    if (context?.activeLock?.pisteId || (current && current.refereeLockTokenId === context?.tokenId)) {
      setConsoleState("active-lock");
      return;
    }
    setChosenPisteId(null);
    setFlow((state) => ({ ...state, currentBout: null, previewedBoutId: null }));
    setScoreLog([]);
    setCardLog([]);
    setLastFinishedBout(null);
    closeOverlays();
    setConsoleState("select-piste");
  };

  // Presses on the current bout.
  const onCurrent = (send: (bout: Bout) => Promise<Bout>) => {
    const bout = flow.currentBout;
    if (bout) void runRefereeAction(() => send(bout), applyCurrent);
  };
  const handleStartBout = () => onCurrent((bout) => refereeApi.startBout(bout.id));
  const handlePauseBout = () => onCurrent((bout) => refereeApi.pauseBout(bout.id));
  const handleResumeBout = () => onCurrent((bout) => refereeApi.resumeBout(bout.id));
  const handleNextPeriod = () => onCurrent(async (bout) => (await refereeApi.advanceBoutPeriod(bout.id)).bout);
  const handleAssignPriority = () => onCurrent((bout) => refereeApi.startOvertime(bout.id));

  const scoreChange = (
    send: (boutId: string) => Promise<{ bout: Bout; shouldFinish: boolean }>,
    opensFinish: boolean,
    needsLiveBout: boolean,
  ) => {
    const bout = flow.currentBout;
    if (!bout || (needsLiveBout && !isRefereeBoutLive(bout))) return;
    void runRefereeAction(
      () => send(bout.id),
      (reply) => {
        applyCurrent(reply.bout);
        if (opensFinish && reply.shouldFinish) setOverlay({ finishDialog: true });
        refreshBoutDetail(bout.id);
      },
    );
  };
  const handleAddTouch = (fencerId: string) => scoreChange((id) => refereeApi.addTouch(id, fencerId), true, true);
  const handleSubtractTouch = (fencerId: string) =>
    scoreChange((id) => refereeApi.subtractTouch(id, fencerId), false, true);
  const handleUndo = () => scoreChange((id) => refereeApi.undo(id), false, false);

  const recordLiveCard = (card: PendingCardAction) =>
    scoreChange(
      (id) => refereeApi.addCard(id, { fencerId: card.fencerId, cardType: card.cardType, applyPenaltyTouch: card.cardType === "red" }),
      true,
      false,
    );
  const recordResultOnlyCard = (card: PendingCardAction) =>
    scoreChange(
      (id) => refereeApi.addCard(id, { fencerId: card.fencerId, cardType: card.cardType, applyPenaltyTouch: false }),
      false,
      false,
    );

  const openCardDialog = (fencerId: string, fencerName: string, cardType: CardType, mode: CardMode) =>
    setOverlay({ pendingCard: { fencerId, fencerName, cardType, mode } });
  const cancelCardDialog = () => setOverlay({ pendingCard: null });
  const confirmCardDialog = () => {
    const card = overlays.pendingCard;
    if (!card) return;
    setOverlay({ pendingCard: null });
    if (card.mode === "live") recordLiveCard(card);
    else recordResultOnlyCard(card);
  };

  const finishCurrent = (request: FinishBoutRequest) => {
    const bout = flow.currentBout;
    if (bout) void runRefereeAction(() => refereeApi.finishBout(bout.id, request), handleBoutFinished);
  };
  const handleConfirmFinish = () => {
    setOverlay({ finishDialog: false });
    if (flow.currentBout) finishCurrent(manualFinishRequest(flow.currentBout));
  };

  const stepResultScore = (side: ResultSide, step: number) => {
    const bout = flow.currentBout;
    if (!bout || bout.status !== "running") return;
    setResultTexts((texts) => ({ ...texts, [side]: stepScoreText(texts[side], step, bout.targetScore) }));
  };

  const submitResultOnly = () => {
    const bout = flow.currentBout;
    if (!bout) return;
    setOverlay({ submitDialog: false });
    const a = parseWholeNumber(resultTexts.a);
    const b = parseWholeNumber(resultTexts.b);
    if (a === null || b === null) {
      void showNotice(t.refereeApp.invalidResultScore);
      return;
    }
    const winnerFencerId = a > b ? bout.fencerAId : b > a ? bout.fencerBId : null;
    finishCurrent({ scoreA: a, scoreB: b, winnerFencerId, finishReason: "manual" });
  };

  useAutomaticActions(
    !resultOnly,
    flow.currentBout,
    currentBoutId ? anchors.get(currentBoutId) : undefined,
    now,
    busy,
    {
      pause: (bout) => void runRefereeAction(() => refereeApi.pauseBout(bout.id), applyCurrent),
      // Sent beside the single flight: a finish must not wait behind a press, and fails silently.
      finish: (bout, request) => {
        refereeApi.finishBout(bout.id, request).then(handleBoutFinished, () => undefined);
      },
    },
  );

  return {
    t,
    language,
    consoleState,
    errorText,
    context,
    chosenPisteId,
    flow,
    pisteStatuses,
    statusesRefreshing,
    statusError,
    scoreLog,
    cardLog,
    lastFinishedBout,
    realtimeStatus,
    offline,
    now,
    busy,
    overlays,
    resultTexts,
    anchorFor: (boutId: string | undefined) => (boutId ? anchors.get(boutId) : undefined),
    setOverlay,
    refreshContext,
    continueOfficiating: () => setConsoleState("scoring"),
    choosePiste,
    confirmEnterNextBout,
    returnToPisteSelect,
    handleStartBout,
    handlePauseBout,
    handleResumeBout,
    handleNextPeriod,
    handleAssignPriority,
    handleAddTouch,
    handleSubtractTouch,
    handleUndo,
    openCardDialog,
    cancelCardDialog,
    confirmCardDialog,
    handleConfirmFinish,
    stepResultScore,
    submitResultOnly,
  };
}

export type RefereeConsole = ReturnType<typeof useRefereeConsole>;
