// Pistes for the tab tests; the other records come from the console's shared test fixtures.
import type { Piste } from "../../../../common/piste.js";

export function pisteRecord(name: string, displayOrder: number, status: Piste["status"] = "active"): Piste {
  return { id: `p-${displayOrder}`, eventId: "e1", name, displayOrder, status, createdAt: "", updatedAt: "" };
}
