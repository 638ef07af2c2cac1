// The state counts of all events, whatever the filters.
import type { Event, EventStats } from "../../../common/event.js";
import { useDictionary } from "../../shared/i18n/language.js";
import { countWhere, sharePercent } from "./home-labels.js";

/**
 * Both props are optional: null or undefined `stats` lead to counting `events`, and with neither
 * given each card shows 0.
 */
export interface StatsPanelProps {
  stats?: EventStats | null;
  /** Counted instead when no stats are given. */
  events?: readonly Event[];
}

/**
 * Scheduled and running events are counted together as in progress. Archived events enter the
 * total but none of the three groups, so the groups may add up to less than the total.
 */
function statsOfEvents(events: readonly Event[]): EventStats {
  return {
    total: events.length,
    draft: countWhere(events, (event) => event.status === "draft"),
    inProgress: countWhere(events, (event) => event.status === "scheduled" || event.status === "running"),
    completed: countWhere(events, (event) => event.status === "finished"),
  };
}

export function StatsPanel({ stats, events = [] }: StatsPanelProps) {
  const t = useDictionary();
  const labels = t.home.statsPanel;
  // Given stats replace the local count as a whole; the two sources are never mixed field by
  // field.
  const counts = stats ?? statsOfEvents(events);
  // `key` serves as the React key and as part of the `data-ai-id` values, while `tone` completes
  // the `stat-fill-` class name, so renaming either affects selectors elsewhere.
  const cards = [
    { key: "total-events", label: labels.totalEvents, value: counts.total, tone: "blue" },
    { key: "draft-events", label: labels.draftEvents, value: counts.draft, tone: "gray" },
    { key: "in-progress-events", label: labels.inProgressEvents, value: counts.inProgress, tone: "blue" },
    { key: "completed-events", label: labels.completedEvents, value: counts.completed, tone: "green" },
  ];
  return (
    <section className="panel stats-panel" data-ai-id="home.stats-panel" data-ui-id="stats-panel">
      <h2 className="section-title" data-ai-id="home.stats-panel.title">
        {labels.title}
      </h2>
      <div className="stats-cards">
        {cards.map((card) => {
          // The bar measures each card against the total: 1 draft among 3 events fills 33%. The
          // total's own card is therefore full, unless there are no events, when it is 0% wide.
          const share = sharePercent(card.value, counts.total);
          return (
            <div key={card.key} className="card stat-card" data-ai-id={`home.stats-panel.card.${card.key}`}>
              <span className="stat-label" data-ai-id={`home.stats-panel.card.${card.key}.label`}>
                {card.label}
              </span>
              <span className="stat-value" data-ai-id={`home.stats-panel.card.${card.key}.value`}>
                {card.value}
              </span>
              <span className="stat-bar" aria-hidden="true">
                <span className={`stat-fill stat-fill-${card.tone}`} style={{ width: `${share}%` }} />
              </span>
            </div>
          );
        })}
      </div>
    </section>
  );
}
