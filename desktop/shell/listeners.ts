// A small typed listener list for the shell's app and window events.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Listener = (...args: any[]) => void;

export class Listeners<Events extends { [K in keyof Events]: Listener }> {
  private readonly entries = new Map<keyof Events, Array<{ listener: Listener; once: boolean }>>();

  add<E extends keyof Events>(event: E, listener: Events[E], once = false): void {
    const list = this.entries.get(event) ?? [];
    list.push({ listener, once });
    this.entries.set(event, list);
  }

  count(event: keyof Events): number {
    return this.entries.get(event)?.length ?? 0;
  }

  /** Calls every listener in turn; one that throws is reported and does not stop the others. */
  emit<E extends keyof Events>(event: E, ...args: Parameters<Events[E]>): void {
    const list = this.entries.get(event);
    if (!list) return;
    this.entries.set(event, list.filter((entry) => !entry.once));
    for (const entry of list) {
      try {
        entry.listener(...args);
      } catch (error) {
        console.error(`A "${String(event)}" listener failed:`, error);
      }
    }
  }
}
