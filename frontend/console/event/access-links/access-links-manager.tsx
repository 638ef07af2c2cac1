// The panel body: generate buttons, the two create dialogs, revoke all, the list and the QR dialog.
import { useEffect, useMemo, useState } from "react";
import type { AccessLink } from "../../../../common/access.js";
import type { AccessLinkRole, RefereeMode } from "../../../../common/enums.js";
import { apiClient } from "../../../shared/api-client.js";
import type { LanStatus } from "../../../shared/api-types.js";
import { useConfirmation, useNotice } from "../../../shared/confirmation-context.js";
import { useDictionary } from "../../../shared/i18n/language.js";
import { connectRealtime } from "../../../shared/realtime.js";
import { useEscapeKey } from "../../../shared/use-escape-key.js";
import { useLoad } from "../../../shared/use-load.js";
import type { AccessLinksPanelProps } from "../tab-contract.js";
import { DisplayLinkDialog, RefereeLinkDialog } from "./access-link-dialogs.js";
import { AccessLinkQrDialog } from "./access-link-qr-dialog.js";
import {
  accessLinkBaseUrl,
  accessLinkUrl,
  createAccessLinkBody,
  isActiveLink,
  isLoopbackUrl,
  listedLinks,
  offeredRoles,
  type AccessLinkDraft,
} from "./access-link-url.js";
import { AccessLinksTable } from "./access-links-table.js";

/**
 * The LAN status has to be loaded before the manager is rendered, as it is read on the first
 * render to choose the base address.
 */
export interface AccessLinksManagerProps extends AccessLinksPanelProps {
  lanStatus: LanStatus;
}

/**
 * A missing clipboard becomes a rejected promise rather than a thrown TypeError, so callers handle
 * it in the same place as a refused write.
 */
function writeClipboard(text: string): Promise<void> {
  // Outside a secure context (the console opened over the LAN) there is no clipboard.
  return navigator.clipboard ? navigator.clipboard.writeText(text) : Promise.reject(new Error("No clipboard"));
}

/**
 * A thrown value need not be an Error, so anything else is turned into text for the notices.
 */
function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Holds the state for the whole panel; the dialogs and the table receive values and callbacks.
 * Creating, revoking and realtime messages all work on the one loaded list, and the visible rows,
 * the selected link and the revoke button are derived from it on each render.
 */
export function AccessLinksManager(props: AccessLinksManagerProps) {
  const { eventId, aiIdPrefix, lanStatus } = props;
  const t = useDictionary();
  const requestConfirmation = useConfirmation();
  const showNotice = useNotice();
  const links = useLoad(() => apiClient.listAccessLinks(eventId).then((list) => list.links), [eventId], t.boutScoring.opFailed);
  // Used only as name suggestions. Until it is ready the dialog gets an empty list, and a name can
  // still be typed.
  const referees = useLoad(() => apiClient.listReferees().then((list) => list.referees), [], "");
  const baseUrl = useMemo(() => accessLinkBaseUrl(lanStatus, window.location.origin), [lanStatus]);
  const loopback = isLoopbackUrl(baseUrl);

  // The draft sits beside its open flag. Cancelling only clears the flag; onGenerate writes a
  // fresh draft at the next opening.
  const [refereeDialog, setRefereeDialog] = useState({ open: false, name: "", mode: "resultOnly" as RefereeMode });
  const [displayDialog, setDisplayDialog] = useState({ open: false, label: "" });
  // Only the id is kept, so the QR dialog shows the link as it currently stands in the list, not
  // an old copy.
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const [copiedId, setCopiedId] = useState<string | null>(null);
  const [creating, setCreating] = useState(false);
  const [revoking, setRevoking] = useState(false);

  const { refresh: refreshLinks, update: updateLinks } = links;
  // The service invalidates an event's links when the event finishes by itself and says so with
  // "event.updated"; a reconnection may have missed that message.
  useEffect(() => {
    // One connection per event. The cleanup closes it before another is opened, so messages for a
    // previous event stop triggering refreshes; a changed refreshLinks function also reconnects.
    const connection = connectRealtime({
      eventId,
      role: "admin",
      onReconnect: refreshLinks,
      onMessage: (message) => {
        if (message.type === "event.updated") refreshLinks();
      },
    });
    return () => connection.close();
  }, [eventId, refreshLinks]);

  const listed = links.state.status === "ready" ? listedLinks(links.state.data) : [];
  // A link without a token has no address to encode, so it counts as not selected even when its id
  // matches.
  const selected = listed.find((link) => link.id === selectedId && link.token !== null) ?? null;
  const selectedUrl = selected ? accessLinkUrl(baseUrl, selected) : null;

  // A link that left the list (revoked, or the list is loading again) is no longer shown.
  if (selectedId !== null && selected === null) setSelectedId(null);

  // Escape is ignored while a create request runs. Otherwise it closes the dialog just as Cancel
  // does, leaving the draft in state.
  useEscapeKey(refereeDialog.open && !creating, () => setRefereeDialog((dialog) => ({ ...dialog, open: false })));
  useEscapeKey(displayDialog.open && !creating, () => setDisplayDialog((dialog) => ({ ...dialog, open: false })));
  useEscapeKey(selected !== null, () => setSelectedId(null));

  // Failures are reported here and not rethrown, so the promise resolves either way and the dialog
  // handlers carry on to close their dialog.
  const generateAccessLink = async (draft: AccessLinkDraft) => {
    setCreating(true);
    try {
      const link = await apiClient.createAccessLink(eventId, createAccessLinkBody(draft));
      // The link goes into the list before it is selected. Selected first, a render in between
      // would find no such link and reset selectedId, and the QR dialog would not open.
      updateLinks((current) => [link, ...current]);
      setSelectedId(link.id);
      const { refereeId, refereeName } = link;
      if (refereeId !== null && refereeName !== null) {
        // Makes the referee available as a suggestion without reloading. A known id returns the
        // same array, so choosing an existing referee adds no duplicate; a new entry borrows the
        // link's creation time for both timestamps.
        referees.update((current) =>
          current.some((referee) => referee.id === refereeId)
            ? current
            : [...current, { id: refereeId, name: refereeName, note: null, createdAt: link.createdAt, updatedAt: link.createdAt }],
        );
      }
    } catch (error) {
      // Awaited, so the finally block runs after the notice has settled and the generate buttons
      // stay disabled until then.
      await showNotice(t.accessLinks.createFailed(errorMessage(error)));
    } finally {
      setCreating(false);
    }
  };

  // Referee and display links need a text first and open a dialog. The other roles are created at
  // once: bracket and results take their role name as the label, while viewer passes undefined,
  // which createAccessLinkBody leaves out.
  const onGenerate = (role: AccessLinkRole) => {
    if (role === "referee") setRefereeDialog({ open: true, name: "", mode: "resultOnly" });
    else if (role === "display") setDisplayDialog({ open: true, label: "" });
    else void generateAccessLink({ role, label: role === "viewer" ? undefined : t.roleLabels[role] });
  };

  // Repeats the dialog's blank check, so the rule does not depend on the button being disabled.
  // The name is sent on as typed and trimmed in createAccessLinkBody. The dialog stays open during
  // the request and then closes with its draft cleared, after a failure too.
  const submitRefereeDialog = async () => {
    if (refereeDialog.name.trim() === "") return;
    await generateAccessLink({ role: "referee", refereeName: refereeDialog.name, refereeMode: refereeDialog.mode });
    setRefereeDialog({ open: false, name: "", mode: "resultOnly" });
  };

  const submitDisplayDialog = async () => {
    if (displayDialog.label.trim() === "") return;
    await generateAccessLink({ role: "display", label: displayDialog.label });
    setDisplayDialog({ open: false, label: "" });
  };

  // Nothing is sent unless the user confirms. The local list changes only after the service has
  // accepted the request, so a failure leaves the rows as they were.
  const revokeAllAccessLinks = async () => {
    const confirmed = await requestConfirmation(t.accessLinks.revokeConfirm, { tone: "danger" });
    if (!confirmed) return;
    setRevoking(true);
    try {
      await apiClient.revokeAccessLinks(eventId);
      const revokedAt = new Date().toISOString();
      // Links revoked earlier keep their own time. With three listed links, all three get a time,
      // the list becomes empty, the revoke button disappears and an open QR dialog closes, because
      // its link is no longer found.
      updateLinks((current) => current.map((link: AccessLink) => (link.revokedAt === null ? { ...link, revokedAt } : link)));
    } catch (error) {
      await showNotice(t.accessLinks.revokeFailed(errorMessage(error)));
    } finally {
      setRevoking(false);
    }
  };

  // The id is recorded only once the write has succeeded, so the button never reports a copy that
  // did not happen. After a failure the address can still be selected by hand in the dialog.
  const copySelected = (link: AccessLink, url: string) => {
    writeClipboard(url).then(
      () => setCopiedId(link.id),
      () => undefined,
    );
  };

  // Loading, error, empty and table views exclude one another, in that order. The revoke button
  // needs at least one active link, so a list holding only invalidated links still shows its rows
  // but not the button.
  return (
    <section className="panel access-links-panel" data-ai-id={`${aiIdPrefix}.panel`}>
      <h2 className="section-title">{t.accessLinks.title}</h2>
      {!lanStatus.enabled && !lanStatus.configuredEnabled ? (
        <p className="text-muted" data-ai-id={`${aiIdPrefix}.lan-note`}>
          {t.accessLinks.lanNote}
        </p>
      ) : null}
      <div className="panel-actions" data-ai-id={`${aiIdPrefix}.actions`}>
        {offeredRoles(props).map((role) => (
          <button
            key={role}
            type="button"
            className={role === "referee" ? "button button-primary" : "button button-secondary"}
            disabled={creating}
            onClick={() => onGenerate(role)}
            data-ai-id={`${aiIdPrefix}.generate-${role}-button`}
          >
            {t.accessLinks.generate(t.roleLabels[role])}
          </button>
        ))}
        {listed.some(isActiveLink) ? (
          <button
            type="button"
            className="button button-danger access-links-revoke"
            disabled={revoking}
            onClick={() => void revokeAllAccessLinks()}
            data-ai-id={`${aiIdPrefix}.revoke-all-button`}
          >
            {t.accessLinks.revokeAll}
          </button>
        ) : null}
      </div>
      {links.state.status === "loading" ? (
        <p className="text-muted" role="status">
          {t.accessLinks.loading}
        </p>
      ) : links.state.status === "error" ? (
        <p className="status-line status-line-error" role="alert" data-ai-id={`${aiIdPrefix}.load-error`}>
          {t.lan.loadFailed}
          {links.state.message}
        </p>
      ) : listed.length === 0 ? (
        <div className="state-message" role="status" data-ai-id={`${aiIdPrefix}.empty-notice`}>
          <strong>{t.accessLinks.noLinksTitle}</strong>
          <span>{t.accessLinks.noLinks}</span>
        </div>
      ) : (
        <AccessLinksTable
          aiIdPrefix={aiIdPrefix}
          links={listed}
          baseUrl={baseUrl}
          onCopy={(url) => void writeClipboard(url).catch(() => undefined)}
          onShowQrCode={(linkId) => {
            // Without this, reopening a link copied earlier would show the button as already
            // copied.
            setCopiedId(null);
            setSelectedId(linkId);
          }}
        />
      )}
      {refereeDialog.open ? (
        <RefereeLinkDialog
          aiIdPrefix={aiIdPrefix}
          name={refereeDialog.name}
          mode={refereeDialog.mode}
          suggestions={referees.state.status === "ready" ? referees.state.data : []}
          creating={creating}
          loopback={loopback}
          onNameChange={(name) => setRefereeDialog((dialog) => ({ ...dialog, name }))}
          onModeChange={(mode) => setRefereeDialog((dialog) => ({ ...dialog, mode }))}
          onCancel={() => setRefereeDialog((dialog) => ({ ...dialog, open: false }))}
          onSubmit={() => void submitRefereeDialog()}
        />
      ) : null}
      {displayDialog.open ? (
        <DisplayLinkDialog
          aiIdPrefix={aiIdPrefix}
          label={displayDialog.label}
          creating={creating}
          loopback={loopback}
          onLabelChange={(label) => setDisplayDialog((dialog) => ({ ...dialog, label }))}
          onCancel={() => setDisplayDialog((dialog) => ({ ...dialog, open: false }))}
          onSubmit={() => void submitDisplayDialog()}
        />
      ) : null}
      {selected && selectedUrl ? (
        <AccessLinkQrDialog
          aiIdPrefix={aiIdPrefix}
          link={selected}
          url={selectedUrl}
          copied={copiedId === selected.id}
          onCopy={() => copySelected(selected, selectedUrl)}
          onClose={() => setSelectedId(null)}
        />
      ) : null}
    </section>
  );
}
