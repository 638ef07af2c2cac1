// The text and tone of the top bar's status pill.
import type { HealthStatus } from "../../shared/api-types.js";
import type { Dictionary } from "../../shared/i18n/dictionary.js";
import type { LoadState } from "../../shared/load-state.js";

export interface BackendStatus {
  text: string;
  error: boolean;
}

/**
 * A check that was answered keeps error false, and its ok picks only the words. With ok true and
 * version "1.2.0" the text is t.backendOk followed by " · v1.2.0".
 */
export function backendStatus(health: LoadState<HealthStatus>, t: Dictionary): BackendStatus {
  switch (health.status) {
    case "loading":
      return { text: t.checkingBackend, error: false };
    case "error":
      return { text: health.message, error: true };
    case "ready":
      return { text: `${health.data.ok ? t.backendOk : t.backendUnavailable} · v${health.data.version}`, error: false };
  }
}
