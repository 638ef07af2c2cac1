// One step of a static workflow strip: it tells where the organiser is, it leads nowhere.
import { useDictionary } from "../../shared/i18n/language.js";
import type { WorkflowStepState } from "../event/workflow/event-workflow.js";
import "../event/workflow/event-workflow.css";

export interface WorkflowStepProps {
  index: number;
  aiId: string;
  title: string;
  description: string;
  /**
   * Used three times below: as class suffix, as data-state and as key into the status texts. A new
   * state needs a style and a text of its own.
   */
  state: WorkflowStepState;
}

/**
 * The step is a plain div with no handler, placed in an li, so the caller supplies the list around
 * it. aria-current is set for the active state alone; undefined leaves the attribute out.
 */
export function WorkflowStep({ index, aiId, title, description, state }: WorkflowStepProps) {
  const t = useDictionary();
  return (
    <li className="workflow-step-item">
      <div
        className={`workflow-step workflow-step-static workflow-step-${state}`}
        data-state={state}
        data-ai-id={aiId}
        aria-current={state === "active" ? "step" : undefined}
      >
        <span className="workflow-step-number">{index}</span>
        <span className="workflow-step-copy">
          <span className="workflow-step-title">{title}</span>
          <span className="workflow-step-description">{description}</span>
          <span className="workflow-step-status">{t.eventWorkflow.status[state]}</span>
        </span>
      </div>
    </li>
  );
}
