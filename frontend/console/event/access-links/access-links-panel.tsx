// Where the organiser hands out the links through which phones, screens and spectators join.
import { apiClient } from "../../../shared/api-client.js";
import { useDictionary } from "../../../shared/i18n/language.js";
import { useLoad } from "../../../shared/use-load.js";
import type { AccessLinksPanelProps } from "../tab-contract.js";
import { AccessLinksManager } from "./access-links-manager.js";
import "./access-links.css";

/** Loads the LAN status once, since every link's address is built from it. */
export function AccessLinksPanel(props: AccessLinksPanelProps) {
  const t = useDictionary();
  const lan = useLoad(() => apiClient.getLanStatus(), [], t.boutScoring.opFailed);
  const { aiIdPrefix } = props;

  if (lan.state.status === "ready") return <AccessLinksManager {...props} lanStatus={lan.state.data} />;
  const failed = lan.state.status === "error";
  return (
    <section className="panel access-links-panel" data-ai-id={`${aiIdPrefix}.${failed ? "error-panel" : "loading-panel"}`}>
      <h2 className="section-title">{t.accessLinks.title}</h2>
      {lan.state.status === "error" ? (
        <p className="status-line status-line-error" role="alert">
          {t.lan.loadFailed}
          {lan.state.message}
        </p>
      ) : (
        <p className="text-muted" role="status">
          {t.accessLinks.loading}
        </p>
      )}
    </section>
  );
}
