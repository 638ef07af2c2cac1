// The success and error lines under a form; each carries the identifier its form gives it.
export function FormOutcome({
  success,
  error,
  successAiId,
  errorAiId,
}: {
  success: string | null;
  error: string | null;
  successAiId: string;
  errorAiId: string;
}) {
  return (
    <>
      {success !== null ? (
        <p className="status-line status-line-success" role="status" data-ai-id={successAiId}>
          {success}
        </p>
      ) : null}
      {error !== null ? (
        <p className="status-line status-line-error" role="alert" data-ai-id={errorAiId}>
          {error}
        </p>
      ) : null}
    </>
  );
}
