// Pieces the console's pages share: the failed-load panels (with the way home, or a retry), and
// the live-sync line under the heading.
import type { RealtimeStatus } from "../../shared/realtime.js";
import { useDictionary } from "../../shared/i18n/language.js";
import { navigate } from "../hash-route.js";

export function BackHomeErrorPanel({ aiIdPrefix, className, message, backText }: { aiIdPrefix: string; className: string; message: string; backText: string }) {
  return (
    <section className={`state-message state-error ${className}`} data-ai-id={`${aiIdPrefix}.error-panel`}>
      <p role="alert">{message}</p>
      <button type="button" className="button button-secondary" onClick={() => navigate({ name: "home" })} data-ai-id={`${aiIdPrefix}.back-home-button`}>
        {backText}
      </button>
    </section>
  );
}

export function RealtimeSyncLine({ aiId, label, connection }: { aiId: string; label: string; connection: RealtimeStatus }) {
  const t = useDictionary();
  return (
    <p className={connection === "connected" ? "realtime-sync" : "realtime-sync realtime-sync-warning"} data-ai-id={aiId}>
      {label} {t.wsStatus[connection]}
    </p>
  );
}

/** A failed load in a tab or dialog, with the way to ask again. */
export function RetryErrorPanel({ aiId, retryAiId, message, retryText, onRetry }: { aiId?: string; retryAiId: string; message: string; retryText: string; onRetry: () => void }) {
  return (
    <div className="state-message state-error" role="alert" data-ai-id={aiId}>
      <span>{message}</span>
      <button type="button" className="button button-secondary" onClick={onRetry} data-ai-id={retryAiId}>
        {retryText}
      </button>
    </div>
  );
}
