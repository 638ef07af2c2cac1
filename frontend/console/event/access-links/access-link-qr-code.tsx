import { useEffect, useState } from "react";
import { useDictionary } from "../../../shared/i18n/language.js";
import { qrCodeDataUrl } from "./qr-code.js";

export interface AccessLinkQrCodeProps {
  url: string;
  aiId: string;
}

/** The QR image of one address; "Generating…" until the encoder delivers (and for good if it fails). */
export function AccessLinkQrCode({ url, aiId }: AccessLinkQrCodeProps) {
  const t = useDictionary();
  const [image, setImage] = useState<{ url: string; dataUrl: string } | null>(null);

  useEffect(() => {
    let current = true;
    qrCodeDataUrl(url).then(
      (dataUrl) => {
        if (current) setImage({ url, dataUrl });
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [url]);

  // An image drawn for a previous address never shows under the new one.
  if (image === null || image.url !== url) {
    return (
      <p className="text-muted access-link-qr-pending" data-ai-id={aiId}>
        {t.accessLinks.qrGenerating}
      </p>
    );
  }
  return <img className="qr-code" src={image.dataUrl} alt={t.accessLinks.qrAlt} data-ai-id={aiId} />;
}
