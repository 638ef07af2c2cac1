// The body of the shown tab, given what the tab contract names for it.
import type { EventDetail } from "../../shared/api-types.js";
import type { EventTab } from "../hash-route.js";
import { AccessLinksPanel } from "./access-links/access-links-panel.js";
import { AdvancedSettingsPage } from "./advanced/advanced-settings-page.js";
import { BoutsPanel } from "./bouts/bouts-panel.js";
import { FencersPage } from "./fencers/fencers-page.js";
import { GroupsPage } from "./groups/groups-page.js";
import { EventInfoPanel } from "./info/event-info-panel.js";
import { FinalRankingPanel } from "./rankings/final-ranking-panel.js";
import { RankingsPage } from "./rankings/rankings-page.js";
import { ResultEntryPanel } from "./result-entry/result-entry-panel.js";
import { EventSetupPanel } from "./setup/event-setup-panel.js";
import { StartMatchPanel } from "./start/start-match-panel.js";
import type { FullReload, SilentRefetch, TabCarry } from "./tab-contract.js";

/**
 * `onChanged` and `onRefetch` are two ways to bring the page up to date after a change. Which one
 * a panel receives is decided per tab below, so a panel's own prop name does not tell which reload
 * it triggers.
 */
export interface EventTabBodyProps {
  tab: EventTab;
  detail: EventDetail;
  onChanged: FullReload;
  onRefetch: SilentRefetch;
  /** What this tab carried over its own last reload. */
  carried: TabCarry | undefined;
}

/**
 * Picks the panel for the tab. There is no default branch: every identifier in the tab list has a
 * case, so a new tab needs its own case here as well.
 */
export function EventTabBody({ tab, detail, onChanged, onRefetch, carried }: EventTabBodyProps) {
  const { event } = detail;
  // Changes three places below: what the groups tab shows, which links the access panel offers,
  // and whether the rankings tab includes the second panel.
  const elimination = event.format === "elimination";
  switch (tab) {
    case "overview":
      return (
        <EventSetupPanel
          event={event}
          pistes={detail.pistes}
          onChanged={onChanged}
          carried={carried}
          onScoringModeChanged={onRefetch}
        />
      );
    case "fencers":
      return <FencersPage detail={detail} onChanged={onChanged} carried={carried} />;
    // An elimination event gets the bouts panel under this tab, with the same props as the bouts
    // tab; other formats get the groups page.
    case "groups":
      return elimination ? (
        <BoutsPanel detail={detail} onChanged={onChanged} carried={carried} onPistesChanged={onRefetch} />
      ) : (
        <GroupsPage detail={detail} onChanged={onChanged} carried={carried} />
      );
    case "bouts":
      return <BoutsPanel detail={detail} onChanged={onChanged} carried={carried} onPistesChanged={onRefetch} />;
    // The silent refetch is passed as this panel's `onChanged`, and no carried state goes in,
    // unlike the tabs that use the full reload.
    case "resultEntry":
      return <ResultEntryPanel detail={detail} onChanged={onRefetch} />;
    case "eventInfo":
      return <EventInfoPanel detail={detail} />;
    // Two tab identifiers lead to the same panel with the same props, so a change here affects
    // both.
    case "accessLinks":
    case "lan":
      return (
        <AccessLinksPanel
          eventId={event.id}
          aiIdPrefix="event.access-links"
          enableEliminationViewLinks={elimination}
          hideDisplayAndViewerLinkGeneration={elimination}
        />
      );
    case "start":
      return <StartMatchPanel detail={detail} onChanged={onChanged} carried={carried} />;
    // The final ranking is shown for every format, the rankings page only outside elimination.
    // Opponent strength needs open fencing mode and no confirmed group; with an empty group list
    // `some` is false, so it is shown, and one confirmed group turns it off.
    case "rankings":
      return (
        <>
          <FinalRankingPanel event={event} />
          {elimination ? null : (
            <RankingsPage
              eventId={event.id}
              showOpponentStrength={
                event.tournamentMode === "openFencing" && !detail.groups.some((group) => group.status === "confirmed")
              }
            />
          )}
        </>
      );
    case "advanced":
      return <AdvancedSettingsPage event={event} />;
  }
}
