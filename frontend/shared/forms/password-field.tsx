// A labelled password input, as the login, password and deletion forms ask for one.
import type { Ref } from "react";

/**
 * The input is controlled: the text lives in the caller, and a change that onChange does not store
 * is undone on the next render.
 */
export function PasswordField({
  label,
  labelAiId,
  value,
  onChange,
  autoComplete,
  inputAiId,
  fieldAiId,
  disabled,
  invalid,
  inputRef,
}: {
  label: string;
  labelAiId?: string;
  value: string;
  onChange: (value: string) => void;
  autoComplete: "current-password" | "new-password";
  inputAiId: string;
  fieldAiId?: string;
  disabled?: boolean;
  /**
   * Sets only aria-invalid; the form has to show the reason itself.
   */
  invalid?: boolean;
  /**
   * Gives the form the input element, for example to focus it.
   */
  inputRef?: Ref<HTMLInputElement>;
}) {
  return (
    <label className="field" data-ai-id={fieldAiId}>
      <span className="field-label" data-ai-id={labelAiId}>
        {label}
      </span>
      <input
        ref={inputRef}
        className="input"
        type="password"
        autoComplete={autoComplete}
        value={value}
        disabled={disabled}
        aria-invalid={invalid}
        onChange={(change) => onChange(change.target.value)}
        data-ai-id={inputAiId}
      />
    </label>
  );
}
