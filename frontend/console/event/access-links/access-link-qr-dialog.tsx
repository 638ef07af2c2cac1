/*
 * Shows one access link in a modal dialog, as a QR code beside its role, holder and address. It
 * keeps no state: the caller supplies the link together with the address already built for it, and
 * learns of copying and closing through callbacks. The QR image, the visible anchor and the
 * loopback check all use that same address, so they cannot disagree.
 */
import type { AccessLink } from "../../../../common/access.js";
import { useDictionary } from "../../../shared/i18n/language.js";
import { AccessLinkQrCode } from "./access-link-qr-code.js";
import { holderText, isLoopbackUrl } from "./access-link-url.js";
import { AccessLinkRoleBadge, refereeModeText } from "./access-link-role.js";
import { LoopbackWarning } from "./loopback-warning.js";

export interface AccessLinkQrDialogProps {
  aiIdPrefix: string;
  link: AccessLink;
  /**
   * Must be the address built from link; the dialog does not derive or compare it.
   */
  url: string;
  /**
   * Switches the copy button's text only; the caller decides when a copy counts as done.
   */
  copied: boolean;
  onCopy: () => void;
  onClose: () => void;
}

export function AccessLinkQrDialog({ aiIdPrefix, link, url, copied, onCopy, onClose }: AccessLinkQrDialogProps) {
  const t = useDictionary();
  const id = `${aiIdPrefix}.qr-dialog`;
  // Ties the section's aria-labelledby to the heading's id, so the dialog is announced by its
  // visible title. Both places must use the same value.
  const titleId = `${aiIdPrefix}-qr-dialog-title`;
  // The referee mode row appears for referee links alone, since the mode has no effect on other
  // roles' addresses. If the QR encoder fails, the pending text stays, but the address and the
  // copy button remain usable.
  return (
    <div className="dialog-backdrop" data-ai-id={`${id}-backdrop`}>
      <section className="dialog access-links-qr-dialog" role="dialog" aria-modal="true" aria-labelledby={titleId} data-ai-id={id}>
        <header className="panel-header">
          <h2 className="dialog-title" id={titleId}>
            {t.accessLinks.qrDialogTitle}
          </h2>
          <button type="button" className="button button-secondary button-small" onClick={onClose} data-ai-id={`${id}-close-button`}>
            {t.accessLinks.closeBtn}
          </button>
        </header>
        <div className="access-links-qr-body">
          <AccessLinkQrCode url={url} aiId={`${id}.qr-code`} />
          <dl className="access-links-qr-details">
            <dt>{t.accessLinks.roleCol}</dt>
            <dd>
              <AccessLinkRoleBadge role={link.role} />
            </dd>
            <dt>{t.accessLinks.identifierCol}</dt>
            <dd>{holderText(link)}</dd>
            {link.role === "referee" ? (
              <>
                <dt>{t.accessLinks.refereeMode}</dt>
                <dd>{refereeModeText(t, link.refereeMode)}</dd>
              </>
            ) : null}
            <dt>{t.accessLinks.linkCol}</dt>
            <dd>
              <a href={url} target="_blank" rel="noopener noreferrer" className="access-links-url" data-ai-id={`${id}.access-link`}>
                {url}
              </a>
            </dd>
          </dl>
        </div>
        {isLoopbackUrl(url) ? <LoopbackWarning aiId={`${id}.loopback-warning`} /> : null}
        <div className="dialog-actions">
          <button type="button" className="button button-primary" onClick={onCopy} data-ai-id={`${id}.copy-button`}>
            {copied ? t.accessLinks.copied : t.accessLinks.copyLink}
          </button>
        </div>
      </section>
    </div>
  );
}
