// The current bout's score and card logs: loaded whenever another bout becomes current, and read
// again with the bout itself after a press, a card or clock message, or the phone waking up.
import { useCallback, useEffect } from "react";
import { apiClient } from "../../shared/api-client.js";
import type { RefereeAppEvent } from "./referee-app-state.js";
import { monotonicNow } from "./use-now.js";

export function useBoutLogs(currentBoutId: string | null, dispatch: (event: RefereeAppEvent) => void): { refreshBoutDetail: (boutId: string) => void } {
  useEffect(() => {
    if (!currentBoutId) return;
    apiClient.getBout(currentBoutId).then(
      ({ scoreEvents, cardEvents }) => dispatch({ type: "boutLogsLoaded", boutId: currentBoutId, scoreEvents, cardEvents }),
      () => undefined,
    );
  }, [currentBoutId, dispatch]);

  const refreshBoutDetail = useCallback(
    (boutId: string) => {
      apiClient.getBout(boutId).then((detail) => dispatch({ type: "boutDetailLoaded", detail, arrival: monotonicNow() }), () => undefined);
    },
    [dispatch],
  );
  return { refreshBoutDetail };
}
