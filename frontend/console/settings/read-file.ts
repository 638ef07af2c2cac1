export const READ_IMAGE_FAILED = "Could not read image file.";

/** The whole file as a data URL, as the browser forms it (its type and its contents in base64). */
export function readFileAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      if (typeof reader.result === "string") resolve(reader.result);
      else reject(new Error(READ_IMAGE_FAILED));
    };
    reader.onerror = () => {
      const message = reader.error?.message;
      reject(new Error(message !== undefined && message !== "" ? message : READ_IMAGE_FAILED));
    };
    reader.readAsDataURL(file);
  });
}
