// Uploaded branding pictures: validated data URLs written into <assets>/branding, their URLs kept as settings.
import { randomUUID } from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import type { AppSettingsRepository } from "../db/app-settings-repository.js";
import { validationError } from "../errors.js";
import { isJsonObject } from "../http/field-rules.js";
import type { BrandingSettings, BrandingSlot } from "../../common/replies.js";

/**
 * Ties one slot to the setting that holds its URL, the start of its file names and the picture
 * answered when the setting is absent.
 */
interface SlotConfig {
  settingKey: string;
  filePrefix: string;
  replyMember: keyof BrandingSettings;
  defaultUrl: string;
}

/**
 * The keys are also the slot names accepted in requests. Changing a settingKey would orphan the
 * URLs already stored under it, and the slot would fall back to its default.
 */
export const slotConfigs: Readonly<Record<BrandingSlot, SlotConfig>> = {
  clubLogo: {
    settingKey: "branding_club_logo_url",
    filePrefix: "club-logo",
    replyMember: "clubLogoUrl",
    defaultUrl: "/assets/default-club-logo.png",
  },
  appBackground: {
    settingKey: "branding_app_background_url",
    filePrefix: "app-background",
    replyMember: "appBackgroundUrl",
    defaultUrl: "/assets/default-club-background.png",
  },
  splashImage: {
    settingKey: "branding_splash_image_url",
    filePrefix: "splash-image",
    replyMember: "splashImageUrl",
    defaultUrl: "/assets/default-splash.png",
  },
};

const BRANDING_SLOTS = Object.keys(slotConfigs) as BrandingSlot[];

export const appAssetsPrefix = "/app-assets/";
export const brandingDirectoryName = "branding";
/**
 * Counted on the decoded bytes. Base64 makes 5,242,880 bytes into 6,990,508 characters, which
 * still fits the server's 8 MiB body limit; raising this value means checking that limit too.
 */
export const maxImageBytes = 5 * 1024 * 1024;
const brandingUrlPrefix = `${appAssetsPrefix}${brandingDirectoryName}/`;

/**
 * Both the list of accepted types and the source of the file extension, so the name a client sends
 * has no influence on the stored one. A new type also needs a case in matchesMimeSignature, or its
 * images are refused as mismatched.
 */
export const mimeExtensions: Readonly<Record<string, string>> = {
  "image/png": "png",
  "image/jpeg": "jpg",
  "image/webp": "webp",
  "image/gif": "gif",
};

/**
 * The default stands in only for null or undefined; any stored string, even an empty one, is
 * answered as it is.
 */
export function getBrandingSettings(settings: AppSettingsRepository): BrandingSettings {
  const url = (slot: BrandingSlot) => settings.getString(slotConfigs[slot].settingKey) ?? slotConfigs[slot].defaultUrl;
  return { clubLogoUrl: url("clubLogo"), appBackgroundUrl: url("appBackground"), splashImageUrl: url("splashImage") };
}

export function parseBrandingImageSlot(value: unknown): BrandingSlot {
  // Compared with the table's own keys, case included: "clubLogo" passes, "ClubLogo" and
  // "__proto__" do not. Later lookups in slotConfigs rely on this.
  if (typeof value !== "string" || !(BRANDING_SLOTS as string[]).includes(value)) {
    throw validationError("Unknown branding image slot.");
  }
  return value as BrandingSlot;
}

/**
 * Checks only that there is a string; its form and content are left to parseImageDataUrl. Other
 * members of the body are ignored.
 */
export function parseUpdateBrandingImageRequest(input: unknown): string {
  const dataUrl = isJsonObject(input) ? input.imageDataUrl : undefined;
  if (typeof dataUrl !== "string") throw validationError("imageDataUrl is required.");
  return dataUrl;
}

function startsWithAscii(bytes: Uint8Array, offset: number, text: string): boolean {
  // Text of 4 characters at offset 8 needs at least 12 bytes; anything shorter is no match.
  if (bytes.length < offset + text.length) return false;
  for (let i = 0; i < text.length; i += 1) if (bytes[offset + i] !== text.charCodeAt(i)) return false;
  return true;
}

function startsWithBytes(bytes: Uint8Array, expected: readonly number[]): boolean {
  return bytes.length >= expected.length && expected.every((byte, i) => bytes[i] === byte);
}

/** Whether the file's first bytes are those of the declared image type. */
export function matchesMimeSignature(mimeType: string, bytes: Uint8Array): boolean {
  switch (mimeType) {
    case "image/png":
      return startsWithBytes(bytes, [137, 80, 78, 71]);
    case "image/jpeg":
      return startsWithBytes(bytes, [255, 216, 255]);
    case "image/webp":
      // RIFF is a container shared with other formats such as WAVE audio, so the word at offset 8
      // has to match as well.
      return startsWithAscii(bytes, 0, "RIFF") && startsWithAscii(bytes, 8, "WEBP");
    case "image/gif":
      return startsWithAscii(bytes, 0, "GIF87a") || startsWithAscii(bytes, 0, "GIF89a");
    default:
      return false;
  }
}

/**
 * Anchored at both ends, with exactly one type and no further parameters. White space is outside
 * the base64 set, so text broken into lines is refused.
 */
const DATA_URL_FORM = /^data:([^;,]+);base64,([A-Za-z0-9+/=]+)$/;

export interface DecodedImage {
  bytes: Buffer;
  extension: string;
}

/**
 * The checks run from form to type to size to signature, and the first failure decides the
 * message. Nothing has been written to disk by then.
 */
export function parseImageDataUrl(dataUrl: string): DecodedImage {
  const match = DATA_URL_FORM.exec(dataUrl);
  if (!match) throw validationError("Image must be sent as a base64 data URL.");
  const [, mimeType, base64] = match as unknown as [string, string, string];
  // The own-property test keeps inherited names such as "constructor" from passing as a type.
  const extension = Object.hasOwn(mimeExtensions, mimeType) ? mimeExtensions[mimeType] : undefined;
  if (!extension) throw validationError("Only PNG, JPEG, WEBP, and GIF images are supported.");
  // Node's decoder does not throw on bad base64 but drops what it cannot read, so "=" yields zero
  // bytes and is caught by the next check.
  const bytes = Buffer.from(base64, "base64");
  if (bytes.length === 0) throw validationError("Image file is empty.");
  if (bytes.length > maxImageBytes) throw validationError("Image file must be 5 MB or smaller.");
  if (!matchesMimeSignature(mimeType, bytes)) throw validationError("Image data does not match the declared file type.");
  return { bytes, extension };
}

export function getBrandingDirectory(assetsDirectory: string): string {
  return path.resolve(assetsDirectory, brandingDirectoryName);
}

export function ensureBrandingDirectory(assetsDirectory: string): string {
  const directory = getBrandingDirectory(assetsDirectory);
  fs.mkdirSync(directory, { recursive: true });
  return directory;
}

export function buildAssetUrl(fileName: string): string {
  return `${brandingUrlPrefix}${fileName}`;
}

/**
 * The file a stored URL names, only when it lies directly inside the branding folder: the URL's base name is
 * resolved there, so no stored or requested text can reach another folder, nor the branding folder itself.
 */
export function resolveAssetPathFromUrl(assetsDirectory: string, url: string | null | undefined): string | null {
  // Covers an empty slot and the default pictures too, whose URLs start with /assets/, so a
  // bundled picture is never deleted through here.
  if (!url || !url.startsWith(brandingUrlPrefix)) return null;
  const baseName = path.basename(url);
  if (baseName === "" || baseName.includes("\0")) return null;
  const directory = getBrandingDirectory(assetsDirectory);
  const filePath = path.resolve(directory, baseName);
  // The added separator rules out the folder itself: "." resolves to the directory without a
  // trailing separator and gives null.
  return filePath.startsWith(directory + path.sep) ? filePath : null;
}

export function deleteAssetByUrl(assetsDirectory: string, url: string | null | undefined): void {
  const filePath = resolveAssetPathFromUrl(assetsDirectory, url);
  if (filePath === null) return;
  try {
    fs.unlinkSync(filePath);
  } catch (error) {
    // A file that is already gone counts as deleted; other failures, such as missing permission,
    // reach the caller.
    if ((error as NodeJS.ErrnoException).code !== "ENOENT") throw error;
  }
}

/**
 * Validates first, then writes the new file, then switches the setting, and deletes the old file
 * last. In this order the stored URL keeps naming an existing file if a step in between fails.
 */
export function saveBrandingImage(
  settings: AppSettingsRepository,
  assetsDirectory: string,
  slot: BrandingSlot,
  dataUrl: string,
  now: () => Date = () => new Date(),
): BrandingSettings {
  const { bytes, extension } = parseImageDataUrl(dataUrl);
  const config = slotConfigs[slot];
  const directory = ensureBrandingDirectory(assetsDirectory);
  // A fresh name for each upload also means a fresh URL, so a browser cannot show the previous
  // picture from its cache.
  const fileName = `${config.filePrefix}-${now().getTime()}-${randomUUID()}.${extension}`;
  const filePath = path.join(directory, fileName);
  try {
    // The "wx" flag fails if the name is taken instead of overwriting it. In that case the file
    // belongs to someone else, so the cleanup below leaves it alone.
    fs.writeFileSync(filePath, bytes, { flag: "wx" });
  } catch (error) {
    // A half-written file must not linger; the slot and its old file stay as they were.
    if ((error as NodeJS.ErrnoException).code !== "EEXIST") fs.rmSync(filePath, { force: true });
    throw error;
  }
  // Read before the next line overwrites it; afterwards nothing would tell which file to delete.
  const previousUrl = settings.getString(config.settingKey);
  settings.setString(config.settingKey, buildAssetUrl(fileName));
  deleteAssetByUrl(assetsDirectory, previousUrl);
  return getBrandingSettings(settings);
}

/**
 * Returns the slot to its default. The setting goes before the file, so the reply never points to
 * a picture already deleted. An empty slot passes through unchanged, which makes repeated calls
 * harmless.
 */
export function deleteBrandingImage(
  settings: AppSettingsRepository,
  assetsDirectory: string,
  slot: BrandingSlot,
): BrandingSettings {
  const config = slotConfigs[slot];
  const previousUrl = settings.getString(config.settingKey);
  settings.delete(config.settingKey);
  deleteAssetByUrl(assetsDirectory, previousUrl);
  return getBrandingSettings(settings);
}
