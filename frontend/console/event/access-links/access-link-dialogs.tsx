// The two dialogs that ask for what a new link carries: a referee's name and phone use, a screen's label.
import type { FormEvent, ReactNode } from "react";
import type { RefereeMode } from "../../../../common/enums.js";
import type { Referee } from "../../../../common/referee.js";
import { useDictionary } from "../../../shared/i18n/language.js";
import { LoopbackWarning } from "./loopback-warning.js";

/**
 * Both create dialogs share this frame, which holds none of the typed values. The caller decides
 * through submitDisabled when a submission is allowed; Cancel is never disabled here. aiId is the
 * stem of the frame's data-ai-id values, so "x.display-dialog" yields
 * "x.display-dialog-cancel-button" and "x.display-dialog-submit-button".
 */
interface LinkDialogFrameProps {
  aiId: string;
  title: string;
  loopback: boolean;
  submitDisabled: boolean;
  onCancel: () => void;
  onSubmit: () => void;
  children: ReactNode;
}

/**
 * The form element is itself the dialog, so a click on the primary button and Enter in a text
 * field both arrive at submit. While submitDisabled is true the browser blocks Enter as well,
 * because the form's only submit button is disabled. The caller's fields go in as children,
 * between the title and the loopback warning.
 */
function LinkDialogFrame({ aiId, title, loopback, submitDisabled, onCancel, onSubmit, children }: LinkDialogFrameProps) {
  const t = useDictionary();
  const submit = (event: FormEvent) => {
    // Without this the browser would perform its own form submission and reload the page, losing
    // the console's state.
    event.preventDefault();
    onSubmit();
  };
  return (
    <div className="dialog-backdrop" data-ai-id={`${aiId}-backdrop`}>
      <form className="dialog" role="dialog" aria-modal="true" aria-label={title} onSubmit={submit} data-ai-id={aiId}>
        <h2 className="dialog-title">{title}</h2>
        {children}
        {loopback ? <LoopbackWarning aiId={`${aiId}.loopback-warning`} /> : null}
        <div className="dialog-actions">
          <button type="button" className="button button-secondary" onClick={onCancel} data-ai-id={`${aiId}-cancel-button`}>
            {t.accessLinks.cancelBtn}
          </button>
          <button
            type="submit"
            className="button button-primary"
            disabled={submitDisabled}
            data-ai-id={`${aiId}-submit-button`}
          >
            {t.accessLinks.generateBtn}
          </button>
        </div>
      </form>
    </div>
  );
}

/**
 * The dialog is fully controlled: name and mode live in the caller, and each keystroke or radio
 * choice goes back through a callback. The caller must feed the new value in again, or the input
 * will not change.
 */
export interface RefereeLinkDialogProps {
  aiIdPrefix: string;
  name: string;
  mode: RefereeMode;
  suggestions: readonly Referee[];
  /**
   * True while a create request runs; it disables the submit button so that one draft cannot be
   * sent twice.
   */
  creating: boolean;
  loopback: boolean;
  onNameChange: (name: string) => void;
  onModeChange: (mode: RefereeMode) => void;
  onCancel: () => void;
  onSubmit: () => void;
}

export function RefereeLinkDialog(props: RefereeLinkDialogProps) {
  const t = useDictionary();
  const { aiIdPrefix, mode } = props;
  // Built on each render because the texts come from the current dictionary. mode is the value
  // handed to onModeChange, while id is only its hyphenated form for data-ai-id: "resultOnly"
  // gives "referee-mode.result-only-option".
  const modes: { mode: RefereeMode; id: string; title: string; hint: string }[] = [
    {
      mode: "resultOnly",
      id: "result-only",
      title: t.accessLinks.refereeModeResultOnly,
      hint: t.accessLinks.refereeModeResultOnlyHint,
    },
    {
      mode: "remoteControl",
      id: "remote-control",
      title: t.accessLinks.refereeModeRemoteControl,
      hint: t.accessLinks.refereeModeRemoteControlHint,
    },
  ];
  // The trim check goes further than the input's required attribute: a name of three spaces
  // satisfies required but still leaves the button disabled. The datalist merely suggests known
  // referees, so a new name can be typed freely. The input finds it by a fixed document-wide id,
  // which means two of these dialogs must not be mounted together.
  return (
    <LinkDialogFrame
      aiId={`${aiIdPrefix}.referee-dialog`}
      title={t.accessLinks.generateRefereeTitle}
      loopback={props.loopback}
      submitDisabled={props.creating || props.name.trim() === ""}
      onCancel={props.onCancel}
      onSubmit={props.onSubmit}
    >
      <label className="field">
        <span className="field-label">{t.accessLinks.refereeName}</span>
        <input
          className="input"
          autoFocus
          required
          list="referee-name-options"
          placeholder={t.accessLinks.refereePlaceholder}
          value={props.name}
          onChange={(event) => props.onNameChange(event.target.value)}
          data-ai-id={`${aiIdPrefix}.referee-name-input`}
        />
        <datalist id="referee-name-options">
          {props.suggestions.map((referee) => (
            <option key={referee.id} value={referee.name} />
          ))}
        </datalist>
      </label>
      <fieldset className="access-links-modes" data-ai-id={`${aiIdPrefix}.referee-mode-options`}>
        <legend className="field-label">{t.accessLinks.refereeMode}</legend>
        {modes.map((option) => (
          <label
            key={option.mode}
            className={option.mode === mode ? "access-links-mode access-links-mode-chosen" : "access-links-mode"}
            data-ai-id={`${aiIdPrefix}.referee-mode.${option.id}-option`}
          >
            <input
              type="radio"
              name="refereeMode"
              value={option.mode}
              checked={option.mode === mode}
              onChange={() => props.onModeChange(option.mode)}
              data-ai-id={`${aiIdPrefix}.referee-mode.${option.id}-input`}
            />
            <span className="access-links-mode-text">
              <strong>{option.title}</strong>
              <span className="field-hint">{option.hint}</span>
            </span>
          </label>
        ))}
      </fieldset>
    </LinkDialogFrame>
  );
}

/**
 * Controlled in the same way as the referee dialog, with a label as the single value and no mode
 * to choose.
 */
export interface DisplayLinkDialogProps {
  aiIdPrefix: string;
  label: string;
  creating: boolean;
  loopback: boolean;
  onLabelChange: (label: string) => void;
  onCancel: () => void;
  onSubmit: () => void;
}

export function DisplayLinkDialog(props: DisplayLinkDialogProps) {
  const t = useDictionary();
  // Blank text is refused as in the referee dialog: " Hall " enables the button and "   " does
  // not. The label is passed on untrimmed, so trimming is left to whoever builds the request.
  return (
    <LinkDialogFrame
      aiId={`${props.aiIdPrefix}.display-dialog`}
      title={t.accessLinks.generateDisplayTitle}
      loopback={props.loopback}
      submitDisabled={props.creating || props.label.trim() === ""}
      onCancel={props.onCancel}
      onSubmit={props.onSubmit}
    >
      <label className="field">
        <span className="field-label">{t.accessLinks.displayLabel}</span>
        <input
          className="input"
          autoFocus
          required
          placeholder={t.accessLinks.displayPlaceholder}
          value={props.label}
          onChange={(event) => props.onLabelChange(event.target.value)}
          data-ai-id={`${props.aiIdPrefix}.display-label-input`}
        />
      </label>
    </LinkDialogFrame>
  );
}
