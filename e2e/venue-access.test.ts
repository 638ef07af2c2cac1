// Who may see what from another machine of the venue: boards opened through links on a venue host
// name follow a live bout and show the access error by themselves once the links are revoked; the
// console refuses to render inside another site's frame; a console logged in from another machine
// logs out, and its old session cookie is refused afterwards; too many wrong passwords are told to wait,
// at the login and at an event's deletion alike.
import http from "node:http";
import type { AddressInfo } from "node:net";
import { chromium, type Browser, type Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import type { Bout } from "../common/bout.js";
import { BROWSER_FLAGS, browserForTests } from "./browser.js";
import { addFencers, ai, asLink, confirmPoolBouts, createEvent, journeySuite } from "./journey.js";
import { keepScreenshot } from "./service.js";

const { executablePath, skipReason } = browserForTests();
const ADMIN_PASSWORD = "venue-secret";
const VENUE_HOST = "venue.test";

/** Chromium that resolves the venue host name to loopback: the service sees a Host that is not a loopback name. */
function launchVenueBrowser(): Promise<Browser> {
  const asRoot = process.getuid?.() === 0;
  return chromium.launch({
    executablePath: executablePath!,
    headless: true,
    args: [...BROWSER_FLAGS, `--host-resolver-rules=MAP ${VENUE_HOST} 127.0.0.1`, ...(asRoot ? ["--no-sandbox"] : [])],
    timeout: 30000,
  });
}

/** Another site on loopback (its own port, so its own origin) whose one page frames `target`. */
function startFramingSite(target: string): Promise<{ base: string; close: () => Promise<void> }> {
  const server = http.createServer((_request, reply) => {
    reply.writeHead(200, { "content-type": "text/html; charset=utf-8" });
    reply.end(`<!doctype html><title>Another site</title><h1 id="framer">Another site</h1>
<iframe id="console-frame" src="${target}" width="1200" height="700"></iframe>`);
  });
  return new Promise((resolve) => {
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address() as AddressInfo;
      resolve({ base: `http://127.0.0.1:${port}/`, close: () => new Promise((done) => server.close(() => done())) });
    });
  });
}

/** Asks the service as another machine would (a venue Host) with this cookie; answers the status. */
function statusAsVenueMachine(port: number, path: string, cookie: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const request = http.request({ host: "127.0.0.1", port, path, headers: { host: `${VENUE_HOST}:${port}`, cookie } }, (reply) => {
      reply.resume();
      resolve(reply.statusCode ?? 0);
    });
    request.on("error", reject);
    request.end();
  });
}

/** The top bar's controls that overlap their neighbour, run past the bar or cut their own label. */
function topBarCrowding(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const bar = document.querySelector('[data-ai-id="topbar.root"]')!.getBoundingClientRect();
    const controls = [...document.querySelectorAll(".topbar-start > *, .topbar-nav > *, .topbar-actions > :not(nav)")]
      .map((element) => ({ id: element.getAttribute("data-ai-id") ?? element.className, box: element.getBoundingClientRect(), cut: element.scrollWidth > element.clientWidth + 1 }))
      .sort((a, b) => a.box.left - b.box.left);
    return controls.flatMap((control, index) => {
      const next = controls[index + 1];
      return [
        ...(next && control.box.right > next.box.left ? [`${control.id} overlaps ${next.id}`] : []),
        ...(control.box.right > bar.right || control.box.bottom > bar.bottom ? [`${control.id} leaves the bar`] : []),
        ...(control.cut ? [`${control.id} is cut`] : []),
      ];
    });
  });
}

const textOf = (page: Page, aiId: string) => page.locator(ai(aiId)).first().textContent({ timeout: 10000 });

describe.skipIf(skipReason !== null)("access from the venue network", () => {
  const journey = journeySuite(executablePath);
  let venueBrowser: Browser | null = null;
  const venue = (path: string) => `http://${VENUE_HOST}:${journey.service.port}${path}`;

  afterAll(async () => {
    await venueBrowser?.close();
  });

  it("boards opened through links follow a live bout and show the access error by themselves once the links are revoked", { timeout: 90000 }, async () => {
    venueBrowser = await launchVenueBrowser();
    const { event } = await createEvent(journey.service, { name: "Harbour Open", weapon: "epee", format: "roundRobin", targetScore: 5, pisteNames: ["Piste 1"] });
    const fencers = await addFencers(journey.service, event.id, ["Ada Brook", "Ben Carr", "Cleo Dunn"].map((name) => ({ name })));
    await confirmPoolBouts(journey.service, event.id, { method: "manual", groups: [{ name: "A", fencerIds: fencers.map((fencer) => fencer.id) }] });
    await journey.service.api("PATCH", `/api/events/${event.id}`, { status: "running" });
    const link = async (body: Record<string, unknown>) =>
      (await journey.service.api<{ token: string }>("POST", `/api/events/${event.id}/access-links`, body)).token;

    const display = await (await venueBrowser.newContext({ viewport: { width: 1920, height: 1080 } })).newPage();
    await display.goto(venue(`/display?token=${await link({ role: "display" })}`));
    const viewer = await (await venueBrowser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })).newPage();
    await viewer.goto(venue(`/viewer?token=${await link({ role: "viewer" })}`));
    for (const [page, role] of [[display, "display"], [viewer, "viewer"]] as const) {
      await expect.poll(() => textOf(page, `${role}.realtime-status`), { timeout: 15000 }).toBe("Connected");
    }

    // A referee starts the first bout and scores; both boards follow over their sockets.
    const bout = (await journey.service.api<Bout[]>("GET", `/api/events/${event.id}/bouts`))[0]!;
    const refereeToken = await link({ role: "referee", refereeName: "Rita" });
    await asLink(journey.service, refereeToken, "POST", `/api/bouts/${bout.id}/claim`);
    await asLink(journey.service, refereeToken, "POST", `/api/bouts/${bout.id}/start`);
    for (let touch = 0; touch < 3; touch++) {
      await asLink(journey.service, refereeToken, "POST", `/api/bouts/${bout.id}/score-events`, { action: "add_touch", targetFencerId: bout.fencerAId });
    }
    const score = `display.piste.${bout.pisteId}.bout.${bout.id}.fencer-a.score`;
    for (const page of [display, viewer]) await expect.poll(() => textOf(page, score), { timeout: 10000 }).toBe("3");
    await keepScreenshot(display, "venue-access-display-live");
    await keepScreenshot(viewer, "venue-access-viewer-live");

    // The organiser revokes the links: the open boards learn it from their sockets, without a reload.
    await journey.service.api("DELETE", `/api/events/${event.id}/access-links`);
    for (const [page, role] of [[display, "display"], [viewer, "viewer"]] as const) {
      await expect.poll(() => textOf(page, `${role}.access-error.message`), { timeout: 10000 }).toMatch(/^Access denied \(.+\): .+/);
      expect(await page.locator(ai(`${role}.screen`)).count()).toBe(0);
    }
    await keepScreenshot(display, "venue-access-display-revoked");
    await keepScreenshot(viewer, "venue-access-viewer-revoked");
  });

  it("does not render the console inside a frame of another site", { timeout: 60000 }, async () => {
    const site = await startFramingSite(`${journey.service.base}/`);
    const context = await journey.browser.newContext({ viewport: { width: 1280, height: 800 } });
    try {
      const page = await context.newPage();
      await page.goto(site.base);
      await page.locator("#framer").waitFor();
      const frame = await (await page.locator("#console-frame").elementHandle())!.contentFrame();
      // Long enough for the console's first screen, had the frame been allowed to load it.
      await page.waitForTimeout(1500);
      const rendered = frame === null ? 0 : await frame.locator("[data-ai-id]").count().catch(() => 0);
      expect(rendered).toBe(0);
      await keepScreenshot(page, "venue-access-console-in-foreign-frame");
    } finally {
      await context.close();
      await site.close();
    }
  });

  it("logs the console on another machine out, after which its old session cookie is refused", { timeout: 60000 }, async () => {
    venueBrowser ??= await launchVenueBrowser();
    await journey.service.api("PUT", "/api/settings/admin-password", { password: ADMIN_PASSWORD });
    const { event } = await createEvent(journey.service, { name: "Harbour Open, Long Session Name", weapon: "foil", format: "roundRobin", pisteCount: 1 });
    const context = await venueBrowser.newContext({ viewport: { width: 1024, height: 700 } });
    const page = await context.newPage();
    await page.goto(venue(`/#/events/${event.id}`));
    await page.fill(ai("admin-login.password-input"), ADMIN_PASSWORD);
    await page.press(ai("admin-login.password-input"), "Enter");
    await page.waitForSelector(ai("event-detail.page"));
    await expect.poll(() => textOf(page, "topbar.logout-button")).toBe("Log out");

    // The top bar keeps every control on screen at 1024 px in each language.
    for (const [language, label] of [["de", "Abmelden"], ["zh", "退出登录"], ["en", "Log out"]] as const) {
      await page.click(ai("topbar.language-toggle.button"));
      await page.click(ai(`topbar.language-toggle.${language}`));
      await expect.poll(() => textOf(page, "topbar.logout-button")).toBe(label);
      expect(await topBarCrowding(page)).toEqual([]);
      await keepScreenshot(page, `venue-access-console-logout-1024-${language}`);
    }

    const sessionCookie = (await context.cookies()).map((cookie) => `${cookie.name}=${cookie.value}`).join("; ");
    expect(sessionCookie).not.toBe("");
    expect(await statusAsVenueMachine(journey.service.port, "/api/settings", sessionCookie)).toBe(200);

    await page.click(ai("topbar.logout-button"));
    await page.waitForSelector(ai("admin-login.form"));
    await keepScreenshot(page, "venue-access-console-logged-out");
    expect(await statusAsVenueMachine(journey.service.port, "/api/settings", sessionCookie)).toBe(401);
    await context.close();
  });

  // Last: the address stays throttled for a minute, so no later login from this suite would pass.
  it("tells a machine that guessed too many passwords to wait, at the login and when deleting an event", { timeout: 60000 }, async () => {
    venueBrowser ??= await launchVenueBrowser();
    const { event } = await createEvent(journey.service, { name: "Harbour Open", weapon: "sabre", format: "roundRobin", pisteCount: 1 });
    // A console of the same machine, logged in before the guesses: its session does not open a way round them.
    const organiser = await venueBrowser.newPage({ viewport: { width: 1024, height: 700 } });
    await organiser.goto(venue(`/#/events/${event.id}/advanced`));
    await organiser.fill(ai("admin-login.password-input"), ADMIN_PASSWORD);
    await organiser.press(ai("admin-login.password-input"), "Enter");
    await organiser.waitForSelector(ai("advanced-settings.page"));

    const page = await venueBrowser.newPage({ viewport: { width: 1024, height: 700 } });
    await page.goto(venue("/"));
    await page.waitForSelector(ai("admin-login.form"));
    // Submitting clears the last error at once; the next one shows the service's answer.
    const refusalOf = async (password: string) => {
      await page.fill(ai("admin-login.password-input"), password);
      await page.click(ai("admin-login.submit-button"));
      return page.locator(ai("admin-login.error")).textContent();
    };
    for (let attempt = 1; attempt <= 5; attempt++) expect(await refusalOf(`guess-${attempt}`)).toBe("Admin password is incorrect.");
    expect(await refusalOf(ADMIN_PASSWORD)).toBe("Too many wrong passwords. Please wait a minute, then try again.");
    await keepScreenshot(page, "venue-access-login-throttled");
    await page.close();

    await organiser.fill(ai("advanced-settings.password-input"), ADMIN_PASSWORD);
    await organiser.click(ai("advanced-settings.delete-button"));
    await organiser.click(ai("app.confirmation.confirm-button"));
    await expect
      .poll(() => textOf(organiser, "advanced-settings.delete-error"))
      .toBe("Too many wrong passwords. Please wait a minute, then try again.");
    await keepScreenshot(organiser, "venue-access-delete-throttled");
    expect((await journey.service.api<{ event: { id: string } }>("GET", `/api/events/${event.id}`)).event.id).toBe(event.id);
    await organiser.close();
  });
});
