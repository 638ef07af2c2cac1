// The display board (the hall's screen) and the viewer board (a spectator's phone, following one
// fencer): every active piste with its live bout and clock, the event's progress and rankings.
import { useEffect, useMemo, useState, type CSSProperties } from "react";
import { apiClient } from "../../shared/api-client.js";
import { BrandMark } from "../../shared/branding.js";
import { formatPisteName } from "../../shared/formatters.js";
import { useLiveDictionary, useLiveLanguage } from "../../shared/i18n/language.js";
import { LanguageToggle } from "../../shared/i18n/language-toggle.js";
import { ConnectionBadge, LiveScreens } from "../live-screens.js";
import { useTokenPage } from "../use-token-page.js";
import { applyBoardMessage, boardFromLoad, boardProgress, effectiveFollow, myBouts, viewerNames, type BoardData } from "./board-model.js";
import { DisplayPisteCard } from "./display-piste-card.js";
import { DisplayRankings } from "./display-rankings.js";
import { gridShape } from "./piste-grid.js";
import { deviceStorage, readFollow, writeFollow } from "./viewer-follow.js";
import { ViewerFencerPicker, ViewerMyBouts, ViewerSchedule } from "./viewer-panels.js";
import "./display-board.css";

// The display and viewer boards; the expected role is the one the board's access link must carry.
export interface DisplayAppProps {
  /**
   * Serves both as the role required of the link and as the prefix of many element identifiers.
   */
  expectedRole: "display" | "viewer";
}

/**
 * The remaining time is computed from the anchors at each repaint and not counted down by ticks,
 * so a late or skipped tick delays the display but adds no drift.
 */
export const CLOCK_REPAINT_MS = 500;

/**
 * Returns a time that moves on every CLOCK_REPAINT_MS and so re-renders the whole board. It reads
 * performance.now() because the anchors are stamped with that clock; Date.now() has another origin
 * and would break the countdown.
 */
function useNow(): number {
  const [now, setNow] = useState(() => performance.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(performance.now()), CLOCK_REPAINT_MS);
    // Without this the interval would go on setting state after the component is gone.
    return () => clearInterval(timer);
  }, []);
  return now;
}

/** The board keeps its access error as first worded: a language switch does not re-word it. */
function useWordingAsShown(text: string | null): string | null {
  const [shown, setShown] = useState<string | null>(null);
  // Setting state during render is allowed here because the condition holds at most once: after
  // it, the stored text is no longer null. Later texts are ignored until the component is mounted
  // anew.
  if (shown === null && text !== null) setShown(text);
  return shown ?? text;
}

function DisplayScreens({ expectedRole }: DisplayAppProps) {
  const t = useLiveDictionary();
  const { language } = useLiveLanguage();
  const viewer = expectedRole === "viewer";
  // The page hook is given two ways to produce board data: load builds it from the two requests,
  // and apply folds one realtime message into what is held.
  const page = useTokenPage<BoardData>({
    requirements: { role: expectedRole },
    role: expectedRole,
    load: async (context) => {
      // Both requests run at once, and if either fails the whole load fails, so the board never
      // starts with bouts but no rankings.
      const [bouts, rankings] = await Promise.all([
        apiClient.listBouts(context.eventId),
        apiClient.getRankings(context.eventId, "both"),
      ]);
      // The time is read after both answers are in, so the clocks are anchored when the data is at
      // hand and not when it was requested.
      return boardFromLoad(bouts, rankings, performance.now());
    },
    apply: (data, message) => applyBoardMessage(data, message, performance.now()),
  });
  const now = useNow();
  // Only the viewer board reads a stored follow; the display board starts with the empty id. The
  // initializer runs once, so storage is not read again at each clock repaint.
  const [storedFollow, setStoredFollow] = useState(() => (viewer ? readFollow(deviceStorage(), page.token) : ""));
  const [tab, setTab] = useState<"live" | "schedule">("live");

  const data = page.state.status === "ready" ? page.state.data : null;
  const bouts = data?.bouts;
  // The board re-renders every half second, so the names are memoized on the bouts array and
  // sorted again only when a message replaces it. This hook and the next must stay above the early
  // return, since hooks have to run on every render.
  const names = useMemo(() => (viewer && bouts ? viewerNames(bouts) : []), [viewer, bouts]);
  // wrongRole comes after the spread, so it replaces any text of that key with the one that fits
  // this board.
  const entryError = useWordingAsShown(
    page.entryError({ ...t.displayApp, wrongRole: viewer ? t.displayApp.notViewerLink : t.displayApp.notDisplayLink }),
  );
  // Past this point both the data and the page context are known to be present, which the code
  // below relies on.
  if (data === null || page.context === null) {
    return (
      <LiveScreens
        prefix={expectedRole}
        texts={t.displayApp}
        entryError={entryError}
        load={page.state}
        onRetry={page.retry}
      />
    );
  }

  // Storage keeps the choice for the next mount, while the state makes the current page show it at
  // once.
  const follow = (fencerId: string) => {
    writeFollow(deviceStorage(), page.token, fencerId);
    setStoredFollow(fencerId);
  };
  // Everything below uses this checked id and not the stored one. A stored fencer without a bout
  // counts as nobody, so no card is dimmed for them, but the choice is kept and takes effect again
  // once they have a bout.
  const followed = viewer ? effectiveFollow(names, storedFollow) : "";
  const progress = boardProgress(data.bouts);
  const pistes = page.context.pistes;
  const followedBouts = followed !== "" ? myBouts(data.bouts, followed) : [];
  const shape = gridShape(pistes.length);
  // The style sheet receives the grid's shape through custom properties, for example 4 columns and
  // 2 rows for 8 pistes. The cast is needed because React's style type does not know these names.
  const gridStyle = { "--board-columns": shape.columns, "--board-rows": shape.rows } as CSSProperties;

  // Each card is given the full bout list and picks out its own piste's bouts. The followed
  // fencer's list appears only if they have a bout, so never on the display board.
  const liveBody = (
    <>
      {pistes.length === 0 ? (
        <p className="board-no-pistes">{t.displayApp.noPistes}</p>
      ) : (
        <div className="board-piste-grid" style={gridStyle} data-ai-id={`${expectedRole}.piste-grid`}>
          {pistes.map((piste) => (
            <DisplayPisteCard
              key={piste.id}
              pisteId={piste.id}
              pisteName={formatPisteName(piste.name, language)}
              bouts={data.bouts}
              now={now}
              anchors={data.anchors}
              followedFencerId={followed}
            />
          ))}
        </div>
      )}
      {followedBouts.length > 0 ? <ViewerMyBouts bouts={followedBouts} followedFencerId={followed} /> : null}
    </>
  );

  return (
    <div className={`board-page ${viewer ? "board-viewer" : "board-display"}`} data-ai-id={`${expectedRole}.screen`}>
      <header className="board-header branded-header" data-ai-id={`${expectedRole}.header`}>
        <BrandMark aiId={`${expectedRole}.brand-mark`} />
        <h1 className="board-event-name" data-ai-id={`${expectedRole}.event-name`}>
          {page.context.event.name}
        </h1>
        <span className="board-progress" data-ai-id={`${expectedRole}.progress`}>
          {t.displayApp.progress(progress.finished, progress.total)}
        </span>
        <div className="board-header-tools">
          <LanguageToggle aiId={`${expectedRole}.language-toggle`} className="live-language-toggle" />
          <ConnectionBadge aiId={`${expectedRole}.realtime-status`} status={page.connection} />
        </div>
      </header>
      {viewer ? (
        <>
          <ViewerFencerPicker names={names} followedFencerId={followed} onSelect={follow} />
          <nav className="viewer-tabs" data-ai-id="viewer.tabs">
            {(["live", "schedule"] as const).map((id) => (
              <button
                key={id}
                type="button"
                className={`viewer-tab live-touch${tab === id ? " active" : ""}`}
                aria-pressed={tab === id}
                onClick={() => setTab(id)}
                data-ai-id={`viewer.tabs.${id}`}
              >
                {id === "live" ? t.displayApp.liveTab : t.displayApp.scheduleTab}
              </button>
            ))}
          </nav>
        </>
      ) : null}
      {viewer && tab === "schedule" ? (
        <ViewerSchedule bouts={data.bouts} followedFencerId={followed} />
      ) : (
        <div className="board-main">
          <div className="board-live">{liveBody}</div>
          <aside className="board-rankings-panel" data-ai-id={`${expectedRole}.rankings-panel`}>
            <DisplayRankings rankings={data.rankings} followedFencerId={followed} />
          </aside>
        </div>
      )}
    </div>
  );
}

// The page's root keeps one identifier whichever screen it shows.
export function DisplayApp({ expectedRole }: DisplayAppProps) {
  return (
    <div className="live-app branded-surface" data-ai-id={`${expectedRole}.app`}>
      <DisplayScreens expectedRole={expectedRole} />
    </div>
  );
}
