// What the event page hands to each tab body. A tab never loads the event itself: it reads the
// page's copy and reports its changes through these callbacks.
import type { Event } from "../../../common/event.js";
import type { Piste } from "../../../common/piste.js";
import type { EventDetail } from "../../shared/api-types.js";

/** A tab's status line: the success or failure text of its last action. */
export interface StatusLine {
  tone: "success" | "error" | "info";
  text: string;
}

/**
 * What a tab asks the page to carry over its own full reload, so the rebuilt tab shows it again:
 * the status line and, for the fencers tab, the text left in the roster box.
 */
export interface TabCarry {
  status?: StatusLine | null;
  rosterText?: string;
}

/** A full reload behind the loading view; the tab is rebuilt and given `carried` back. */
export type FullReload = (carry?: TabCarry) => void;

/** Fetches the event again without the loading view; the copy is replaced in place. */
export type SilentRefetch = () => void;

export interface DetailTabProps {
  detail: EventDetail;
}

export interface ReloadingTabProps extends DetailTabProps {
  onChanged: FullReload;
  /** What this tab handed to its last `onChanged`, until the page reloads for another reason. */
  carried?: TabCarry;
}

export interface EventSetupPanelProps {
  event: Event;
  pistes: Piste[];
  onChanged: FullReload;
  carried?: TabCarry;
  onScoringModeChanged: SilentRefetch;
}

export interface BoutsPanelProps extends ReloadingTabProps {
  onPistesChanged: SilentRefetch;
}

export interface ResultEntryPanelProps extends DetailTabProps {
  onChanged: SilentRefetch;
}

export interface AccessLinksPanelProps {
  eventId: string;
  aiIdPrefix: string;
  enableEliminationViewLinks: boolean;
  hideDisplayAndViewerLinkGeneration: boolean;
}

export interface FinalRankingPanelProps {
  event: Event;
}

export interface RankingsPageProps {
  eventId: string;
  showOpponentStrength: boolean;
}

export interface AdvancedSettingsPageProps {
  event: Event;
}
