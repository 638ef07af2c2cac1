// The step bar that leads the organiser from setup to start.
import type { EventDetail } from "../../../shared/api-types.js";
import { useDictionary } from "../../../shared/i18n/language.js";
import { navigate, type EventTab } from "../../hash-route.js";
import { workflowStarted, workflowSteps } from "./event-workflow.js";
import "./event-workflow.css";

export interface EventWorkflowStepsProps {
  detail: EventDetail;
  eventId: string;
  activeTab: EventTab;
}

/**
 * Draws the steps that `workflowSteps` derives from the event and the open tab. It holds no state
 * of its own, so the bar changes only when its props or the dictionary do.
 */
export function EventWorkflowSteps({ detail, eventId, activeTab }: EventWorkflowStepsProps) {
  const t = useDictionary();
  const steps = workflowSteps(detail, eventId, activeTab, t);
  // Once the event is running or finished, the descriptions move into the button tooltips and the
  // status texts are left out.
  const compact = workflowStarted(detail);
  // Takes the first ready step in list order. With both `accessLinks` and `start` ready, only
  // `accessLinks` is highlighted, though `start` can still be clicked.
  const next = steps.find((step) => step.state === "ready");
  return (
    <ol
      className={compact ? "workflow-steps workflow-steps-compact" : "workflow-steps"}
      aria-label={t.eventWorkflow.ariaLabel}
      data-ai-id="tabs.workflow"
    >
      {steps.map((step, index) => {
        // Comparing by identity works because `next` comes from this same array. With no ready
        // step it is undefined and matches nothing; the empty string this leaves is filtered out
        // when the classes are joined.
        const classes = ["surface-button", "workflow-step", `workflow-step-${step.state}`, step === next ? "workflow-step-next" : ""];
        return (
          <li key={step.key} className="workflow-step-item">
            <button
              type="button"
              className={classes.filter(Boolean).join(" ")}
              data-state={step.state}
              data-ai-id={step.aiId}
              aria-current={step.state === "active" ? "step" : undefined}
              disabled={step.state === "locked"}
              title={compact ? step.description : undefined}
              onClick={() => navigate(step.target)}
            >
              <span className="workflow-step-number">
                {index + 1}
              </span>
              <span className="workflow-step-copy">
                <span className="workflow-step-title" data-ai-id={`${step.aiId}.title`}>
                  {step.title}
                </span>
                {compact ? null : (
                  <>
                    <span className="workflow-step-description" data-ai-id={`${step.aiId}.description`}>
                      {step.description}
                    </span>
                    <span className="workflow-step-status" data-ai-id={`${step.aiId}.status`}>
                      {t.eventWorkflow.status[step.state]}
                    </span>
                  </>
                )}
              </span>
            </button>
          </li>
        );
      })}
    </ol>
  );
}
