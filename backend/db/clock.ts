/** The current time as the stores see it; tests pass their own. */
export type Clock = () => Date;

export const systemClock: Clock = () => new Date();
