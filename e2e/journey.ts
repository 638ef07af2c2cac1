// Steps the browser journeys share: a suite's service and browser, selectors by identifier, and
// seeding an event with fencers, confirmed pools and their bouts through the API.
import type { Browser, Page } from "playwright-core";
import type { Language } from "../common/enums.js";
import { afterAll, beforeAll } from "vitest";
import type { EventFencerEntry } from "../common/fencer.js";
import type { EventWithPistes } from "../common/replies.js";
import type { EventGroups } from "../frontend/shared/api-types.js";
import { launchTestBrowser } from "./browser.js";
import { startTestService, type TestService } from "./service.js";

export const ai = (id: string) => `[data-ai-id="${id}"]`;

export interface Journey {
  service: TestService;
  browser: Browser;
}

/** A fresh service and the browser, started before the suite's tests (then `prepare`) and stopped after them. */
export function journeySuite(executablePath: string | null, prepare?: (journey: Journey) => Promise<void>, prepareTimeoutMs?: number): Journey {
  const journey = {} as Journey;
  beforeAll(async () => {
    journey.service = await startTestService();
    journey.browser = await launchTestBrowser(executablePath!);
    await prepare?.(journey);
  }, prepareTimeoutMs);
  afterAll(async () => {
    await journey.browser?.close();
    await journey.service?.close();
  });
  return journey;
}

/** A fresh browser context at the console's size, opened on `path` of the service. */
export async function openConsole(journey: Journey, path: string): Promise<Page> {
  const context = await journey.browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  await page.goto(`${journey.service.base}${path}`);
  return page;
}

export interface DeviceSize {
  width: number;
  height: number;
}

/** A fresh browser context of a device's size (a phone with touch), opened on `path` of the service. */
export async function openDevice(journey: Journey, path: string, viewport: DeviceSize, phone = false): Promise<Page> {
  const context = await journey.browser.newContext({ viewport, hasTouch: phone, isMobile: phone, deviceScaleFactor: 1 });
  const page = await context.newPage();
  await page.goto(`${journey.service.base}${path}`);
  return page;
}

/** Switches an open page's language as another window of the client would, without a reload. */
export async function switchLanguage(page: Page, language: Language): Promise<void> {
  await page.evaluate((next) => {
    localStorage.setItem("fencing-lang", next);
    window.dispatchEvent(new StorageEvent("storage", { key: "fencing-lang", newValue: next, storageArea: localStorage }));
  }, language);
  await page.waitForFunction((next) => document.documentElement.lang.startsWith(next), language);
}

/** Issues an access link of the event and returns its token. */
export async function accessLinkToken(service: TestService, eventId: string, body: Record<string, unknown>): Promise<string> {
  return (await service.api<{ token: string }>("POST", `/api/events/${eventId}/access-links`, body)).token;
}

export function createEvent(service: TestService, body: Record<string, unknown>): Promise<EventWithPistes> {
  return service.api<EventWithPistes>("POST", "/api/events", body);
}

export function addFencers(service: TestService, eventId: string, fencers: Record<string, unknown>[]): Promise<EventFencerEntry[]> {
  return service.api<EventFencerEntry[]>("POST", `/api/events/${eventId}/fencers:bulkCreate`, { fencers });
}

export interface PoolPlan {
  method: string;
  groups: { name: string; fencerIds: string[] }[];
}

/** The service's own proposal of `groupCount` pools, as a plan to save. */
export async function proposedPools(service: TestService, eventId: string, groupCount: number, method: string): Promise<PoolPlan> {
  const proposal = await service.api<EventGroups>("POST", `/api/events/${eventId}/groups/generate`, { groupCount, method });
  return {
    method: proposal.method,
    groups: proposal.groups.map((group) => ({ name: group.name, fencerIds: group.fencers.map((fencer) => fencer.id) })),
  };
}

/** Saves and confirms the pools, then draws their round-robin bouts. */
export async function confirmPoolBouts(service: TestService, eventId: string, pools: PoolPlan, roundRobin: { assignPistes?: boolean } = {}): Promise<void> {
  await service.api("PUT", `/api/events/${eventId}/groups`, pools);
  await service.api("POST", `/api/events/${eventId}/groups/confirm`, {});
  await service.api("POST", `/api/events/${eventId}/bouts:generateRoundRobin`, roundRobin);
}

/** Calls the API as the access link with this token (a referee's bout operations); a refusal throws. */
export async function asLink<T = unknown>(service: TestService, token: string, method: string, path: string, body: unknown = {}): Promise<T> {
  const reply = await fetch(`${service.base}${path}`, {
    method,
    headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  const text = await reply.text();
  if (!reply.ok) throw new Error(`${method} ${path} answered ${reply.status}: ${text}`);
  return JSON.parse(text) as T;
}
