import { useDictionary } from "../../../shared/i18n/language.js";
import { navigate } from "../../hash-route.js";

/** Shown where a link would carry an address that only this computer can open. */
export function LoopbackWarning({ aiId }: { aiId: string }) {
  const t = useDictionary();
  return (
    <div className="status-line status-line-warning access-links-loopback" role="note" data-ai-id={aiId}>
      <span>{t.accessLinks.loopbackWarning}</span>
      <button
        type="button"
        className="button button-small button-secondary"
        onClick={() => navigate({ name: "settings" })}
        data-ai-id={`${aiId}.settings-button`}
      >
        {t.accessLinks.openSettings}
      </button>
    </div>
  );
}
