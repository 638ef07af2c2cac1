/*
 * Picks the single screen a referee sees from one shared console object. RefereeApp calls
 * useRefereeConsole once and passes the result down as the referee prop, so the screens work on
 * the same state. ConsoleScreen branches on consoleState, and for scoring ScoringScreen branches
 * again on the bout flow and the referee mode. Neither holds state of its own, so a screen changes
 * when a render brings new console values.
 */
import "./referee.css";
import { previewedBout } from "./bout-flow.js";
import {
  RefereeActiveLockScreen,
  RefereeErrorScreen,
  RefereeLoadingScreen,
  RefereeNoBoutScreen,
  RefereeWaitingScreen,
} from "./referee-entry-screens.js";
import { RefereeLiveScoringScreen } from "./referee-live-scoring.js";
import { RefereePisteSelectScreen } from "./referee-piste-select.js";
import { RefereePreviewScreen } from "./referee-preview.js";
import { RefereeResultUploadScreen } from "./referee-result-upload.js";
import { useRefereeConsole, type RefereeConsole } from "./use-referee-console.js";

function ScoringScreen({ referee }: { referee: RefereeConsole }) {
  // The preview is tested before currentBout, so a previewed bout takes the screen even while a
  // current bout exists.
  const preview = previewedBout(referee.flow);
  if (preview) return <RefereePreviewScreen referee={referee} bout={preview} />;
  const bout = referee.flow.currentBout;
  if (!bout) return <RefereeNoBoutScreen referee={referee} />;
  if (referee.context?.refereeMode === "resultOnly") return <RefereeResultUploadScreen referee={referee} bout={bout} />;
  return <RefereeLiveScoringScreen referee={referee} bout={bout} />;
}

function ConsoleScreen({ referee }: { referee: RefereeConsole }) {
  switch (referee.consoleState) {
    case "loading":
      return <RefereeLoadingScreen referee={referee} />;
    case "error":
      return <RefereeErrorScreen referee={referee} />;
    case "waiting-start":
      return <RefereeWaitingScreen referee={referee} />;
    case "active-lock":
      return <RefereeActiveLockScreen referee={referee} />;
    case "select-piste":
      return <RefereePisteSelectScreen referee={referee} />;
    case "scoring":
      // Scoring needs both a context and a chosen piste; while either is missing the loading
      // screen stands in, so ScoringScreen starts with both.
      return referee.context && referee.chosenPisteId ? <ScoringScreen referee={referee} /> : <RefereeLoadingScreen referee={referee} />;
  }
}

// The referee console behind a referee access link, made for a phone held in one hand.
export function RefereeApp() {
  const referee = useRefereeConsole();
  return (
    <main className="referee-app branded-surface" data-ai-id="referee.app">
      <ConsoleScreen referee={referee} />
    </main>
  );
}
