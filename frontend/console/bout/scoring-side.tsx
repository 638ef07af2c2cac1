export interface ScoringSideProps {
  aiId: string;
  label: string;
  name: string;
  score: number;
}

/** One side of the score board: a small label, the fencer's name, the score large. */
export function ScoringSide({ aiId, label, name, score }: ScoringSideProps) {
  return (
    <div className="bout-scoring-side" data-ai-id={aiId}>
      <span className="bout-scoring-side-label" data-ai-id={`${aiId}.label`}>
        {label}
      </span>
      <h2 className="bout-scoring-side-name" data-ai-id={`${aiId}.name`}>
        {name}
      </h2>
      <strong className="bout-scoring-side-score" data-ai-id={`${aiId}.score`}>
        {score}
      </strong>
    </div>
  );
}
