// The basic-info tab: the event summed up in key facts, its settings and its times.
import { useDictionary } from "../../../shared/i18n/language.js";
import { formatBoutClock } from "../../../shared/live-clock.js";
import type { DetailTabProps } from "../tab-contract.js";
import { eventFormatLabel, eventInfoCounts, statusMetricClassName } from "./event-info.js";
import { InfoListItem } from "./info-list-item.js";
import { Metric } from "./metric.js";
import "./event-info.css";

/**
 * Prefix of the element ids in this panel. The tests look elements up by it, so changing it means
 * changing their selectors too.
 */
const P = "event-info";

/**
 * Null stands for a time that has not been set and gives the text passed in. Other values go
 * through toLocaleString without arguments, which uses the default locale and time zone of the
 * browser, so the same timestamp can read differently on two machines.
 */
function formatTimestamp(timestamp: string | null, notSet: string): string {
  return timestamp === null ? notSet : new Date(timestamp).toLocaleString();
}

/**
 * Holds no state of its own: each figure is worked out from `detail` at render, so a new detail
 * from the parent is all it takes to refresh the panel. Counts, format label and status class come
 * from the helpers in event-info.ts, while texts come from the dictionary.
 */
export function EventInfoPanel({ detail }: DetailTabProps) {
  const t = useDictionary();
  const { event } = detail;
  // Worked out once and shared, so the bout figures and the progress bar can't disagree. With
  // three finished, four scheduled and one void bout, it gives 3 of 7 live bouts and 43 per cent.
  // That percentage sets both the value announced to screen readers and the width of the fill, and
  // since finished bouts are part of the live ones it stays between 0 and 100.
  const counts = eventInfoCounts(detail);
  // The event keeps its durations in seconds, whereas the clock formatter takes milliseconds. A
  // limit of 180 becomes 180000 and reads 3:00; without the factor it would be taken for less than
  // a second.
  const seconds = (value: number) => formatBoutClock(value * 1000);
  return (
    <section className="panel event-info" data-ai-id={`${P}.panel`}>
      <header className="panel-header" data-ai-id={`${P}.header`}>
        <h2 className="section-title">{t.eventInfo.title}</h2>
      </header>
      <dl className="event-info-metrics" aria-label={t.eventInfo.keyFacts} data-ai-id={`${P}.metrics`}>
        <Metric
          aiId={`${P}.metric.status`}
          className={statusMetricClassName(event.status)}
          label={t.eventInfo.status}
          value={t.eventStatus[event.status]}
        />
        <Metric
          aiId={`${P}.metric.fencers`}
          label={t.eventInfo.fencers}
          value={`${counts.activeFencers} / ${counts.allFencers}${t.eventInfo.people}`}
        />
        <Metric aiId={`${P}.metric.bouts`} label={t.eventInfo.bouts} value={`${counts.finishedBouts} / ${counts.liveBouts}`}>
          <div
            className="event-info-progress"
            role="progressbar"
            aria-label={t.eventInfo.bouts}
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={counts.progressPercent}
          >
            <span className="event-info-progress-fill" style={{ width: `${counts.progressPercent}%` }} />
          </div>
        </Metric>
        <Metric aiId={`${P}.metric.pistes`} label={t.eventInfo.pistes} value={`${counts.activePistes}${t.eventInfo.courts}`} />
      </dl>
      <div className="event-info-lists">
        <section className="card card-muted" data-ai-id={`${P}.details`}>
          <h3 className="event-info-list-title">{t.eventInfo.details}</h3>
          <dl className="info-list">
            <InfoListItem aiId={`${P}.metric.name`} label={t.eventInfo.name} value={event.name} />
            <InfoListItem aiId={`${P}.metric.format`} label={t.eventInfo.format} value={eventFormatLabel(t, event)} />
            <InfoListItem aiId={`${P}.metric.weapon`} label={t.eventInfo.weapon} value={t.weaponLabels[event.weapon]} />
            <InfoListItem
              aiId={`${P}.metric.target-score`}
              label={t.eventInfo.targetScore}
              value={`${event.targetScore}${t.eventInfo.points}`}
            />
            <InfoListItem aiId={`${P}.metric.periods`} label={t.eventInfo.periods} value={event.periods} />
            <InfoListItem aiId={`${P}.metric.time-limit`} label={t.eventInfo.timeLimit} value={seconds(event.timeLimitSeconds)} />
            <InfoListItem aiId={`${P}.metric.period-break`} label={t.eventInfo.periodBreak} value={seconds(event.periodBreakSeconds)} />
          </dl>
        </section>
        <section className="card card-muted" data-ai-id={`${P}.timeline`}>
          <h3 className="event-info-list-title">{t.eventInfo.timeline}</h3>
          <dl className="info-list">
            <InfoListItem aiId={`${P}.metric.created-at`} label={t.eventInfo.createdAt} value={formatTimestamp(event.createdAt, t.eventInfo.notSet)} />
            <InfoListItem aiId={`${P}.metric.started-at`} label={t.eventInfo.startedAt} value={formatTimestamp(event.startedAt, t.eventInfo.notSet)} />
            <InfoListItem aiId={`${P}.metric.finished-at`} label={t.eventInfo.finishedAt} value={formatTimestamp(event.finishedAt, t.eventInfo.notSet)} />
          </dl>
        </section>
      </div>
    </section>
  );
}
