// The pool or round choice above an entry view, with a dot counting each choice's unsaved drafts.
export interface EntryFilterItem {
  /**
   * Serves as the React list key and as the value handed to onSelect, so it must be unique among
   * the items.
   */
  key: string;
  aiId: string;
  label: string;
  /**
   * At 0 no dot is drawn.
   */
  unsaved: number;
}

export interface EntryFilterProps {
  aiId: string;
  label: string;
  items: readonly EntryFilterItem[];
  selectedKey: string;
  onSelect: (key: string) => void;
}

/**
 * Keeps no selection of its own: a press only reports the key, and the pressed look changes once
 * the parent passes a new selectedKey. A selectedKey that matches no item leaves every button
 * unpressed.
 */
export function EntryFilter({ aiId, label, items, selectedKey, onSelect }: EntryFilterProps) {
  return (
    <div className="result-entry-filter" role="group" aria-label={label} data-ai-id={aiId}>
      <span className="result-entry-filter-label">{label}</span>
      {items.map((item) => (
        <button
          key={item.key}
          type="button"
          className="button button-secondary button-small result-entry-filter-button"
          aria-pressed={item.key === selectedKey}
          data-ai-id={item.aiId}
          onClick={() => onSelect(item.key)}
        >
          {item.label}
          {item.unsaved > 0 && (
            <span className="result-entry-dot" data-ai-id={`${item.aiId}.unsaved`}>
              {item.unsaved}
            </span>
          )}
        </button>
      ))}
    </div>
  );
}
