import type {
  BoutStatus,
  CardType,
  FinishReason,
  RefereeMode,
  ScoreAction,
  ScoreActorRole,
  ScoreRequestAction,
  TimerStatus,
  VoidReason,
} from "./enums.js";

/** One bout as read, sent and broadcast: the row joined with its names, its active lock and a clock snapshot. */
export interface Bout {
  id: string;
  eventId: string;
  groupId: string | null;
  groupName: string | null;
  roundName: string | null;
  sequenceNo: number;
  pisteId: string | null;
  pisteName: string | null;
  refereeId: string | null;
  /** Shown also when the referee has been deleted. */
  refereeName: string | null;
  /** The six lock fields are all null when no lock holds the bout. */
  refereeLockId: string | null;
  refereeLockTokenId: string | null;
  refereeLockRefereeMode: RefereeMode | null;
  refereeLockRefereeId: string | null;
  refereeLockRefereeName: string | null;
  refereeLockCreatedAt: string | null;
  fencerAId: string;
  /** The full name, not the display name. */
  fencerAName: string;
  fencerBId: string;
  fencerBName: string;
  scoreA: number;
  scoreB: number;
  winnerFencerId: string | null;
  status: BoutStatus;
  voidReason: VoidReason;
  targetScore: number;
  /** Length of the current period or overtime. */
  timeLimitSeconds: number;
  currentPeriod: number;
  periods: number;
  timerStatus: TimerStatus;
  timerStartedAt: string | null;
  timerPausedAt: string | null;
  /** Clock time used before the current run, as stored (the current run is not included). */
  elapsedMs: number;
  priorityFencerId: string | null;
  finishReason: FinishReason | null;
  startedAt: string | null;
  finishedAt: string | null;
  createdAt: string;
  updatedAt: string;
  /** From the clock snapshot taken when this record was read. */
  timerDurationMs: number;
  timerRemainingMs: number;
  timerServerTime: string;
}

/** The bout clock at one moment; computed on every read, never stored. */
export interface TimerSnapshot {
  timerStatus: TimerStatus;
  durationMs: number;
  /** Time used including the current run, never above durationMs. */
  elapsedMs: number;
  /** Never below 0. */
  remainingMs: number;
  serverTime: string;
}

/** One change of a bout's score. */
export interface ScoreEvent {
  id: string;
  boutId: string;
  eventId: string;
  action: ScoreAction;
  targetFencerId: string | null;
  deltaA: number;
  deltaB: number;
  scoreAAfter: number;
  scoreBAfter: number;
  timerRemainingMs: number | null;
  actorRole: ScoreActorRole | null;
  actorLabel: string | null;
  note: string | null;
  createdAt: string;
}

/** One card given in a bout. */
export interface CardEvent {
  id: string;
  boutId: string;
  eventId: string;
  /** The penalised fencer. */
  fencerId: string;
  cardType: CardType;
  reason: string | null;
  /** The score after the card. */
  scoreA: number;
  scoreB: number;
  timerRemainingMs: number | null;
  /** The penalty touch the card caused. */
  resultedScoreEventId: string | null;
  createdAt: string;
}

/** Answer of a result, score or result-correction operation. */
export interface ScoreChangeResult {
  bout: Bout;
  scoreEvent: ScoreEvent;
  /** True when the bout is not finished and a score has reached the target; nothing finishes the bout on that account. */
  shouldFinish: boolean;
}

/** Answer of a card. */
export interface CardResult {
  bout: Bout;
  cardEvent: CardEvent;
  resultedScoreEvent: ScoreEvent | null;
  shouldFinish: boolean;
}

/** Who acted on a bout: the organiser ("admin") or a referee link with its referee's name or label. */
export interface BoutActor {
  role: ScoreActorRole;
  label: string | null;
}

/** Result recorded by a finish. */
export interface BoutFinishInput {
  scoreA: number;
  scoreB: number;
  winnerFencerId: string | null;
  finishReason: FinishReason;
}

/** Result correction; without a finish reason the stored one stays. */
export interface BoutResultUpdateInput {
  scoreA: number;
  scoreB: number;
  winnerFencerId: string | null;
  note?: string | null;
  finishReason?: FinishReason | null;
}

/** A score request: a touch for a fencer, its subtraction, an undo or a manual score. */
export interface ScoreEventInput {
  action: ScoreRequestAction;
  targetFencerId?: string | null;
  /** Only for "manual_adjust". */
  scoreA?: number | null;
  scoreB?: number | null;
  actorRole?: ScoreActorRole | null;
  actorLabel?: string | null;
  note?: string | null;
}

/** A card for one fencer of the bout. */
export interface CardInput {
  fencerId: string;
  cardType: CardType;
  reason?: string | null;
  /** Red card only: a touch for the opponent. */
  applyPenaltyTouch?: boolean;
  /** Black card only: the bout ends, won by the opponent. */
  finishBout?: boolean;
}
