// The fencer search above a ranking table.
import { useDictionary } from "../../../shared/i18n/language.js";

/**
 * Keeps no text itself: the parent owns the value and gets each change exactly as typed. Trimming
 * and lower-casing are left to whoever uses the text for matching.
 */
export function RankingSearchField({ className, value, onChange, aiId }: { className: string; value: string; onChange: (value: string) => void; aiId: string }) {
  const t = useDictionary();
  return (
    <label className={className}>
      <span className="field-label">{t.rankings.searchLabel}</span>
      <input
        className="input"
        type="search"
        value={value}
        placeholder={t.rankings.searchPlaceholder}
        onChange={(change) => onChange(change.target.value)}
        data-ai-id={aiId}
      />
    </label>
  );
}
