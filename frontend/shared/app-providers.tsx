// Every page of every path stands inside these three, from the outside in: the dialog reads the
// dictionary, and every page may ask questions and read the branding.
import type { ReactNode } from "react";
import { BrandingProvider } from "./branding.js";
import { ConfirmationProvider } from "./confirmation.js";
import { LanguageProvider, type DictionaryScope } from "./i18n/language.js";

export function AppProviders({ scope, children }: { scope?: DictionaryScope; children?: ReactNode }) {
  return (
    <LanguageProvider scope={scope}>
      <ConfirmationProvider>
        <BrandingProvider>{children}</BrandingProvider>
      </ConfirmationProvider>
    </LanguageProvider>
  );
}
