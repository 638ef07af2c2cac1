export const DEFAULT_PORT = 8787;

/** The port PORT names; unset and empty alike leave the default, which moves on when it is taken. */
export function portFromEnvironment(): { port: number; explicit: boolean } {
  const configured = process.env.PORT;
  return configured ? { port: Number(configured), explicit: true } : { port: DEFAULT_PORT, explicit: false };
}
