import type { AccessLinkRole, RefereeMode } from "../../../../common/enums.js";
import type { Dictionary } from "../../../shared/i18n/dictionary.js";
import { useDictionary } from "../../../shared/i18n/language.js";

export function refereeModeText(t: Dictionary, mode: RefereeMode | null): string {
  return mode === "resultOnly" ? t.accessLinks.refereeModeResultOnly : t.accessLinks.refereeModeRemoteControl;
}

/** The role's name in a badge whose class names the role, so each role keeps its colour. */
export function AccessLinkRoleBadge({ role }: { role: AccessLinkRole }) {
  const t = useDictionary();
  return <span className={`badge access-link-role access-link-role-${role}`}>{t.roleLabels[role]}</span>;
}
