// The club's branding: loaded once per page, shared with every screen, laid behind the live pages.
import { createContext, useContext, useEffect, useMemo, useState, type CSSProperties, type ReactNode } from "react";
import { apiClient } from "./api-client.js";
import type { BrandingSettings } from "./api-types.js";
import { cssUrl } from "./css-url.js";

export { deFlagUrl, enFlagUrl, zhFlagUrl } from "./flags.js";

export interface BrandingContextValue {
  /** Null while loading, after a failed load, and outside any provider. */
  branding: BrandingSettings | null;
}

export const BrandingContext = createContext<BrandingContextValue>({ branding: null });

export function useBranding(): BrandingContextValue {
  return useContext(BrandingContext);
}

export function BrandingProvider({ children }: { children?: ReactNode }) {
  const [branding, setBranding] = useState<BrandingSettings | null>(null);

  useEffect(() => {
    let active = true;
    apiClient.getBranding().then(
      (settings) => {
        if (active) setBranding(settings ?? null);
      },
      () => {
        // An unbranded page is the whole fallback; nothing to tell the user.
        if (active) setBranding(null);
      },
    );
    return () => {
      active = false;
    };
  }, []);

  const value = useMemo(() => ({ branding }), [branding]);
  const background = branding?.appBackgroundUrl;
  const branded = typeof background === "string" && background !== "";
  const style = branded ? ({ "--app-background-image": cssUrl(background) } as CSSProperties) : undefined;

  return (
    <BrandingContext.Provider value={value}>
      <div
        className={branded ? "branding-root branding-root-branded" : "branding-root"}
        style={style}
        data-ai-id="app.branding-root"
      >
        {children}
      </div>
    </BrandingContext.Provider>
  );
}

export interface BrandMarkProps {
  aiId: string;
  className?: string;
  /** Present: this image, or none for null. Absent: the club logo of the loaded branding. */
  imageUrl?: string | null;
}

export function BrandMark({ aiId, className, imageUrl }: BrandMarkProps) {
  const { branding } = useBranding();
  const image = imageUrl !== undefined ? imageUrl : branding?.clubLogoUrl;
  const hasImage = typeof image === "string" && image !== "";
  const classes = ["brand-mark", hasImage ? "brand-mark-with-image" : "", className ?? ""].filter(Boolean).join(" ");
  return (
    <span className={classes} aria-hidden="true" data-ai-id={aiId}>
      {hasImage ? <img src={image} alt="" /> : "C"}
    </span>
  );
}
