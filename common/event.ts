import type {
  EventFormat,
  EventStatus,
  EventStatusFilter,
  ScoringMode,
  TournamentMode,
  Weapon,
} from "./enums.js";

/** One competition, as every read returns it and as it travels on the wire. */
export interface Event {
  id: string;
  name: string;
  weapon: Weapon;
  format: EventFormat;
  targetScore: number;
  timeLimitSeconds: number;
  periods: number;
  periodBreakSeconds: number;
  pisteCount: number;
  status: EventStatus;
  enableCards: boolean;
  enablePriorityOvertime: boolean;
  pauseScoringAllowed: boolean;
  scoringMode: ScoringMode;
  tournamentMode: TournamentMode;
  swissRounds: number;
  /** The pool event an elimination event was drawn from; set only at creation. */
  sourceEventId: string | null;
  createdAt: string;
  updatedAt: string;
  /** First entry into "running"; never cleared. */
  startedAt: string | null;
  /** First entry into "finished"; never cleared. */
  finishedAt: string | null;
}

/** The home page counters; archived and deleted events are not counted. */
export interface EventStats {
  total: number;
  draft: number;
  /** Scheduled or running. */
  inProgress: number;
  /** Finished. */
  completed: number;
}

/** One page of the home list. */
export interface EventListPage {
  events: Event[];
  /** Events passing the filters, over all pages. */
  total: number;
  page: number;
  pageSize: number;
  totalPages: number;
  stats: EventStats;
}

/** The filters and page of the home list. */
export interface ListEventsQuery {
  page: number;
  pageSize: number;
  search?: string;
  status: EventStatusFilter;
  /** YYYY-MM-DD, compared with the UTC day of creation. */
  startDate?: string;
  endDate?: string;
}

/** A new event: name, weapon and format are required; everything else takes its default. */
export interface CreateEventInput {
  name: string;
  weapon: Weapon;
  format: EventFormat;
  targetScore?: number;
  timeLimitSeconds?: number;
  periods?: number;
  periodBreakSeconds?: number;
  pisteCount?: number;
  status?: EventStatus;
  enableCards?: boolean;
  enablePriorityOvertime?: boolean;
  pauseScoringAllowed?: boolean;
  scoringMode?: ScoringMode;
  tournamentMode?: TournamentMode;
  swissRounds?: number;
  sourceEventId?: string | null;
}

/** The fields an event update may change; every present field overwrites. */
export type EventChanges = Partial<Omit<CreateEventInput, "sourceEventId">>;
