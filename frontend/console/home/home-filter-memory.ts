// The dashboard's status and date filters outlive the dashboard: they stay while the organiser
// visits other screens and return to their first values only when the page itself is loaded again.
import type { EventStatusFilter } from "../../../common/enums.js";

export interface HomeFilters {
  status: EventStatusFilter;
  startDate: string;
  endDate: string;
}

export const INITIAL_HOME_FILTERS: Readonly<HomeFilters> = { status: "all", startDate: "", endDate: "" };

export const homeFilterMemory: HomeFilters = { ...INITIAL_HOME_FILTERS };

export function rememberHomeFilters(change: Partial<HomeFilters>): void {
  Object.assign(homeFilterMemory, change);
}
