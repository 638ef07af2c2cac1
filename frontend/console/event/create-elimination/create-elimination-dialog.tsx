// Promotes the best fencers of a finished pool or Swiss phase into a new, seeded elimination event.
import { useEffect, useRef, useState } from "react";
import { apiClient } from "../../../shared/api-client.js";
import type { EventDetail } from "../../../shared/api-types.js";
import { describeError } from "../../../shared/error-text.js";
import { formatSigned } from "../../../shared/formatters.js";
import { useDictionary, useLanguage } from "../../../shared/i18n/language.js";
import { useEscapeKey } from "../../../shared/use-escape-key.js";
import { useLoad } from "../../../shared/use-load.js";
import { DEFAULT_BOUT_FORMAT_PRESET_ID, getBoutFormatPreset } from "../../create-event/bout-format.js";
import { navigate } from "../../hash-route.js";
import { PisteEditor } from "../../piste-editor/piste-editor.js";
import { activePisteNames, fallbackPisteNames } from "../../piste-editor/piste-names.js";
import { RetryErrorPanel } from "../../shell/page-states.js";
import { NO_PROGRESS, runEliminationCreation, type CreationOutcome, type CreationProgress } from "./creation-sequence.js";
import {
  eliminationEventBody,
  eliminationSizeOptions,
  eliminationSource,
  entryShown,
  fencerEntries,
  qualifiedCount,
  qualifiedFencers,
  rankedFencers,
} from "./elimination-plan.js";
import "./create-elimination-dialog.css";

/**
 * Renders an entry point, a callout card or a bare button, and the dialog it opens. Opening loads
 * the overall rankings; these and the chosen size give the qualified fencers, who feed both the
 * preview table and the request, so what is shown is what gets sent. Confirming runs a creation
 * sequence of several steps that can stop part-way, and its progress is kept in state so that the
 * next confirm picks up from there. Success closes the dialog and navigates to the new event.
 */
export interface CreateEliminationDialogProps {
  detail: EventDetail;
  variant?: "callout" | "button";
}

const AI = "event-info.elimination-dialog";

/**
 * Falls back to names generated from the event's piste count when no piste is active, so the
 * editor doesn't depend on active pistes to have a starting list.
 */
function sourcePisteNames(detail: EventDetail): string[] {
  const active = activePisteNames(detail.pistes);
  return active.length > 0 ? active : fallbackPisteNames(detail.event.pisteCount);
}

/**
 * All hooks run before the early return further down, because React needs the same hooks in the
 * same order on every render, even when nothing is shown.
 */
export function CreateEliminationDialog({ detail, variant = "callout" }: CreateEliminationDialogProps) {
  const t = useDictionary();
  const texts = t.eventInfo.eliminationCreate;
  const { language } = useLanguage();
  const [open, setOpen] = useState(false);
  // Stays 0 until a size is pressed. The size in effect is `count`, which qualifiedCount works out
  // from this and the number of ranked fencers: with nine ranked and nothing pressed it is 8.
  const [chosen, setChosen] = useState(0);
  const [pisteNames, setPisteNames] = useState<string[]>(() => sourcePisteNames(detail));
  const [creating, setCreating] = useState(false);
  const [errorLine, setErrorLine] = useState<string | null>(null);
  // An event made by a sequence that stopped part-way; the next confirm continues with it.
  const [progress, setProgress] = useState<CreationProgress>(NO_PROGRESS);
  // The creation sequence can outlast the component, so the code after its await checks this
  // first.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not just in useRef, because Strict Mode runs the cleanup and then the
    // effect once more in development; without this line the ref would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const eventId = detail.event.id;
  // A closed dialog resolves to null and sends no request. Opening it, switching events or
  // changing the language triggers a new load.
  const rankings = useLoad(
    () => (open ? apiClient.getRankings(eventId, "overall") : Promise.resolve(null)),
    [open, eventId, language],
    texts.loadFailed,
  );
  // Escape is ignored while creating, just as the close and cancel buttons are disabled then.
  useEscapeKey(open && !creating, () => setOpen(false));

  const source = eliminationSource(detail);
  if (!entryShown(source, variant)) return null;

  // Takes the piste names afresh from the current detail and clears the old error. The chosen size
  // and `progress` are kept, so closing and reopening after a failure still continues with the
  // event already made.
  const openDialog = () => {
    setPisteNames(sourcePisteNames(detail));
    setErrorLine(null);
    setOpen(true);
  };

  // Empty until the rankings have arrived, and also for the null of a closed dialog. The values
  // below are then worked out for zero fencers, and confirming stays blocked.
  const ranked = rankings.state.status === "ready" && rankings.state.data ? rankedFencers(rankings.state.data.overallRankings) : [];
  const options = eliminationSizeOptions(ranked.length);
  const count = qualifiedCount(chosen, ranked.length);
  // Pairs each ranking row with its seed points: eight qualified fencers get 8 down to 1.
  const qualified = qualifiedFencers(ranked, count);
  // Once the event exists it already carries the piste names sent with it, and its fencers may
  // have been entered, so the size options and the piste editor are locked for the retry.
  const partial = progress.created !== null;

  // Names the new event only for the two steps that follow its creation, so the user learns that
  // it exists and what is still lacking. A failure to create the event shows just the described
  // error.
  const failureText = (outcome: Extract<CreationOutcome, { ok: false }>): string => {
    const message = describeError(outcome.error, t, texts.createFailed);
    const name = outcome.progress.created?.name ?? "";
    if (outcome.step === "enterFencers") return texts.fencersFailed(name, message);
    if (outcome.step === "generateBracket") return texts.bracketFailed(name, message);
    return message;
  };

  const createEliminationEvent = async () => {
    // Repeats the confirm button's conditions, so the sequence can't start without loaded rankings
    // or with fewer than two fencers.
    if (rankings.state.status !== "ready" || qualified.length < 2 || creating) return;
    setCreating(true);
    setErrorLine(null);
    const preset = getBoutFormatPreset(DEFAULT_BOUT_FORMAT_PRESET_ID);
    // Built anew on each confirm, a retry included; `progress` tells the sequence which part of it
    // is already done.
    const request = {
      event: eliminationEventBody(detail, texts.eventName(detail.event.name), pisteNames, preset),
      fencers: fencerEntries(qualified, detail.fencers),
    };
    // With NO_PROGRESS the sequence starts by creating the event. After a bracket failure it gets
    // the progress stored below and goes on without creating a second event. A failed step comes
    // back as an outcome with `ok` false, which carries the step, the error and the progress so
    // far.
    const outcome = await runEliminationCreation(apiClient, request, progress);
    // If the user has left this view in the meantime, neither state nor route is touched, so a
    // late success doesn't pull them away from where they are.
    if (!mounted.current) return;
    setCreating(false);
    if (outcome.ok) {
      // Cleared so that a later confirm starts a new event and doesn't continue with the finished
      // one.
      setProgress(NO_PROGRESS);
      setOpen(false);
      navigate({ name: "event", eventId: outcome.eventId, tab: "overview" });
      return;
    }
    // Stored before the next confirm can happen, since that call reads it to know where to resume.
    setProgress(outcome.progress);
    setErrorLine(failureText(outcome));
  };

  // Both variants call the same openDialog and differ only in markup, texts and test ids.
  const entry =
    variant === "button" ? (
      <button
        type="button"
        className="button button-secondary"
        onClick={openDialog}
        data-ai-id="bout-table.create-open-fencing-elimination-event-button"
      >
        {t.boutsPanel.finalizeOpenFencingElimination}
      </button>
    ) : (
      <section className="card elimination-callout" data-ai-id="event-info.create-elimination-callout">
        <div>
          <h2 className="section-title">{texts.title}</h2>
          <p className="text-muted">{texts.description}</p>
        </div>
        <button type="button" className="button button-primary" onClick={openDialog} data-ai-id="event-info.create-elimination-button">
          {texts.open}
        </button>
      </section>
    );

  // The entry stays rendered beneath the open dialog. The size options, piste editor, preview and
  // confirm button appear only once the rankings are ready; a failed load offers a retry that
  // reloads the rankings. The Swiss wording of the notice needs both the button variant and a
  // Swiss source, and other combinations use the round-robin text. With fewer than two qualified
  // fencers a message replaces the preview and confirm is disabled.
  return (
    <>
      {entry}
      {open ? (
        <div className="dialog-backdrop" data-ai-id={`${AI}.backdrop`}>
          <div className="dialog elimination-dialog" role="dialog" aria-modal="true" aria-labelledby="elimination-dialog-title" data-ai-id={AI}>
            <header className="elimination-dialog-header">
              <div>
                <p className="eyebrow">{texts.eyebrow}</p>
                <h2 className="dialog-title" id="elimination-dialog-title">
                  {texts.dialogTitle}
                </h2>
              </div>
              <button type="button" className="button button-ghost" disabled={creating} onClick={() => setOpen(false)} data-ai-id={`${AI}.close-button`}>
                {texts.cancel}
              </button>
            </header>
            <p className="status-line" data-ai-id={`${AI}.separate-event-notice`}>
              {variant === "button" && source === "swiss" ? texts.separateEventNoticeSwiss : texts.separateEventNoticeRoundRobin}
            </p>
            {rankings.state.status === "loading" ? (
              <p className="state-message state-loading">{texts.loading}</p>
            ) : rankings.state.status === "error" ? (
              <RetryErrorPanel retryAiId={`${AI}.retry-button`} message={rankings.state.message} retryText={t.rankings.retry} onRetry={rankings.reload} />
            ) : (
              <>
                <div className="field" data-ai-id={`${AI}.count-field`}>
                  <span className="field-label">{texts.countLabel}</span>
                  <span className="field-hint">{texts.countHint(ranked.length)}</span>
                  <div className="elimination-count-options" role="radiogroup" aria-label={texts.countLabel} data-ai-id={`${AI}.count-options`}>
                    {options.map((size) => (
                      <button
                        key={size}
                        type="button"
                        role="radio"
                        aria-checked={size === count}
                        className={`button button-secondary elimination-count-option${size === count ? " elimination-count-option-selected" : ""}`}
                        disabled={creating || partial}
                        onClick={() => setChosen(size)}
                        data-ai-id={`${AI}.count-option.${size}`}
                      >
                        {size === ranked.length ? texts.allCount(size) : texts.topCount(size)}
                      </button>
                    ))}
                  </div>
                </div>
                <div className="field" data-ai-id={`${AI}.pistes`}>
                  <PisteEditor aiIdPrefix={AI} value={pisteNames} onChange={setPisteNames} disabled={creating || partial} />
                  <span className="field-hint">{texts.pistesHint}</span>
                </div>
                {qualified.length < 2 ? (
                  <p className="field-error">{texts.notEnoughRankings}</p>
                ) : (
                  <>
                    <p className="elimination-preview-caption" data-ai-id={`${AI}.preview-caption`}>
                      {texts.previewCaption(count)}
                    </p>
                    <div className="table-scroll elimination-preview-scroll">
                      <table className="table" data-ai-id={`${AI}.preview`}>
                        <thead>
                          <tr>
                            <th scope="col">{t.rankings.rank}</th>
                            <th scope="col">{t.rankings.fencer}</th>
                            <th scope="col" className="table-numeric">{t.rankings.wins}</th>
                            <th scope="col" className="table-numeric">{t.rankings.indicator}</th>
                            <th scope="col" className="table-numeric">{t.fencers.seedScore}</th>
                          </tr>
                        </thead>
                        <tbody>
                          {qualified.map(({ row, seedPoints }) => (
                            <tr key={row.fencerId} data-ai-id={`${AI}.preview-row.${row.fencerId}`}>
                              <td>{row.rank}</td>
                              <td>{row.name}</td>
                              <td className="table-numeric">{row.wins}</td>
                              <td className="table-numeric">{formatSigned(row.indicator)}</td>
                              <td className="table-numeric">{seedPoints}</td>
                            </tr>
                          ))}
                        </tbody>
                      </table>
                    </div>
                  </>
                )}
                {errorLine !== null ? (
                  <p className="status-line status-line-error" role="alert" data-ai-id={`${AI}.error`}>
                    {errorLine}
                  </p>
                ) : null}
                <div className="dialog-actions">
                  <button
                    type="button"
                    className="button button-secondary"
                    disabled={creating}
                    onClick={() => setOpen(false)}
                    data-ai-id={`${AI}.cancel-button`}
                  >
                    {texts.cancel}
                  </button>
                  <button
                    type="button"
                    className="button button-primary"
                    disabled={creating || qualified.length < 2}
                    onClick={() => void createEliminationEvent()}
                    data-ai-id={`${AI}.confirm-button`}
                  >
                    {creating ? texts.creating : texts.confirm}
                  </button>
                </div>
              </>
            )}
          </div>
        </div>
      ) : null}
    </>
  );
}
