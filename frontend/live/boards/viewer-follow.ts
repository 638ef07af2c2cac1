// The viewer's followed fencer, kept on the device per access link (not per event), so two
// links of one event on one phone follow independently.
export function followStorageKey(token: string): string {
  return `viewer-fencer-${token}`;
}

/** The device's local storage, or null where the browser refuses even to hand it out. */
export function deviceStorage(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

export function readFollow(storage: Pick<Storage, "getItem"> | null, token: string): string {
  try {
    return storage?.getItem(followStorageKey(token)) ?? "";
  } catch {
    // Storage refused (private mode, a blocked site): the viewer simply follows nobody.
    return "";
  }
}

/** An empty fencer id clears the follow. */
export function writeFollow(storage: Pick<Storage, "setItem" | "removeItem"> | null, token: string, fencerId: string): void {
  try {
    if (fencerId === "") storage?.removeItem(followStorageKey(token));
    else storage?.setItem(followStorageKey(token), fencerId);
  } catch {
    // The follow then lasts only until the page is reloaded.
  }
}
