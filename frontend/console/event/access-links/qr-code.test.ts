import { describe, expect, it } from "vitest";
import QRCode from "qrcode";
import { qrCodeDataUrl } from "./qr-code.js";

// The PNG's width (IHDR bytes 16..19) is (modules + 2 x margin) x 6 px; the module count follows the
// error-correction level, so another level gives another width for this address.
function pngWidth(dataUrl: string): number {
  return Buffer.from(dataUrl.replace(/^data:image\/png;base64,/, ""), "base64").readUInt32BE(16);
}

describe("qrCodeDataUrl", () => {
  it("draws the address at level M, margin 2, 6 px a module", async () => {
    const text = `http://192.168.1.20:8787/referee?token=${"ab".repeat(32)}&mode=result`;
    const dataUrl = await qrCodeDataUrl(text);
    expect(dataUrl.startsWith("data:image/png;base64,")).toBe(true);
    const symbol = QRCode.create(text, { errorCorrectionLevel: "M" });
    expect(pngWidth(dataUrl)).toBe((symbol.modules.size + 4) * 6);
  });
});
