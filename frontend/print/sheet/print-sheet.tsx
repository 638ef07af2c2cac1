// The frame every printed page shares, and the small pieces several documents draw.
import type { ReactNode } from "react";
import type { PrintOrientation } from "./print-types.js";
import { pageRuleText } from "./page-rules.js";
import "./print-sheet.css";

/**
 * `headline` and `subtitle` share one line, joined by " · ". The footer texts arrive ready made,
 * so the sheet itself knows nothing of page numbers or dates.
 */
export interface PrintSheetProps {
  aiId: string;
  orientation: PrintOrientation;
  logoUrl: string | null;
  eventName: string;
  headline: string;
  subtitle: string | null;
  footerLeft: string;
  footerRight: string;
  children?: ReactNode;
}

export function PrintSheet(props: PrintSheetProps) {
  // An empty address counts as no logo, so no image without a source is drawn. The check is stored
  // in a constant, which doesn't narrow the property's type; hence the `?? undefined` at the
  // image.
  const hasLogo = props.logoUrl !== null && props.logoUrl !== "";
  const hasSubtitle = props.subtitle !== null && props.subtitle !== "";
  return (
    <article className={`print-sheet print-sheet-${props.orientation}`} data-ai-id={props.aiId}>
      <header className="print-sheet-header">
        {hasLogo ? <img className="print-sheet-logo" src={props.logoUrl ?? undefined} alt="" /> : null}
        <div className="print-sheet-heading">
          <h2 className="print-sheet-title">{props.eventName}</h2>
          <p className="print-sheet-headline">
            {props.headline}
            {hasSubtitle ? ` · ${props.subtitle}` : ""}
          </p>
        </div>
      </header>
      <div className="print-sheet-body">{props.children}</div>
      <footer className="print-sheet-footer">
        <span>{props.footerLeft}</span>
        <span>{props.footerRight}</span>
      </footer>
    </article>
  );
}

export interface PrintFencerProps {
  name: string;
  club?: string | null;
  seed?: number | null;
  className?: string;
}

/**
 * Name and club each take their text direction from their own content, so a right-to-left name can
 * stand above a left-to-right club. The seed's digits and brackets don't set a direction, so the
 * name still decides.
 */
export function PrintFencer({ name, club, seed, className }: PrintFencerProps) {
  // Compared with null and undefined instead of tested for truth, because 0 is printed as a seed.
  const hasSeed = seed !== null && seed !== undefined;
  const hasClub = club !== null && club !== undefined && club !== "";
  return (
    <div className={className ? `print-fencer ${className}` : "print-fencer"}>
      <strong className="print-fencer-name" dir="auto">
        {hasSeed ? `(${seed}) ` : ""}
        {name}
      </strong>
      {hasClub ? (
        <small className="print-fencer-club" dir="auto">
          {club}
        </small>
      ) : null}
    </div>
  );
}

/**
 * The empty second span is the place to sign, and its look comes from the style sheet. `className`
 * is added to the base class and doesn't replace it.
 */
export function PrintSignoff({ label, className }: { label: string; className?: string }) {
  return (
    <div className={className ? `print-signoff ${className}` : "print-signoff"} data-ai-id="print.referee-signoff">
      <span>{label}</span>
      <span className="print-signoff-line" />
    </div>
  );
}

/** While mounted, the print dialog uses A4 in this orientation. */
export function PrintPageRule({ orientation }: { orientation: PrintOrientation }) {
  return <style data-ai-id="print.page-rule">{pageRuleText(orientation)}</style>;
}
