/*
 * Draws one row for each access link it is handed, in the order given, without filtering, loading
 * or keeping state of its own. For each row it derives an address from the base URL and the link,
 * and that result decides whether the copy and QR buttons appear or a placeholder takes their
 * place. Clicks go back to the parent through callbacks, so copying and the QR view happen outside
 * the table.
 */
import type { AccessLink } from "../../../../common/access.js";
import { useDictionary } from "../../../shared/i18n/language.js";
import { accessLinkUrl, holderText, isActiveLink } from "./access-link-url.js";
import { AccessLinkRoleBadge, refereeModeText } from "./access-link-role.js";

export interface AccessLinksTableProps {
  aiIdPrefix: string;
  links: readonly AccessLink[];
  /**
   * Start of the addresses built for the rows; a new value changes what the copy buttons hand out.
   */
  baseUrl: string;
  /**
   * Receives the finished address, whereas the QR callback below gets only the link's id, so its
   * receiver has to find the link again.
   */
  onCopy: (url: string) => void;
  onShowQrCode: (linkId: string) => void;
}

export function AccessLinksTable({ aiIdPrefix, links, baseUrl, onCopy, onShowQrCode }: AccessLinksTableProps) {
  const t = useDictionary();
  return (
    <div className="table-scroll">
      <table className="table access-links-table" data-ai-id={`${aiIdPrefix}.table`}>
        <thead>
          <tr>
            <th>{t.accessLinks.roleCol}</th>
            <th>{t.accessLinks.identifierCol}</th>
            <th>{t.accessLinks.linkCol}</th>
            <th>{t.accessLinks.qrCol}</th>
            <th>{t.accessLinks.statusCol}</th>
          </tr>
        </thead>
        <tbody>
          {links.map((link) => {
            // Falsy when no address can be built, for instance for a link stored without its
            // token; both button cells test it.
            const url = accessLinkUrl(baseUrl, link);
            // Picks the row's style and the text that replaces a missing address: an active link
            // says its token is hidden, an inactive one shows a dash.
            const active = isActiveLink(link);
            // Base of the test ids in this row: the prefix "event.access-links" and the link id
            // "hidden" give "event.access-links.row.hidden", to which the buttons add their own
            // suffix.
            const row = `${aiIdPrefix}.row.${link.id}`;
            return (
              <tr key={link.id} className={active ? undefined : "access-links-row-inactive"} data-ai-id={row}>
                <td>
                  <AccessLinkRoleBadge role={link.role} />
                </td>
                <td>
                  <div>{holderText(link)}</div>
                  {link.role === "referee" ? (
                    <div className="text-muted text-small">{refereeModeText(t, link.refereeMode)}</div>
                  ) : null}
                </td>
                <td>
                  {url ? (
                    <button
                      type="button"
                      className="button button-small button-secondary"
                      onClick={() => onCopy(url)}
                      data-ai-id={`${row}.copy-button`}
                    >
                      {t.accessLinks.copy}
                    </button>
                  ) : (
                    <span className="text-muted text-small">{active ? t.accessLinks.tokenHidden : "—"}</span>
                  )}
                </td>
                <td>
                  {url ? (
                    <button
                      type="button"
                      className="button button-small button-secondary"
                      onClick={() => onShowQrCode(link.id)}
                      data-ai-id={`${row}.show-qr-code-button`}
                    >
                      {t.accessLinks.showQrCode}
                    </button>
                  ) : (
                    "—"
                  )}
                </td>
                <td>
                  {link.invalidatedAt !== null ? (
                    <span className="text-muted">{t.accessLinks.invalidated}</span>
                  ) : (
                    <span className="badge badge-success">{t.accessLinks.active}</span>
                  )}
                </td>
              </tr>
            );
          })}
        </tbody>
      </table>
    </div>
  );
}
