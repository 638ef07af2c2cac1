// Whether phones and screens on the venue network can reach the service, under which addresses,
// and the switch that takes effect at the next start.
import { useState } from "react";
import { apiClient } from "../../shared/api-client.js";
import type { LanStatus } from "../../shared/api-types.js";
import { useDictionary } from "../../shared/i18n/language.js";
import { useLoad } from "../../shared/use-load.js";
import { lanAccessView } from "./settings-rules.js";

/**
 * The address is both the link and its visible text, so it can be read off and typed into another
 * device. It opens in a new tab, which keeps the console open, and noopener gives that tab no
 * handle on this page.
 */
function ExternalAddress({ url, aiId }: { url: string; aiId: string }) {
  return (
    <a className="settings-address" href={url} target="_blank" rel="noopener noreferrer" data-ai-id={aiId}>
      {url}
    </a>
  );
}

/**
 * One status object feeds the whole panel. It comes from the first load and is replaced by the
 * reply to each successful switch, and lanAccessView derives the badge, the restart notes and the
 * usable buttons from it.
 */
export function LanAccessPanel() {
  const t = useDictionary();
  const lan = useLoad(() => apiClient.getLanStatus(), [], t.boutScoring.opFailed);
  const [busy, setBusy] = useState(false);
  // Kept apart from the load's own error because a switch can fail after the status has loaded
  // well. Nothing in this panel sets it back to null.
  const [switchFailure, setSwitchFailure] = useState<string | null>(null);

  // Both buttons come through here and differ only in the request they hand over.
  const toggle = async (request: () => Promise<LanStatus>) => {
    setBusy(true);
    try {
      // The request is called as a plain function, without apiClient in front of it, so a function
      // handed over must not rely on "this".
      const status = await request();
      // The reply is a whole LanStatus, so port, addresses and badge change together without
      // another load.
      lan.update(() => status);
    } catch (failure) {
      // The panel gives way to its error panel until the next visit.
      setSwitchFailure(failure instanceof Error ? failure.message : String(failure));
    } finally {
      // Runs after a failure too, though the buttons are then no longer on screen.
      setBusy(false);
    }
  };

  // A failed switch takes precedence over a failed load. Null alone means no failure: an error
  // with an empty message still counts, because both this line and the tests below compare with
  // null instead of testing for truth.
  const failure = switchFailure ?? (lan.state.status === "error" ? lan.state.message : null);
  // Loading and failure share one short panel, told apart by the failure text. A switch failure
  // leads here even though the status is ready, so the address rows and both buttons disappear
  // with it.
  if (lan.state.status !== "ready" || failure !== null) {
    return (
      <section className="panel" data-ai-id={failure !== null ? "settings.lan.error-panel" : "settings.lan.loading-panel"}>
        <h2 className="section-title">{t.lan.title}</h2>
        {failure !== null ? (
          <p className="status-line status-line-error" role="alert">
            {t.lan.loadFailed}
            {failure}
          </p>
        ) : (
          <p className="text-muted" role="status">
            {t.lan.loading}
          </p>
        )}
      </section>
    );
  }

  // The return above has ruled out the loading and error states, so the data is present from here
  // on.
  const status = lan.state.data;
  // Busy is handed in so that the view can take a running request into account when it decides
  // canEnable and canDisable; the buttons look at nothing else. The view is worked out anew on
  // each render and never stored.
  const view = lanAccessView(status, busy);
  return (
    <section className="panel" data-ai-id="settings.lan.panel">
      <h2 className="section-title">{t.lan.title}</h2>
      <dl className="settings-lan-rows">
        <div className="settings-lan-row" data-ai-id="settings.lan.status-row">
          <dt>{t.lan.currentStatus}</dt>
          <dd>
            <span className={view.badge === "enabled" ? "badge badge-success" : "badge"} data-ai-id="settings.lan.status">
              {t.lan[view.badge]}
            </span>
            {view.restartRequired ? (
              <span className="badge badge-warning" data-ai-id="settings.lan.restart-required">
                {t.lan.restartRequired}
              </span>
            ) : null}
          </dd>
        </div>
        <div className="settings-lan-row" data-ai-id="settings.lan.port-row">
          <dt>{t.lan.port}</dt>
          <dd>{status.port}</dd>
        </div>
        <div className="settings-lan-row" data-ai-id="settings.lan.local-url-row">
          <dt>{t.lan.localAddr}</dt>
          <dd>
            <ExternalAddress url={status.localUrl} aiId="settings.lan.local-url" />
          </dd>
        </div>
        {status.lanUrls.length > 0 ? (
          <div className="settings-lan-row" data-ai-id="settings.lan.urls-row">
            <dt>{t.lan.lanAddr}</dt>
            <dd className="settings-lan-urls">
              {status.lanUrls.map((url, index) => (
                <ExternalAddress key={url} url={url} aiId={`settings.lan.url.${index}`} />
              ))}
            </dd>
          </div>
        ) : (
          <div className="settings-lan-row" data-ai-id="settings.lan.urls-empty-row">
            <dt>{t.lan.lanAddr}</dt>
            <dd className="text-muted">{t.lan.noLanIp}</dd>
          </div>
        )}
      </dl>
      <div className="panel-actions" data-ai-id="settings.lan.actions">
        <button
          type="button"
          className="button button-primary"
          disabled={!view.canEnable}
          onClick={() => void toggle(apiClient.enableLan)}
          data-ai-id="settings.lan.enable-button"
        >
          {t.lan.enableBtn}
        </button>
        <button
          type="button"
          className="button button-secondary"
          disabled={!view.canDisable}
          onClick={() => void toggle(apiClient.disableLan)}
          data-ai-id="settings.lan.disable-button"
        >
          {t.lan.disableBtn}
        </button>
      </div>
      {view.restartRequired ? (
        <p className="status-line status-line-warning" role="status" data-ai-id="settings.lan.restart-note">
          {t.lan.restartNote}
        </p>
      ) : null}
    </section>
  );
}
