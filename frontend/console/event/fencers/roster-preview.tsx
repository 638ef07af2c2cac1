// How every line of the bulk-add box will be read, before anything is sent.
import { Fragment } from "react";
import { useDictionary } from "../../../shared/i18n/language.js";
import {
  ERROR_ROSTER_ISSUES,
  rosterIssueMessage,
  rosterLineTone,
  rosterPreviewCounts,
  shownRawText,
} from "./fencer-list.js";
import type { ParsedRoster, RosterScoreKind } from "./roster-parser.js";

export interface RosterPreviewProps {
  roster: ParsedRoster;
  /**
   * Must be the kind the roster was parsed with, as the roster does not record it. It picks the
   * heading of the number column and the wording of the issues, while the numbers were already
   * range-checked under the parser's own kind.
   */
  scoreKind: RosterScoreKind;
}

export function RosterPreview({ roster, scoreKind }: RosterPreviewProps) {
  const t = useDictionary();
  const text = t.fencers.rosterPreview;
  // Follows the dictionary hook so that the hook runs on every render. A text holding just a
  // header row also ends here, because the parser reports that row in headerLineNumber and adds no
  // line for it.
  if (roster.lines.length === 0) return null;
  const counts = rosterPreviewCounts(roster);
  const aiId = "fencers.bulk-preview";
  return (
    <section className="roster-preview" data-ai-id={aiId}>
      <p className="roster-preview-summary" data-ai-id={`${aiId}.summary`}>
        {text.summary(counts.toAdd, counts.toCheck, counts.unreadable)}
        {roster.headerLineNumber !== null ? <span className="text-muted"> · {text.headerSkipped}</span> : null}
      </p>
      <div className="table-scroll">
        <table className="table roster-preview-table" data-ai-id={`${aiId}.table`}>
          <thead>
            <tr>
              <th className="roster-preview-line-number">{text.line}</th>
              <th>{t.fencers.nameLabel}</th>
              <th>{scoreKind === "seedScore" ? t.fencers.seedScore : text.rating}</th>
              <th>{t.fencers.club}</th>
            </tr>
          </thead>
          {roster.lines.map((line) => {
            // Both rows of a line share this tone, and one tbody per line keeps its notes next to
            // it. Line numbers are unique, so they serve as keys, but they can jump: blank lines
            // are counted without being listed. A valid line shows its parsed fields, where a
            // score of 0 prints as 0 and just null becomes a dash. Any other line shows its pasted
            // text across the three columns, so colSpan has to follow the header if a column is
            // added.
            const tone = `roster-preview-row-${rosterLineTone(line)}`;
            return (
              <tbody key={line.lineNumber} data-ai-id={`${aiId}.line.${line.lineNumber}`}>
                <tr className={tone}>
                  <td className="roster-preview-line-number">{line.lineNumber}</td>
                  {line.valid ? (
                    <>
                      <td>{line.name}</td>
                      <td>{line.score ?? "-"}</td>
                      <td>{line.club ?? "-"}</td>
                    </>
                  ) : (
                    <td colSpan={3} className="roster-preview-raw">
                      {shownRawText(line.raw)}
                    </td>
                  )}
                </tr>
                {line.issues.length > 0 ? (
                  <tr className={`${tone} roster-preview-notes`}>
                    <td />
                    <td colSpan={3}>
                      {line.issues.map((issue, index) => (
                        <Fragment key={index}>
                          <span
                            className={
                              ERROR_ROSTER_ISSUES.has(issue.code) ? "roster-issue roster-issue-error" : "roster-issue"
                            }
                          >
                            {rosterIssueMessage(t, issue, scoreKind)}
                          </span>{" "}
                        </Fragment>
                      ))}
                    </td>
                  </tr>
                ) : null}
              </tbody>
            );
          })}
        </table>
      </div>
    </section>
  );
}
