// The print center of one event: loads the event once, offers the documents of its stage, and
// previews the chosen one as A4 sheets that print one sheet a page.
import { useMemo, useRef, useState } from "react";
import { apiClient } from "../shared/api-client.js";
import type { EventDetail, EventRankings, FinalRanking } from "../shared/api-types.js";
import { useBranding } from "../shared/branding.js";
import { useLanguage } from "../shared/i18n/language.js";
import { swissRoundNumbers } from "../shared/pool-sheet/pool-helpers.js";
import { groupEliminationRounds } from "../shared/pool-sheet/pool-sheet.js";
import { useLoad } from "../shared/use-load.js";
import { buildPrintDocument } from "./print-center/build-print-document.js";
import { usePrintPageTracker } from "./print-center/page-tracker.js";
import {
  NO_PRINT_CHOICES,
  effectiveGroupName,
  holdChoices,
  listPrintDocuments,
  printableGroupNames,
  printLocale,
  type PrintChoices,
} from "./print-center/print-documents.js";
import { PrintPageNav } from "./print-center/print-page-nav.js";
import { PrintPreview } from "./print-center/print-preview.js";
import { PrintToolbar } from "./print-center/print-toolbar.js";
import { PrintPageRule } from "./sheet/print-sheet.js";
import type { PrintDocument } from "./sheet/print-types.js";
import "./print-center/print-center.css";

export interface PrintPageProps {
  eventId: string;
  /** "Back to event": the console that mounts the page knows the way back. */
  onBack: () => void;
}

export interface PrintPreviewData {
  detail: EventDetail;
  rankings: EventRankings | null;
  finalRanking: FinalRanking | null;
}

/** The rankings and the final ranking are optional: the documents that read them print less. */
async function loadPrintData(eventId: string): Promise<PrintPreviewData> {
  // The three requests run side by side. The inner catches turn a failed ranking into null before
  // `Promise.all` sees it, so only a failed event detail rejects the whole load and leads to the
  // error panel. Without them, an event that has no final ranking could not be printed at all.
  const [detail, rankings, finalRanking] = await Promise.all([
    apiClient.getEventDetail(eventId),
    apiClient.getRankings(eventId).catch(() => null),
    apiClient.getFinalRanking(eventId).catch(() => null),
  ]);
  return { detail, rankings, finalRanking };
}

export function PrintPage({ eventId, onBack }: PrintPageProps) {
  const { t, language } = useLanguage();
  const { branding } = useBranding();
  // A change of `eventId` starts a new load. The hooks down to the page tracker stand above the
  // early returns, because React needs the same hooks in the same order at every render; they
  // therefore have to cope with data that is still null.
  const load = useLoad(() => loadPrintData(eventId), [eventId], t.printing.loadFailed);
  const data = load.state.status === "ready" ? load.state.data : null;
  const detail = data?.detail ?? null;

  // The same lists feed the toolbar and the check of the held choices below, so a choice is tested
  // against exactly the options on offer. They are recomputed only when a load brings another
  // detail object.
  const lists = useMemo(() => {
    if (detail === null) return null;
    return {
      options: listPrintDocuments(detail),
      swissRounds: swissRoundNumbers(detail.bouts),
      eliminationRounds: groupEliminationRounds(detail.eliminationMatches ?? [], detail.bouts),
    };
  }, [detail]);

  const [choices, setChoices] = useState<PrintChoices>(NO_PRINT_CHOICES);
  // The detail object the choices were last checked against, compared by identity, so reloading
  // the same event with fresh data counts as new too.
  const [heldFor, setHeldFor] = useState<EventDetail | null>(null);
  // Setting state during render makes React run this component again before it renders the
  // children, so no child sees choices from the previous load. `setHeldFor` is what ends the
  // repetition: without it the condition would hold at every pass and React would stop with an
  // error for too many renders.
  if (detail !== null && lists !== null && detail !== heldFor) {
    // A new load: keep the choices that still apply before anything is drawn from them.
    setHeldFor(detail);
    setChoices(
      holdChoices(choices, {
        options: lists.options,
        swissRounds: lists.swissRounds,
        eliminationRoundIndexes: lists.eliminationRounds.map((round) => round.roundIndex),
      }),
    );
  }

  // Derived at every render and not written back to the choices. A pool the current document can't
  // print is passed over here but stays picked, and applies again once a document that prints it
  // is chosen.
  const groupName = detail === null ? null : effectiveGroupName(detail, choices);
  // The dependencies are the single fields, not the `choices` object, because each click creates a
  // new object. Clicking the option already chosen thus keeps the built document, and with it the
  // printed time.
  const printDocument = useMemo<PrintDocument | null>(() => {
    if (data === null || choices.documentId === null) return null;
    return buildPrintDocument(
      { ...data, t, language },
      {
        documentId: choices.documentId,
        groupName,
        swissRound: choices.swissRound,
        eliminationRoundIndex: choices.eliminationRoundIndex,
      },
    );
  }, [data, choices.documentId, groupName, choices.swissRound, choices.eliminationRoundIndex, t, language]);

  // Each document built is stamped with the time it was built at.
  const printedAt = useMemo(
    () =>
      printDocument === null
        ? ""
        : new Intl.DateTimeFormat(printLocale(language), { dateStyle: "medium", timeStyle: "short" }).format(new Date()),
    [language, printDocument],
  );

  // No document counts as no pages. That one length disables printing, selects the empty message
  // and tells the tracker how many sheets to expect.
  const pages = printDocument?.pages ?? [];
  // Filled by `PrintPreview` and read by the tracker; it is null whenever no preview is drawn, as
  // during loading or for an empty document.
  const pagesRef = useRef<HTMLDivElement | null>(null);
  const tracker = usePrintPageTracker(pagesRef, pages.length);

  if (load.state.status === "loading") {
    return (
      <div className="print-page" data-ai-id="print.page">
        <p className="state-message state-loading" data-ai-id="print.loading">
          {t.printing.loading}
        </p>
      </div>
    );
  }
  // The null checks also narrow `data` and `lists` for the code below. The message is left blank
  // unless the load itself reports an error.
  if (load.state.status === "error" || data === null || lists === null) {
    return (
      <div className="print-page" data-ai-id="print.page">
        <section className="panel" data-ai-id="print.error-panel">
          <p className="state-message state-error">{load.state.status === "error" ? load.state.message : ""}</p>
          <div className="panel-actions">
            <button type="button" className="button button-primary" onClick={load.reload} data-ai-id="print.retry-button">
              {t.printing.retry}
            </button>
          </div>
        </section>
      </div>
    );
  }

  // A weapon without a label in the dictionary is printed under its raw value.
  const weapon = t.weaponLabels[data.detail.event.weapon] ?? data.detail.event.weapon;
  const eventName = data.detail.event.name;
  // The page rule is mounted for any built document, even one with no pages. "No documents" is
  // tested before "empty document", because without options nothing could be chosen to fill the
  // page. The navigator joins only from two sheets on.
  return (
    <div className="print-page" data-ai-id="print.page">
      {printDocument !== null ? <PrintPageRule orientation={printDocument.orientation} /> : null}
      <PrintToolbar
        eventName={eventName}
        pageCount={pages.length}
        options={lists.options}
        swissRounds={lists.swissRounds}
        eliminationRounds={lists.eliminationRounds}
        choices={choices}
        groupNames={printableGroupNames(data.detail, choices.documentId)}
        groupName={groupName}
        onChoose={(change) => setChoices((current) => ({ ...current, ...change }))}
        onBack={onBack}
        onPrint={() => window.print()}
      />
      {lists.options.length === 0 ? (
        <p className="state-message" data-ai-id="print.no-documents">
          {t.printing.noDocuments}
        </p>
      ) : printDocument === null || pages.length === 0 ? (
        <p className="state-message" data-ai-id="print.empty-document">
          {t.printing.emptyDocument}
        </p>
      ) : (
        <PrintPreview
          ref={pagesRef}
          document={printDocument}
          eventName={eventName}
          headline={`${weapon} · ${printDocument.title}`}
          logoUrl={branding?.clubLogoUrl ?? null}
          printedAt={printedAt}
        />
      )}
      {pages.length >= 2 ? (
        <PrintPageNav current={tracker.current} pageCount={pages.length} onStep={tracker.stepSheet} />
      ) : null}
    </div>
  );
}
