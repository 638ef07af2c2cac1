/** What the service listens on now and what the organiser configured for the next start. */
export interface LanStatus {
  enabled: boolean;
  configuredEnabled: boolean;
  restartRequired: boolean;
  host: string;
  port: number;
  localUrl: string;
  lanUrls: string[];
}

export interface HealthStatus {
  ok: true;
  version: string;
  lanEnabled: boolean;
}
