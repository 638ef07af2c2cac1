// QR images of link addresses: level M survives a scuffed or glare-lit screen, the 2-module margin
// and 6 px modules keep the code scannable from a phone held at arm's length.
import QRCode from "qrcode";

export const QR_CODE_OPTIONS = {
  type: "image/png",
  errorCorrectionLevel: "M",
  margin: 2,
  scale: 6,
} as const;

/** The whole text as a PNG data URL. */
export function qrCodeDataUrl(text: string): Promise<string> {
  return QRCode.toDataURL(text, QR_CODE_OPTIONS);
}
