// Enumerations in their wire form. Where the database form differs, the owning repository converts.

export const WEAPONS = ["foil", "epee", "sabre", "mixed"] as const;
/**
 * Derives the union from the array, so a value added there joins the type too. This depends on `as
 * const`; without it the type would widen to `string`. The other array-based types here work the
 * same way.
 */
export type Weapon = (typeof WEAPONS)[number];

export const EVENT_FORMATS = ["roundRobin", "elimination"] as const;
export type EventFormat = (typeof EVENT_FORMATS)[number];

export const EVENT_STATUSES = ["draft", "scheduled", "running", "finished", "archived"] as const;
export type EventStatus = (typeof EVENT_STATUSES)[number];

export const EVENT_STATUS_FILTERS = ["all", "draft", "inProgress", "completed"] as const;
/**
 * Not interchangeable with `EventStatus`: only "draft" occurs in both lists, so the other filter
 * values cannot be compared directly with an event's status.
 */
export type EventStatusFilter = (typeof EVENT_STATUS_FILTERS)[number];

export const SCORING_MODES = ["phone", "paper", "mixed"] as const;
export type ScoringMode = (typeof SCORING_MODES)[number];

export const TOURNAMENT_MODES = ["standard", "openFencing"] as const;
export type TournamentMode = (typeof TOURNAMENT_MODES)[number];

export const GROUPING_METHODS = ["random", "manual", "balanced_by_coach_rating", "by_level"] as const;
/**
 * These strings are the values themselves, underscores included; respelling one to match the
 * camelCase lists changes what is sent.
 */
export type GroupingMethod = (typeof GROUPING_METHODS)[number];

export const GROUP_STATUSES = ["draft", "confirmed"] as const;
export type GroupStatus = (typeof GROUP_STATUSES)[number];

export const EVENT_FENCER_STATUSES = ["active", "withdrawn", "disqualified"] as const;
export type EventFencerStatus = (typeof EVENT_FENCER_STATUSES)[number];

export const HANDEDNESS_VALUES = ["left", "right", "unknown"] as const;
export type Handedness = (typeof HANDEDNESS_VALUES)[number];

export const PISTE_ACTIVATIONS = ["active", "disabled"] as const;
export type PisteActivation = (typeof PISTE_ACTIVATIONS)[number];

export const BOUT_STATUSES = ["scheduled", "assigned", "running", "paused", "finished", "void"] as const;
export type BoutStatus = (typeof BOUT_STATUSES)[number];

export const TIMER_STATUSES = ["notStarted", "running", "paused", "ended"] as const;
/**
 * Separate from `BoutStatus`, though both contain "running" and "paused": a clock finishes as
 * "ended", a bout as "finished". A `Bout` carries both fields.
 */
export type TimerStatus = (typeof TIMER_STATUSES)[number];

export const FINISH_REASONS = ["targetScore", "blackCard", "time", "overtime", "forfeit", "manual"] as const;
export type FinishReason = (typeof FINISH_REASONS)[number];

/**
 * Null is part of the type, so `Bout.voidReason` needs no `| null` of its own. There is no array
 * to check values against at run time.
 */
export type VoidReason = "withdrawal" | null;

/** Score actions as a ScoreEvent reads them back. */
export const SCORE_ACTIONS = ["addTouch", "subtractTouch", "undo", "manualAdjust", "redCardTouch"] as const;
/**
 * "redCardTouch" has no counterpart among the request actions, so a score request cannot name it.
 */
export type ScoreAction = (typeof SCORE_ACTIONS)[number];

/** Score actions as a score request names them (the database form). */
export const SCORE_REQUEST_ACTIONS = ["add_touch", "subtract_touch", "undo", "manual_adjust"] as const;
/**
 * Only "undo" is spelled alike in both lists. A request sent as "add_touch" corresponds to
 * "addTouch" in a `ScoreEvent`, so a value must be converted before it passes from one type to the
 * other.
 */
export type ScoreRequestAction = (typeof SCORE_REQUEST_ACTIONS)[number];

export const CARD_TYPES = ["yellow", "red", "black"] as const;
export type CardType = (typeof CARD_TYPES)[number];

export const SCORE_ACTOR_ROLES = ["admin", "referee", "display", "viewer"] as const;
/**
 * Narrower than `SubscriberRole`: "bracket" and "results" can subscribe but cannot be recorded as
 * the actor of a score.
 */
export type ScoreActorRole = (typeof SCORE_ACTOR_ROLES)[number];

export const ELIMINATION_MATCH_STATUSES = ["pending", "ready", "finished", "bye"] as const;
export type EliminationMatchStatus = (typeof ELIMINATION_MATCH_STATUSES)[number];

export const ACCESS_LINK_ROLES = ["referee", "display", "viewer", "bracket", "results"] as const;
export type AccessLinkRole = (typeof ACCESS_LINK_ROLES)[number];

export const REFEREE_MODES = ["remoteControl", "resultOnly"] as const;
export type RefereeMode = (typeof REFEREE_MODES)[number];

export const SUBSCRIBER_ROLES = ["admin", "referee", "display", "viewer", "bracket", "results"] as const;
/**
 * The access link roles plus "admin", which has no link. The list is written out separately, so a
 * new link role has to be added to both.
 */
export type SubscriberRole = (typeof SUBSCRIBER_ROLES)[number];

export const RANKING_SCOPES = ["overall", "group", "both"] as const;
export type RankingScope = (typeof RANKING_SCOPES)[number];

export const FINAL_RANKING_STATUSES = ["ranked", "withdrawn", "inProgress"] as const;
export type FinalRankingStatus = (typeof FINAL_RANKING_STATUSES)[number];

export const FINAL_RANKING_STAGES = ["pools", "elimination"] as const;
export type FinalRankingStage = (typeof FINAL_RANKING_STAGES)[number];

export const LANGUAGES = ["en", "de", "zh"] as const;
export type Language = (typeof LANGUAGES)[number];
