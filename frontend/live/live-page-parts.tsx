// The header and the fencer search the bracket and results viewers share.
import type { ReactNode } from "react";
import { BrandMark } from "../shared/branding.js";
import type { LiveDictionary } from "../shared/i18n/dictionary.js";
import type { RealtimeStatus } from "../shared/realtime.js";
import { ConnectionBadge } from "./live-screens.js";

export interface LiveHeaderProps {
  prefix: string;
  title: string;
  summary: string;
  /**
   * Serves twice in the badge: as the suffix of its CSS class and as the key of its wording in
   * `wsStatus`.
   */
  connection: RealtimeStatus;
  /** The page's own language toggle. */
  languageToggle: ReactNode;
}

/**
 * Stateless: the caller owns the connection status and the toggle, and the header only places
 * them. `prefix` starts each `data-ai-id` in it, the badge's and the brand mark's included, so
 * changing it renames them together.
 */
export function LiveHeader({ prefix, title, summary, connection, languageToggle }: LiveHeaderProps) {
  return (
    <header className="live-header" data-ai-id={`${prefix}.header`}>
      <BrandMark aiId={`${prefix}.brand-mark`} />
      <div className="live-header-title">
        <h1 data-ai-id={`${prefix}.event-name`}>{title}</h1>
        <p className="live-header-summary" data-ai-id={`${prefix}.summary`}>
          {summary}
        </p>
      </div>
      <div className="live-header-tools">
        {languageToggle}
        <ConnectionBadge aiId={`${prefix}.realtime-status`} status={connection} />
      </div>
    </header>
  );
}

/**
 * Picked from the `bracketApp` section, but another section's texts fit as well when they hold
 * these three keys.
 */
export type LiveSearchTexts = Pick<LiveDictionary["bracketApp"], "searchLabel" | "searchPlaceholder" | "clearSearch">;

/** The search box; `summary` is the line under it while a search is on, or null. */
export function LiveSearch({
  prefix,
  texts,
  value,
  onChange,
  summary,
}: {
  prefix: string;
  texts: LiveSearchTexts;
  /**
   * The box keeps no copy of the text: the caller must store what `onChange` reports and pass it
   * back here, or typing has no lasting effect.
   */
  value: string;
  /**
   * Gets the bare text rather than the event; the clear button calls it with "".
   */
  onChange: (value: string) => void;
  /**
   * Only null leaves the line out; an empty string would still render an empty paragraph.
   */
  summary: string | null;
}) {
  // Ties the label to the input, so both must use this one value. Two searches with the same
  // prefix on a page would share an id.
  const inputId = `${prefix}-fencer-search`;
  return (
    <div className="live-search" data-ai-id={`${prefix}.fencer-search`}>
      <label htmlFor={inputId}>{texts.searchLabel}</label>
      <div className="live-search-row">
        <input
          id={inputId}
          className="live-search-input"
          type="search"
          autoComplete="off"
          value={value}
          placeholder={texts.searchPlaceholder}
          onChange={(event) => onChange(event.target.value)}
          data-ai-id={`${prefix}.fencer-search.input`}
        />
        {value !== "" ? (
          <button type="button" className="button button-secondary live-touch" onClick={() => onChange("")} data-ai-id={`${prefix}.fencer-search.clear-button`}>
            {texts.clearSearch}
          </button>
        ) : null}
      </div>
      {summary !== null ? (
        <p className="live-search-summary" data-ai-id={`${prefix}.fencer-search.summary`}>
          {summary}
        </p>
      ) : null}
    </div>
  );
}
