import type { WebSocketHub } from "../realtime/websocket-hub.js";
import type { Stores } from "../stores.js";

/** What the event route family works with: the application's stores and the hub it publishes to. */
export interface EventRouteContext extends Stores {
  hub: WebSocketHub;
}
