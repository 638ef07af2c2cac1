// The loading and error screens every token page shows before its board: the entry check's
// failure, or a first load that failed (retried by itself, and by hand).
import type { ReactNode } from "react";
import type { LiveDictionary } from "../shared/i18n/dictionary.js";
import { useLiveDictionary } from "../shared/i18n/language.js";
import { LanguageToggle } from "../shared/i18n/language-toggle.js";
import type { RealtimeStatus } from "../shared/realtime.js";
import { AccessErrorCard } from "./access-error-card.js";
import type { LiveState } from "./use-live-event.js";
import "./live-page.css";

/** The texts every token page's dictionary section has for these screens. */
export type LiveScreenTexts = Pick<LiveDictionary["displayApp"], "loading" | "accessFailed" | "contactAdmin" | "loadFailed" | "retrying" | "retry">;

export interface LiveScreensProps {
  prefix: string;
  texts: LiveScreenTexts;
  /** The entry check's failure, already worded. */
  entryError: string | null;
  load: LiveState<unknown> | null;
  onRetry: () => void;
  /** The page's own language toggle, when it has one; else the toggle under the page's prefix. */
  languageToggle?: ReactNode;
}

/** The screen to show instead of the page, or null once its data is there. */
export function LiveScreens({ prefix, texts, entryError, load, onRetry, languageToggle }: LiveScreensProps) {
  const toggle = languageToggle ?? <LanguageToggle aiId={`${prefix}.language-toggle`} className="live-language-toggle" />;
  if (entryError !== null || load?.status === "failed") {
    return (
      <div className="live-page live-error-screen" data-ai-id={`${prefix}.error-screen`}>
        <div className="live-screen-toolbar">{toggle}</div>
        {entryError !== null ? (
          <AccessErrorCard aiIdPrefix={`${prefix}.access-error`} title={texts.accessFailed} message={entryError} hint={texts.contactAdmin} />
        ) : (
          <AccessErrorCard
            aiIdPrefix={`${prefix}.load-error`}
            title={texts.loadFailed}
            message={load?.status === "failed" ? load.message : ""}
            hint={texts.retrying}
          >
            <button type="button" className="button button-primary live-touch" onClick={onRetry} data-ai-id={`${prefix}.retry-button`}>
              {texts.retry}
            </button>
          </AccessErrorCard>
        )}
      </div>
    );
  }
  if (load === null || load.status === "loading") {
    return (
      <div className="live-page live-loading-screen" data-ai-id={`${prefix}.loading-screen`}>
        <div className="live-screen-toolbar">{toggle}</div>
        <p className="live-loading-text">{texts.loading}</p>
      </div>
    );
  }
  return null;
}

export function ConnectionBadge({ aiId, status }: { aiId: string; status: RealtimeStatus }) {
  const t = useLiveDictionary();
  return (
    <span className={`live-connection-badge live-connection-${status}`} data-ai-id={aiId} role="status">
      {t.wsStatus[status]}
    </span>
  );
}
