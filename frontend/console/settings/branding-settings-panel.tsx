// The three images that brand the application: preview, upload and removal of an upload.
import { useState, type ChangeEvent } from "react";
import { apiClient } from "../../shared/api-client.js";
import type { BrandingSettings, BrandingSlot } from "../../shared/api-types.js";
import { describeError } from "../../shared/error-text.js";
import { FormOutcome } from "../../shared/forms/form-outcome.js";
import { LoadShell } from "../../shared/forms/load-shell.js";
import { useDictionary } from "../../shared/i18n/language.js";
import { useLoad } from "../../shared/use-load.js";
import { BRANDING_IMAGE_TYPES, BRANDING_SLOTS, brandingImageProblem, isUploadedImage } from "./branding-images.js";
import { readFileAsDataUrl } from "./read-file.js";

/**
 * With null the panel fetches the branding itself. The callback hears of each applied upload or
 * removal with the service's full reply, not of the initial load.
 */
export interface BrandingSettingsPanelProps {
  initialBranding: BrandingSettings | null;
  onBrandingChanged?: (branding: BrandingSettings) => void;
}

/**
 * An upload goes from the file input through chooseFile, which checks the file, to run, which
 * marks the slot and catches failures, and ends in applied, which shows the reply. A removal takes
 * the same path without the check. The slots share one success line and one error line below the
 * grid.
 */
export function BrandingSettingsPanel({ initialBranding, onBrandingChanged }: BrandingSettingsPanelProps) {
  const t = useDictionary();
  // The shell's copy is shown as it is; only without one does the panel ask the service.
  const loaded = useLoad(
    () => (initialBranding ? Promise.resolve(initialBranding) : apiClient.getSettings().then((summary) => summary.branding)),
    [initialBranding],
    t.boutScoring.opFailed,
  );
  // Even an already resolved promise delivers its value later, so the first render would show the
  // loading text. While the load is pending, the given branding is therefore presented as ready.
  const state = initialBranding && loaded.state.status === "loading" ? { status: "ready" as const, data: initialBranding } : loaded.state;
  const [busySlot, setBusySlot] = useState<BrandingSlot | null>(null);
  const [success, setSuccess] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);

  // Called only with a service reply, so the previews change after the service has accepted the
  // request and not before. The reply replaces the branding of all slots, and the parent receives
  // the same object.
  const applied = (reply: BrandingSettings, message: string) => {
    loaded.update(() => reply);
    setSuccess(message);
    onBrandingChanged?.(reply);
  };

  // One marker: the slot whose request started last; the end of any request clears it.
  const run = async (slot: BrandingSlot, request: () => Promise<void>) => {
    setBusySlot(slot);
    try {
      // The request includes the work on its reply, so the slot stays marked until the new
      // branding has been applied.
      await request();
    } catch (failure) {
      // The failure ends here instead of reaching the caller, which lets chooseFile go on to empty
      // its input after a failed upload.
      setError(describeError(failure, t, String(failure)));
    } finally {
      setBusySlot(null);
    }
  };

  const chooseFile = async (slot: BrandingSlot, event: ChangeEvent<HTMLInputElement>) => {
    // Taken before the first await, because an event's currentTarget is only set while the event
    // is being dispatched, and the input is still needed after the upload.
    const input = event.currentTarget;
    const file = input.files?.[0];
    setSuccess(null);
    setError(null);
    // Without a chosen file there is nothing to send; the outcome lines of the previous action
    // have been cleared by then.
    if (!file) return;
    const problem = brandingImageProblem(file);
    if (problem !== null) {
      // The problem is also the key of its text, so each BrandingImageProblem needs an entry in
      // the branding dictionary.
      setError(t.branding[problem]);
      // This path returns before the reset at the end, so it needs its own; otherwise choosing the
      // same refused file again would fire no change event and show no message.
      input.value = "";
      return;
    }
    await run(slot, async () => {
      // Reading happens inside run, so a file that cannot be read is reported like a failed upload
      // and the slot already shows as busy while a large file is read.
      const imageDataUrl = await readFileAsDataUrl(file);
      applied(await apiClient.updateBrandingImage(slot, { imageDataUrl, originalName: file.name }), t.branding.saved);
    });
    // Emptied so that choosing the same file again is a change.
    input.value = "";
  };

  const remove = (slot: BrandingSlot) => {
    setSuccess(null);
    setError(null);
    // The reply to a deletion is again the full branding, so whatever address it holds for the
    // slot is shown next, and the remove button follows from that address.
    void run(slot, async () => applied(await apiClient.deleteBrandingImage(slot), t.branding.removed));
  };

  return (
    <section className="panel" data-ai-id="settings.branding.panel">
      <header className="settings-panel-header" data-ai-id="settings.branding.header">
        <h2 className="section-title">{t.branding.title}</h2>
        <p className="text-muted text-small">{t.branding.description}</p>
      </header>
      <LoadShell state={state} loadingText={t.adminPw.loading} failedText={t.branding.loadFailed}>
        {(branding) => (
          <div className="settings-branding-grid" data-ai-id="settings.branding.grid">
            {BRANDING_SLOTS.map((info) => {
              const url = branding[info.urlField];
              // Only the slot with the marker is held; the controls of the other two stay usable
              // during its request.
              const busy = busySlot === info.slot;
              // Prefix of the identifiers in this card, for example "settings.branding.clubLogo"
              // followed by ".preview" or ".remove-button".
              const id = `settings.branding.${info.slot}`;
              return (
                <article key={info.slot} className="card settings-branding-item" data-ai-id={`${id}.item`}>
                  <div className="settings-branding-preview" data-ai-id={`${id}.preview`}>
                    {url !== "" ? <img src={url} alt={t.branding.currentImage} /> : <span className="text-muted">{t.branding.noImage}</span>}
                  </div>
                  <h3 className="settings-branding-title">{info.title(t)}</h3>
                  <p className="text-muted text-small settings-branding-hint">{info.hint(t)}</p>
                  {busy ? (
                    <p className="text-small settings-branding-saving" role="status">
                      {t.branding.saving}
                    </p>
                  ) : null}
                  <div className="panel-actions">
                    <label
                      className={busy ? "button button-secondary settings-file-button settings-file-button-busy" : "button button-secondary settings-file-button"}
                      data-ai-id={`${id}.file-field`}
                    >
                      {busy ? t.branding.saving : t.branding.chooseFile}
                      <input
                        type="file"
                        className="visually-hidden"
                        accept={BRANDING_IMAGE_TYPES.join(",")}
                        disabled={busy}
                        onChange={(event) => void chooseFile(info.slot, event)}
                        data-ai-id={`${id}.file-input`}
                      />
                    </label>
                    <button
                      type="button"
                      className="button button-ghost"
                      disabled={busy || !isUploadedImage(url)}
                      onClick={() => remove(info.slot)}
                      data-ai-id={`${id}.remove-button`}
                    >
                      {t.branding.remove}
                    </button>
                  </div>
                </article>
              );
            })}
          </div>
        )}
      </LoadShell>
      <FormOutcome success={success} error={error} successAiId="settings.branding.success" errorAiId="settings.branding.error" />
    </section>
  );
}
