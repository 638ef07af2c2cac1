// The web client's entry: one page per document, chosen once from the address path.
import { StrictMode, type ReactElement } from "react";
import { createRoot } from "react-dom/client";
import { AppShell } from "./console/app-shell.js";
import { BracketApp } from "./live/bracket-app.js";
import { DisplayApp } from "./live/display-app.js";
import { RefereeApp } from "./live/referee-app.js";
import { ResultsApp } from "./live/results-app.js";
import { AppProviders } from "./shared/app-providers.js";
import { rootPageForPath, type RootPage } from "./shared/page-path.js";

function pageElement(page: RootPage): ReactElement {
  switch (page.kind) {
    case "referee":
      return <RefereeApp />;
    case "board":
      return <DisplayApp expectedRole={page.expectedRole} />;
    case "bracket":
      return <BracketApp />;
    case "results":
      return <ResultsApp />;
    case "console":
      return <AppShell />;
  }
}

const initialPath = window.location.pathname;
const rootPage = pageElement(rootPageForPath(initialPath));

const container = document.getElementById("root");
if (!container) throw new Error('The host page has no element with the id "root".');

createRoot(container).render(
  <StrictMode>
    <AppProviders>{rootPage}</AppProviders>
  </StrictMode>,
);
