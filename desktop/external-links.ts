import type { DesktopContext } from "./context.js";

export const externalLinksChannel = "external-links:open";
export const onlyHttpLinksMessage = "Only HTTP(S) links can be opened externally.";

/** The link in its normalised form; a text that does not parse or names another scheme is refused. */
export function parseExternalLink(text: unknown): string {
  const url = new URL(text as string);
  if (url.protocol !== "http:" && url.protocol !== "https:") throw new Error(onlyHttpLinksMessage);
  return url.href;
}

export async function openExternalLink(context: DesktopContext, text: unknown): Promise<void> {
  await context.shell.openExternal(parseExternalLink(text));
}

/** Serves the page bridge's request to open a link in the system's browser. */
export function registerExternalLinkHandler(context: DesktopContext): void {
  context.shell.handle(externalLinksChannel, async ({ args }) => {
    await openExternalLink(context, args[0]);
  });
}
