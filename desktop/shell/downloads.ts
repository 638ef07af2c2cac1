// Downloads land in the downloads folder under the name the page suggests, as in any browser; a
// name already taken there gets a number, so nothing is overwritten.
import { randomUUID } from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import type { Download } from "playwright-core";

function uniqueDownloadPath(folder: string, suggested: string): string {
  const safeName = path.basename(suggested) || "download";
  const extension = path.extname(safeName);
  const stem = safeName.slice(0, safeName.length - extension.length);
  for (let attempt = 0; attempt < 1000; attempt += 1) {
    const candidate = path.join(folder, attempt === 0 ? safeName : `${stem} (${attempt})${extension}`);
    if (!fs.existsSync(candidate)) return candidate;
  }
  return path.join(folder, `${stem}-${randomUUID()}${extension}`);
}

export async function saveToDownloads(download: Download, folder: string): Promise<void> {
  try {
    fs.mkdirSync(folder, { recursive: true });
    await download.saveAs(uniqueDownloadPath(folder, download.suggestedFilename()));
  } catch (error) {
    console.error("A download could not be saved:", error);
  }
}
