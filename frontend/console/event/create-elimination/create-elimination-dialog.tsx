// Placeholder until this screen is built.
import type { DetailTabProps } from "../tab-contract.js";

export function CreateEliminationDialog(_props: DetailTabProps) {
  return null;
}
