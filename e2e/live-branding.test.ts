// The club's branding on the live views: under a branded root the boards, the bracket and results
// viewers and their loading and error screens lay the background under the white veil, centred,
// covering and fixed to the window; the boards' header turns translucent white over it and stays
// readable from across the hall. Without branding the board keeps its dark frame.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { Bout } from "../common/bout.js";
import { browserForTests } from "./browser.js";
import { accessLinkToken, addFencers, ai, confirmPoolBouts, createEvent, journeySuite, openDevice, type Journey } from "./journey.js";
import { keepScreenshot } from "./service.js";

/**
 * With a non-null `skipReason` the whole suite is skipped, including the seeding that
 * `journeySuite` would run.
 */
const { executablePath, skipReason } = browserForTests();

/**
 * The height is also the limit for the board's scroll height below, so a change here changes that
 * check too.
 */
const HALL = { width: 1920, height: 1080 };
const PHONE = { width: 390, height: 844 };
/**
 * The computed style lists the top layer first, so the gradient has to come before the image. The
 * image address is absolute there, and its host and port are left open because they belong to the
 * running service.
 */
const VEILED_BACKGROUND =
  /^linear-gradient\(rgba\(255, 255, 255, 0\.24\), rgba\(255, 255, 255, 0\.32\)\), url\("http:\/\/[^"]+\/assets\/default-club-background\.png"\)$/;
const DARK_INK = "rgb(15, 23, 42)";
/**
 * The same colour as `DARK_INK` in another role: this is the header's ground without branding, the
 * other its text colour with branding. They can change independently.
 */
const BOARD_SURFACE = "rgb(15, 23, 42)";

interface Surface {
  image: string;
  position: string;
  size: string;
  attachment: string;
  repeat: string;
}

/**
 * The callback runs inside the page and cannot see this module's variables, so the selector is
 * built out here and plain strings come back.
 */
function surfaceOf(page: Page, aiId: string): Promise<Surface> {
  return page.$eval(ai(aiId), (element) => {
    const style = getComputedStyle(element);
    return {
      image: style.backgroundImage,
      position: style.backgroundPosition,
      size: style.backgroundSize,
      attachment: style.backgroundAttachment,
      repeat: style.backgroundRepeat,
    };
  });
}

/**
 * Waits until the element sits under the branded root, because the branding may arrive after the
 * element itself; reading the style earlier could catch the unbranded look. The identifier is
 * passed as the assertion message, so a failure tells which page it was.
 */
async function expectBrandedSurface(page: Page, aiId: string): Promise<void> {
  await page.locator(`.branding-root-branded ${ai(aiId)}`).waitFor({ timeout: 15000 });
  const surface = await surfaceOf(page, aiId);
  expect(surface.image, aiId).toMatch(VEILED_BACKGROUND);
  // The image was matched by pattern above and is blanked here so that the rest can be compared
  // exactly. Each property has two values, one for the gradient and one for the picture, and
  // centring computes to 50% 50%.
  expect({ ...surface, image: "" }, aiId).toEqual({
    image: "",
    position: "50% 50%, 50% 50%",
    size: "cover, cover",
    attachment: "fixed, fixed",
    repeat: "no-repeat, no-repeat",
  });
}

/**
 * The ink colour is read from the `h1`, not from the header, since the title may set its own. A
 * header without an `h1` makes this throw.
 */
function headerOf(page: Page, aiId: string) {
  return page.$eval(ai(aiId), (header) => {
    const style = getComputedStyle(header);
    const name = header.querySelector("h1")!;
    return { background: style.backgroundColor, blur: style.backdropFilter, ink: getComputedStyle(name).color };
  });
}

/** A pool event on two pistes, one bout running on each, and an elimination event of four seeded fencers. */
async function seedEvents(journey: Journey): Promise<{ poolId: string; eliminationId: string }> {
  const { service } = journey;
  const { event: pool } = await createEvent(service, { name: "Harbour Open", weapon: "foil", format: "roundRobin", pisteNames: ["Piste 1", "Piste 2"] });
  const fencers = await addFencers(
    service,
    pool.id,
    ["Ada Brook", "Ben Carr", "Cleo Dunn", "Dev Ellis", "Eva Fox", "Finn Gray"].map((name) => ({ name })),
  );
  // For g = 0 this gives pool "A" with fencers 0 to 2, for g = 1 pool "B" (character code 66) with
  // fencers 3 to 5. Three fencers per pool make three bouts each.
  const groups = [0, 1].map((g) => ({ name: String.fromCharCode(65 + g), fencerIds: fencers.slice(g * 3, g * 3 + 3).map((f) => f.id) }));
  await confirmPoolBouts(service, pool.id, { method: "manual", groups }, { assignPistes: true });
  const bouts = await service.api<Bout[]>("GET", `/api/events/${pool.id}/bouts`);
  // A later entry replaces an earlier one with the same key, so the map keeps the last listed bout
  // of each piste and no piste gets two started bouts. This depends on `assignPistes` above: bouts
  // without a piste would all fall under one key.
  for (const bout of new Map(bouts.map((entry) => [entry.pisteId, entry])).values()) {
    await service.api("POST", `/api/bouts/${bout.id}/start`);
  }

  const { event: elimination } = await createEvent(service, { name: "Harbour Open - Elimination", weapon: "foil", format: "elimination", pisteCount: 2 });
  // The seed scores fall 4, 3, 2, 1 in the order of the names, so no two fencers tie.
  await addFencers(
    service,
    elimination.id,
    ["Gil Hart", "Hana Ito", "Ivo Jung", "Jade Kim"].map((name, index) => ({ name, seedScore: 4 - index })),
  );
  await service.api("POST", `/api/events/${elimination.id}/bouts:generateElimination`, { assignPistes: true });
  return { poolId: pool.id, eliminationId: elimination.id };
}

describe.skipIf(skipReason !== null)("the club's branding on the live views", () => {
  // Empty until the setup has seeded both events; read these inside tests only.
  let poolId = "";
  let eliminationId = "";
  const journey = journeySuite(executablePath, async (started) => {
    // The outer parentheses are needed: a statement that starts with a brace would be parsed as a
    // block, not as a destructuring assignment.
    ({ poolId, eliminationId } = await seedEvents(started));
  });
  // Every call issues a new link, so no two pages in these tests share a token.
  const link = (eventId: string, role: string) => accessLinkToken(journey.service, eventId, { role });

  it("lays the veiled background under the boards, and their header turns translucent white yet readable", { timeout: 60000 }, async () => {
    const display = await openDevice(journey, `/display?token=${await link(poolId, "display")}`, HALL);
    await display.locator(ai("display.piste-grid")).waitFor({ timeout: 15000 });
    await expectBrandedSurface(display, "display.app");
    // An alpha of 0.86 lets the background show through, and the title has to be dark to stand out
    // on it.
    expect(await headerOf(display, "display.header")).toEqual({ background: "rgba(255, 255, 255, 0.86)", blur: "blur(10px)", ink: DARK_INK });
    // The piste cards keep their dark ground and light type: the hall reads them as before.
    const card = await display.$eval(".board-piste-card", (element) => getComputedStyle(element).backgroundColor);
    // This is what a browser reports for an element with no background colour, so the check asks
    // for some ground without fixing which.
    expect(card).not.toBe("rgba(0, 0, 0, 0)");
    // A board in the hall has nobody to scroll it: all of it has to fit the 1080 pixels, branded
    // header included.
    expect(await display.evaluate("document.documentElement.scrollHeight")).toBeLessThanOrEqual(HALL.height);
    await keepScreenshot(display, "live-branding-display-1920");

    const viewer = await openDevice(journey, `/viewer?token=${await link(poolId, "viewer")}`, PHONE, true);
    await viewer.locator(ai("viewer.piste-grid")).waitFor({ timeout: 15000 });
    await expectBrandedSurface(viewer, "viewer.app");
    expect(await headerOf(viewer, "viewer.header")).toEqual({ background: "rgba(255, 255, 255, 0.86)", blur: "blur(10px)", ink: DARK_INK });
    await keepScreenshot(viewer, "live-branding-viewer-phone");
    await viewer.click(ai("viewer.tabs.schedule"));
    await viewer.locator(ai("viewer.schedule.table")).waitFor();
    await keepScreenshot(viewer, "live-branding-viewer-schedule");
    // `openDevice` hands back just the page, so its context is reached and closed through it.
    await display.context().close();
    await viewer.context().close();
  });

  it("lays it under the bracket and results viewers", { timeout: 60000 }, async () => {
    // The elimination event is used here, as the pool event has no bracket to show.
    const bracket = await openDevice(journey, `/bracket?token=${await link(eliminationId, "bracket")}`, PHONE, true);
    await bracket.locator(ai("bracket.elimination-bracket")).waitFor({ timeout: 15000 });
    await expectBrandedSurface(bracket, "bracket.app");
    await keepScreenshot(bracket, "live-branding-bracket-phone");

    const results = await openDevice(journey, `/results?token=${await link(eliminationId, "results")}`, { width: 1280, height: 800 });
    await results.locator(ai("results.table")).waitFor({ timeout: 15000 });
    await expectBrandedSurface(results, "results.app");
    await keepScreenshot(results, "live-branding-results");
    await bracket.context().close();
    await results.context().close();
  });

  it("lays it under the loading and error screens", { timeout: 60000 }, async () => {
    const token = await link(poolId, "display");
    const context = await journey.browser.newContext({ viewport: HALL });
    const page = await context.newPage();
    // The link's context is held back, so the loading screen stays until it is let through.
    let release: () => void = () => undefined;
    // A promise runs its executor at once, so `release` is the real resolver before the route can
    // be hit. The empty function merely gives the variable a value until then.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Registered before `goto`, or the request could slip past. The trailing `*` lets the pattern
    // match with a query string as well.
    await page.route("**/api/access-links/context*", async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(`${journey.service.base}/display?token=${token}`);
    await page.locator(ai("display.loading-screen")).waitFor({ timeout: 15000 });
    // The same identifier as on the loaded board: the background belongs to the app's outer
    // element, whichever screen is inside it.
    await expectBrandedSurface(page, "display.app");
    await keepScreenshot(page, "live-branding-display-loading");
    // Once resolved, `held` stays resolved, so the route lets later requests through immediately
    // and the error pages below are not held up.
    release();
    await page.locator(ai("display.piste-grid")).waitFor({ timeout: 15000 });

    // Covers an empty token as well as tokens that name no link.
    for (const path of ["/display?token=", "/bracket?token=not-a-link", "/results?token=not-a-link"]) {
      // Takes the page's name out of the path: in "/display?token=" the question mark is at index
      // 8, so `slice(1, 8)` gives "display".
      const prefix = path.slice(1, path.indexOf("?"));
      await page.goto(`${journey.service.base}${path}`);
      await page.locator(ai(`${prefix}.error-screen`)).waitFor({ timeout: 15000 });
      await expectBrandedSurface(page, `${prefix}.app`);
    }
    await keepScreenshot(page, "live-branding-results-error");
    await context.close();
  });

  it("keeps the board's dark frame when no branding arrives", { timeout: 60000 }, async () => {
    const context = await journey.browser.newContext({ viewport: HALL });
    const page = await context.newPage();
    // The request fails outright, as with a lost connection, instead of returning an empty
    // branding. It must be set up before the page loads.
    await page.route("**/api/branding", (route) => route.abort());
    await page.goto(`${journey.service.base}/display?token=${await link(poolId, "display")}`);
    await page.locator(ai("display.piste-grid")).waitFor({ timeout: 15000 });
    // `count` does not wait, so it is read after the grid is up; earlier, zero would prove little.
    expect(await page.locator(".branding-root-branded").count()).toBe(0);
    expect((await surfaceOf(page, "display.app")).image).toBe("none");
    const header = await headerOf(page, "display.header");
    // An opaque colour and no blur, the opposite of the branded header on both points.
    expect(header.background).toBe(BOARD_SURFACE);
    expect(header.blur).toBe("none");
    await keepScreenshot(page, "live-branding-display-unbranded");
    await context.close();
  });
});
