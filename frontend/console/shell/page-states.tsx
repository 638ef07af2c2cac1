// Pieces the event page and the bout page share: the failed-load panel with its way home, and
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
