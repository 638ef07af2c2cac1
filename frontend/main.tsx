// The web client's entry: one page per document, chosen once from the address path. Each page's
// code is its own chunk, so a phone opening a referee link downloads neither the console nor the
// print documents; the stored language's dictionary arrives beside it (a live page's only the
// sections live pages read), so the first paint is already in that language.
import { StrictMode, type ReactElement } from "react";
import { createRoot } from "react-dom/client";
import { AppProviders } from "./shared/app-providers.js";
import { loadDictionary, readStoredLanguage, type DictionaryScope } from "./shared/i18n/language.js";
import { rootPageForPath, type RootPage } from "./shared/page-path.js";

async function loadPage(page: RootPage): Promise<ReactElement> {
  switch (page.kind) {
    case "referee": {
      const { RefereeApp } = await import("./live/referee/referee-app.js");
      return <RefereeApp />;
    }
    case "board": {
      const { DisplayApp } = await import("./live/boards/display-app.js");
      return <DisplayApp expectedRole={page.expectedRole} />;
    }
    case "bracket": {
      const { BracketApp } = await import("./live/bracket/bracket-app.js");
      return <BracketApp />;
    }
    case "results": {
      const { ResultsApp } = await import("./live/results/results-app.js");
      return <ResultsApp />;
    }
    case "console": {
      const { AppShell } = await import("./console/app-shell.js");
      return <AppShell />;
    }
  }
}

const container = document.getElementById("root");
if (!container) throw new Error('The host page has no element with the id "root".');

const root = createRoot(container);
// Read once: the console routes by the fragment, so the page stays for the document's life.
const initialPath = window.location.pathname;
const rootPage = rootPageForPath(initialPath);
const scope: DictionaryScope = rootPage.kind === "console" ? "console" : "live";
// A language whose dictionary cannot be fetched is no reason not to show the page: it then opens in English.
const storedDictionary = loadDictionary(readStoredLanguage(), scope).catch(() => loadDictionary("en", scope));
void Promise.all([loadPage(rootPage), storedDictionary]).then(([page]) =>
  root.render(
    <StrictMode>
      <AppProviders scope={scope}>{page}</AppProviders>
    </StrictMode>,
  ),
);
