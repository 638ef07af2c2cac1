// Changes how the event is scored, on its own and at any time, also while the event runs.
import { useState } from "react";
import type { ScoringMode } from "../../../../common/enums.js";
import type { Event } from "../../../../common/event.js";
import { apiClient } from "../../../shared/api-client.js";
import { describeError } from "../../../shared/error-text.js";
import { useDictionary } from "../../../shared/i18n/language.js";
import type { StatusLine } from "../tab-contract.js";
import { ScoringModeField } from "./scoring-mode-field.js";

/**
 * Saves a new scoring mode as soon as it is picked and shows it before the service has answered. A
 * refusal puts the earlier mode back with an error line; a success tells the parent.
 */
export interface ScoringModeSettingProps {
  event: Event;
  onChanged: () => void;
}

export function ScoringModeSetting({ event, onChanged }: ScoringModeSettingProps) {
  const t = useDictionary();
  // What the radios show, which runs ahead of the event while a request is open.
  const [shown, setShown] = useState<ScoringMode>(event.scoringMode);
  // The event's mode as last seen, kept only to notice when it changes.
  const [stored, setStored] = useState<ScoringMode>(event.scoringMode);
  const [saving, setSaving] = useState(false);
  const [status, setStatus] = useState<StatusLine | null>(null);

  // A refetch or another window's change moves the shown mode with the stored one.
  if (stored !== event.scoringMode) {
    // Must be updated along with the shown mode, or the condition would hold on each render.
    setStored(event.scoringMode);
    setShown(event.scoringMode);
  }

  const choose = async (mode: ScoringMode) => {
    if (mode === shown) return;
    // Remembered before the switch, so the catch block can go back to it.
    const previous = shown;
    setShown(mode);
    // Disables the radios, so a second choice cannot start while this one is open.
    setSaving(true);
    setStatus(null);
    try {
      await apiClient.updateEvent(event.id, { scoringMode: mode });
      setStatus({ tone: "success", text: t.scoringMode.saved });
      onChanged();
    } catch (error) {
      setShown(previous);
      setStatus({ tone: "error", text: describeError(error, t, t.scoringMode.saveFailed) });
    } finally {
      setSaving(false);
    }
  };

  return (
    <section className="panel event-setup-scoring" data-ai-id="event-setup.scoring-mode-setting">
      <ScoringModeField aiIdPrefix="event-setup" value={shown} disabled={saving} onChange={(mode) => void choose(mode)} />
      {status !== null && (
        <p
          className={`status-line status-line-${status.tone}`}
          role={status.tone === "error" ? "alert" : "status"}
          data-ai-id={status.tone === "error" ? "event-setup.scoring-mode-error" : "event-setup.scoring-mode-success"}
        >
          {status.text}
        </p>
      )}
    </section>
  );
}
