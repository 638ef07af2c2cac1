// Drafts outlive the tab: leaving the tab, switching pools or visiting other console pages keeps
// what was typed. Only a reload of the page loses them.
import type { ResultDraft } from "./result-draft.js";

export type DraftMap = ReadonlyMap<string, ResultDraft>;

const draftsByEvent = new Map<string, DraftMap>();

export const resultDraftStore = {
  read(eventId: string): DraftMap {
    return draftsByEvent.get(eventId) ?? new Map();
  },
  /** An event without drafts leaves the store. */
  write(eventId: string, drafts: DraftMap): void {
    if (drafts.size === 0) draftsByEvent.delete(eventId);
    else draftsByEvent.set(eventId, drafts);
  },
  has(eventId: string): boolean {
    return draftsByEvent.has(eventId);
  },
};
