// The three branding slots and what the client checks before an image is sent: the service checks
// again, but a wrong file is refused here without uploading megabytes first.
import type { BrandingSettings, BrandingSlot } from "../../shared/api-types.js";
import type { Dictionary } from "../../shared/i18n/dictionary.js";

export const BRANDING_IMAGE_TYPES = ["image/png", "image/jpeg", "image/webp", "image/gif"] as const;
/** 5 MiB; a file of exactly this size is accepted. */
export const MAX_BRANDING_IMAGE_BYTES = 5 * 1024 * 1024;
/** Where the service serves uploads; anything else is a built-in default image. */
export const APP_ASSETS_PATH = "/app-assets/";

export interface BrandingSlotInfo {
  slot: BrandingSlot;
  urlField: keyof BrandingSettings;
  title: (t: Dictionary) => string;
  hint: (t: Dictionary) => string;
}

export const BRANDING_SLOTS: readonly BrandingSlotInfo[] = [
  { slot: "clubLogo", urlField: "clubLogoUrl", title: (t) => t.branding.clubLogo, hint: (t) => t.branding.clubLogoHint },
  {
    slot: "appBackground",
    urlField: "appBackgroundUrl",
    title: (t) => t.branding.appBackground,
    hint: (t) => t.branding.appBackgroundHint,
  },
  {
    slot: "splashImage",
    urlField: "splashImageUrl",
    title: (t) => t.branding.splashImage,
    hint: (t) => t.branding.splashImageHint,
  },
];

export type BrandingImageProblem = "invalidFile" | "emptyFile" | "fileTooLarge";

/** Why a chosen file cannot be a branding image, judged by the type the browser reports and the size. */
export function brandingImageProblem(file: { type: string; size: number }): BrandingImageProblem | null {
  if (!(BRANDING_IMAGE_TYPES as readonly string[]).includes(file.type)) return "invalidFile";
  if (file.size === 0) return "emptyFile";
  if (file.size > MAX_BRANDING_IMAGE_BYTES) return "fileTooLarge";
  return null;
}

/** Only an upload can be removed; the built-in default stays. */
export function isUploadedImage(url: string): boolean {
  return url.startsWith(APP_ASSETS_PATH);
}
