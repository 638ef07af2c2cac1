// The result-entry tab: typed paper results for pools, Swiss rounds and the elimination bracket.
import { useState } from "react";
import { useDictionary } from "../../../shared/i18n/language.js";
import type { ResultEntryPanelProps } from "../tab-contract.js";
import { allowsFencerWithdrawal, useFencerWithdrawal } from "./fencer-withdrawal.js";
import { PoolResultMatrix } from "./pool-result-matrix.js";
import {
  availableResultEntryModes,
  shownResultEntryMode,
  type ResultEntryMode,
} from "./result-entry-modes.js";
import { RoundResultList } from "./round-result-list.js";
import { useResultDrafts } from "./use-result-drafts.js";
import "./result-entry.css";

/**
 * The key ties the body's lifetime to the event id: a new id unmounts the old body, which also
 * forgets the mode picked by hand. A fresh detail for the same event only re-renders it, so the
 * state held in its hooks is kept.
 */
export function ResultEntryPanel(props: ResultEntryPanelProps) {
  // The draft state belongs to one event; another event starts from its own drafts.
  return <ResultEntryPanelBody key={props.detail.event.id} {...props} />;
}

/**
 * Holds the drafts above the pool and round views, so switching between modes swaps the view
 * without dropping the hook state behind it.
 */
function ResultEntryPanelBody({ detail, onChanged }: ResultEntryPanelProps) {
  const t = useDictionary();
  const { event } = detail;
  const drafts = useResultDrafts(event.id, event.scoringMode, onChanged);
  // Called whether or not the event allows withdrawals, because hooks must run on each render in
  // the same order. The permission is applied later, where the pool matrix gets null instead.
  const withdrawal = useFencerWithdrawal(event.id, onChanged);
  // Null until a mode button is pressed. This is only the wish; what is displayed is worked out
  // from it below.
  const [chosenMode, setChosenMode] = useState<ResultEntryMode | null>(null);
  const modes = availableResultEntryModes(detail);
  // Derived on each render from the modes the current detail offers, and null leads to the
  // no-bouts message.
  const mode = shownResultEntryMode(modes, chosenMode);
  const modeLabels: Record<ResultEntryMode, string> = {
    pools: t.resultEntry.modePools,
    swiss: t.resultEntry.modeSwiss,
    elimination: t.resultEntry.modeElimination,
  };

  // Phone scoring adds a notice but does not hide the entry views. The round list is keyed by
  // mode, so going from Swiss to elimination starts a new list and a round key chosen in one is
  // not carried into the other.
  return (
    <section className="panel result-entry-panel" data-ai-id="result-entry.panel">
      <header className="result-entry-header">
        <div className="result-entry-title-row">
          <h2 className="section-title" data-ai-id="result-entry.title">
            {t.resultEntry.title}
          </h2>
          <span className="badge badge-info" data-ai-id="result-entry.scoring-mode-badge">
            {t.resultEntry.scoringModeBadge(t.scoringMode.options[event.scoringMode])}
          </span>
        </div>
        <p className="text-muted text-small" data-ai-id="result-entry.description">
          {t.resultEntry.description}
        </p>
      </header>
      {modes.length > 1 && (
        <div className="result-entry-mode-switch" role="group" data-ai-id="result-entry.mode-switch">
          {modes.map((each) => (
            <button
              key={each}
              type="button"
              className="button button-secondary result-entry-mode-button"
              aria-pressed={each === mode}
              onClick={() => setChosenMode(each)}
              data-ai-id={`result-entry.mode.${each}-button`}
            >
              {modeLabels[each]}
            </button>
          ))}
        </div>
      )}
      {event.scoringMode === "phone" && (
        <p className="status-line status-line-warning" data-ai-id="result-entry.scoring-mode-notice">
          {t.resultEntry.phoneModeNotice}
        </p>
      )}
      {mode === null ? (
        <p className="state-message" data-ai-id="result-entry.no-bouts">
          {t.resultEntry.noBouts}
        </p>
      ) : mode === "pools" ? (
        <PoolResultMatrix
          detail={detail}
          drafts={drafts}
          withdrawal={allowsFencerWithdrawal(event) ? withdrawal : null}
        />
      ) : (
        <RoundResultList key={mode} detail={detail} drafts={drafts} kind={mode} />
      )}
    </section>
  );
}
