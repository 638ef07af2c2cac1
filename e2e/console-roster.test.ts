// The organiser builds competitions on the screen: a pasted roster and the demo filler, two pools,
// the round-robin schedule with piste moves and a lock release, an elimination bracket released
// round by round, and the Swiss rounds and final groups of an open-fencing event.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import type { Bout } from "../common/bout.js";
import type { EventFencerEntry } from "../common/fencer.js";
import type { EventDetail, EventWithPistes } from "../frontend/shared/api-types.js";
import { browserForTests, launchTestBrowser } from "./browser.js";
import { addFencers } from "./journey.js";
import { keepScreenshot, startTestService, type TestService } from "./service.js";

/**
 * The suite below runs when skipReason is null, and beforeAll then relies on executablePath being
 * set.
 */
const { executablePath, skipReason } = browserForTests();

/**
 * Matches one exact data-ai-id. The value is quoted, so the dots in these ids need no escaping as
 * they would in a class selector.
 */
const at = (id: string) => `[data-ai-id="${id}"]`;

/**
 * Each line tests a different reading: a header row, a numbered line with all three fields, a
 * rating of 120 split off by a space, a bare number with spaces around it, and a line separated by
 * Chinese commas.
 */
const MIXED_ROSTER = [
  "Name, Rating, Club",
  "1. Alice Martin, 80, Paris FC",
  "Bob Stone 120",
  "  80  ",
  "张伟、70、北京击剑俱乐部",
].join("\n");

describe.skipIf(skipReason !== null)("building competitions in the console", () => {
  // The tests share one service, browser and page. Each test creates its own event, so fencers and
  // bouts don't mix, but the page's location and local storage carry over from one test to the
  // next.
  let service: TestService;
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    service = await startTestService();
    browser = await launchTestBrowser(executablePath!);
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    page = await context.newPage();
  });

  afterAll(async () => {
    // If beforeAll fails partway, browser or service is still undefined here. The optional calls
    // let the other one close and keep the first error visible.
    await browser?.close();
    await service?.close();
  });

  // The caller's fields are spread last, so they can override the foil weapon and the two pistes.
  // The round-robin test below relies on having exactly two pistes at the start.
  const createEvent = (body: Record<string, unknown>) =>
    service.api<EventWithPistes>("POST", "/api/events", { weapon: "foil", pisteCount: 2, ...body });
  // Reads the event afresh from the service, so a test can compare what was stored with what the
  // screen shows.
  const detailOf = (eventId: string) => service.api<EventDetail>("GET", `/api/events/${eventId}`);
  // first() keeps Playwright from rejecting a selector that matches several elements. textContent
  // waits for the element to exist, so the polls need no separate wait.
  const text = (selector: string) => page.locator(selector).first().textContent();
  // The address differs from tab to tab in its hash alone, so moving between tabs does not reload
  // the document. A test that needs a fresh start has to call reload itself.
  const openTab = async (eventId: string, tab: string) => {
    await page.goto(`${service.base}/#/events/${eventId}/${tab}`);
    await page.locator(at("event-detail.page")).waitFor();
  };
  // Posts the results straight to the service, one after another, with fencer A winning 5 to 2
  // each time. The page has to pick them up by itself, which is why callers poll the screen
  // afterwards.
  const finishAll = async (bouts: Bout[]) => {
    for (const bout of bouts) {
      await service.api("POST", `/api/bouts/${bout.id}/finish`, {
        scoreA: 5,
        scoreB: 2,
        winnerFencerId: bout.fencerAId,
        finishReason: "targetScore",
      });
    }
  };
  // Leaves out void bouts as well as finished ones, so the result serves both as the list still to
  // be fenced and as the current draw after a schedule has been replaced.
  const openBouts = async (eventId: string) => (await detailOf(eventId)).bouts.filter((bout) => bout.status !== "finished" && bout.status !== "void");

  it("pastes a roster, fills the demo fencers, forms two pools and steers the round robin", { timeout: 120000 }, async () => {
    const { event } = await createEvent({ name: "Club Night", format: "roundRobin" });
    await openTab(event.id, "fencers");

    await page.fill(at("fencers.bulk-textarea"), MIXED_ROSTER);
    // Of the five lines, one is the header and one cannot be read, which leaves three to add. The
    // one to check is among those three: the line with the rating of 120.
    await expect
      .poll(() => text(at("fencers.bulk-preview.summary")))
      .toBe("3 fencer(s) to add · 1 to check · 1 unreadable · header row skipped");
    await keepScreenshot(page, "console-roster-preview");
    await page.click(at("fencers.bulk-add-button"));
    await expect
      .poll(() => text(at("fencers.success")), { timeout: 10000 })
      .toBe("3 fencer(s) added. 1 line(s) could not be read and were kept in the box so you can fix them.");
    // The unread line comes back with its spaces intact, so the organiser finds exactly what was
    // pasted.
    expect(await page.inputValue(at("fencers.bulk-textarea"))).toBe("  80  ");
    const added = (await detailOf(event.id)).fencers;
    // sort() compares each row as joined text, so the check does not depend on the order the
    // service returns. The rating of 120 is stored as 50, the missing club as null, and the "1."
    // prefix is gone from the name.
    expect(added.map((fencer) => [fencer.name, fencer.coachRating, fencer.club]).sort()).toEqual([
      ["Alice Martin", 80, "Paris FC"],
      ["Bob Stone", 50, null],
      ["张伟", 70, "北京击剑俱乐部"],
    ]);

    // Empties the box of the line left over from the first paste, so the count on the add button
    // comes from the demo fencers alone.
    await page.fill(at("fencers.bulk-textarea"), "");
    await page.click(at("fencers.generate-demo-button"));
    await expect.poll(() => text(at("fencers.bulk-add-button"))).toBe("Add 5 fencer(s)");
    await page.click(at("fencers.bulk-add-button"));
    // Prefix and suffix together pick one name cell per row. Three pasted fencers and five demo
    // fencers make 8, and at that number the demo button is disabled.
    await expect.poll(() => page.locator("[data-ai-id^='fencers.row.'][data-ai-id$='.name']").count(), { timeout: 10000 }).toBe(8);
    expect(await page.locator(at("fencers.generate-demo-button")).isDisabled()).toBe(true);
    await keepScreenshot(page, "console-roster-fencers");

    await openTab(event.id, "groups");
    // The page proposes two groups for eight fencers, and the test generates with that value
    // unchanged.
    expect(await page.inputValue(at("groups.group-count-input"))).toBe("2");
    await page.click(at("groups.generate-button"));
    await expect.poll(() => text(at("groups.success")), { timeout: 10000 }).toBe("Group preview generated.");
    await page.click(at("groups.confirm-button"));
    // The success line comes back with the reloaded tab; the broadcast alone brings the confirmed groups earlier.
    await expect.poll(() => text(at("groups.success")), { timeout: 10000 }).toBe("Groups confirmed.");
    expect(await text(at("groups.confirmed"))).toBe("Groups are confirmed.");
    // The move selects share the prefix and the ".fencer." part of the id, so they are excluded to
    // count each fencer once.
    await expect.poll(() => page.locator("[data-ai-id^='group.'][data-ai-id*='.fencer.']:not([data-ai-id$='.move-select'])").count()).toBe(8);
    await keepScreenshot(page, "console-roster-groups");

    await openTab(event.id, "bouts");
    await page.click(at("bout-table.generate-next-round-button"));
    // Two pools of four give 2 × (4 × 3 / 2) = 12 bouts. An uneven split of five and three would
    // give 10 + 3 = 13.
    await expect.poll(() => text(at("bout-table.success")), { timeout: 10000 }).toBe("12 bouts generated.");
    await expect.poll(() => page.locator("[data-ai-id^='bout-table.row.'][data-ai-id$='.open-scoring-button']").count()).toBe(12);

    // Move the first bout to the other piste, then to a new one.
    const first = (await detailOf(event.id)).bouts[0]!;
    const picker = at(`bout-table.row.${first.id}.piste`);
    // The event has two pistes at this point, so the one that is not the bout's own is the other
    // choice in the menu.
    const other = (await detailOf(event.id)).pistes.find((piste) => piste.id !== first.pisteId)!;
    await page.click(picker);
    await page.click(at(`bout-table.row.${first.id}.piste.menu.piste.${other.id}`));
    await expect.poll(() => text(picker), { timeout: 10000 }).toContain(other.name);
    await page.click(picker);
    await page.click(at(`bout-table.row.${first.id}.piste.menu.other-piste-button`));
    // The dialog is confirmed with the name it proposes. Two pistes exist already, so the new one
    // is expected to be Piste 3.
    await page.click(at(`bout-table.row.${first.id}.piste.other-piste.add-piste-dialog.confirm-button`));
    await expect.poll(() => text(picker), { timeout: 10000 }).toContain("Piste 3");
    // The picker has shown the move; this second read makes sure the service stored it too.
    const moved = (await detailOf(event.id)).bouts.find((bout) => bout.id === first.id)!;
    expect(moved.pisteName).toBe("Piste 3");

    // A referee link takes a bout; the organiser releases its lock.
    await service.api("PATCH", `/api/events/${event.id}`, { status: "running" });
    const link = await service.api<{ token: string }>("POST", `/api/events/${event.id}/access-links`, {
      role: "referee",
      refereeName: "Rita Lang",
    });
    const held = (await detailOf(event.id)).bouts[1]!;
    // A direct fetch sends the referee link's own token in the authorization header and gives
    // access to the response status.
    const claim = await fetch(`${service.base}/api/bouts/${held.id}/claim`, {
      method: "POST",
      headers: { authorization: `Bearer ${link.token}`, "content-type": "application/json" },
      body: "{}",
    });
    expect(claim.status).toBe(200);
    const release = at(`bout-table.row.${held.id}.release-referee-lock-button`);
    // The claim was made outside the page and nothing reloads it, so the button's arrival also
    // shows that the open tab follows changes made elsewhere.
    await page.locator(release).waitFor({ timeout: 10000 });
    expect(await text(at(`bout-table.row.${held.id}.referee`))).toContain("Rita Lang");
    await keepScreenshot(page, "console-roster-bouts");
    await page.click(release);
    await page.click(at("app.confirmation.confirm-button"));
    // Waits until the button has left the row, then reads the bout from the service to confirm
    // that the lock itself was cleared.
    await expect.poll(() => page.locator(release).count(), { timeout: 10000 }).toBe(0);
    expect((await detailOf(event.id)).bouts.find((bout) => bout.id === held.id)!.refereeLockId).toBeNull();
  });

  it("generates the round robin again at once, and marks each bout's status badge by its state", { timeout: 60000 }, async () => {
    const { event } = await createEvent({ name: "Second Draw", format: "roundRobin" });
    const names = ["Ada Brook", "Ben Carr", "Cleo Dunn", "Dev Ellis", "Eva Fox", "Finn Gray"];
    // The ids are needed because the groups are sent as lists of fencer ids: the first three form
    // pool A, the other three pool B.
    const ids = (await addFencers(service, event.id, names.map((name) => ({ name })))).map((fencer) => fencer.id);
    // Two pools, one on each piste.
    const groups = [ids.slice(0, 3), ids.slice(3)].map((fencerIds, g) => ({ name: String.fromCharCode(65 + g), fencerIds }));
    await service.api("PUT", `/api/events/${event.id}/groups`, { method: "manual", groups });
    await service.api("POST", `/api/events/${event.id}/groups/confirm`, {});
    await openTab(event.id, "bouts");
    const generate = at("bout-table.generate-next-round-button");
    await page.click(generate);
    // Two pools of three give 2 × 3 = 6 bouts.
    await expect.poll(() => text(at("bout-table.success")), { timeout: 10000 }).toBe("6 bouts generated.");
    const firstDraw = (await openBouts(event.id)).map((bout) => bout.id);
    // The old row has to be on screen before the second press. Otherwise its absence further down
    // would prove nothing.
    await page.locator(at(`bout-table.row.${firstDraw[0]}`)).waitFor({ timeout: 10000 });

    // Nothing has been fenced yet: a second press draws a new schedule at once, with no question.
    await page.click(generate);
    const secondDraw = async () => (await openBouts(event.id)).map((bout) => bout.id);
    // The success line would read the same for both draws, so the ids are compared instead. An
    // empty list would satisfy this poll too; the check for six bouts below shows that a new draw
    // exists.
    await expect.poll(async () => (await secondDraw()).some((id) => firstDraw.includes(id)), { timeout: 10000 }).toBe(false);
    expect(await page.locator(at("app.confirmation.dialog")).count()).toBe(0);
    const bouts = (await detailOf(event.id)).bouts.filter((bout) => bout.status !== "void");
    expect(bouts).toHaveLength(6);
    // count() does not wait, so the new table must be showing before the old row is looked for.
    await page.locator(at(`bout-table.row.${bouts[0]!.id}`)).waitFor({ timeout: 10000 });
    expect(await page.locator(at(`bout-table.row.${firstDraw[0]}`)).count()).toBe(0);

    // Each status badge carries its state's classes and keeps the shared badge tones.
    // The two live bouts on different pistes: a piste holds one live bout at a time.
    const running = bouts[0]!;
    const paused = bouts.find((bout) => bout.pisteId !== running.pisteId)!;
    // Compares by object identity, which works because running and paused come from this same
    // array. Four bouts remain and the first two are taken.
    const [finished, waiting] = bouts.filter((bout) => bout !== running && bout !== paused);
    // These calls put the bouts into their states, with a start before the pause. The bout objects
    // keep the status they were read with, so the table below names the expected status itself.
    await service.api("POST", `/api/bouts/${running.id}/start`);
    await service.api("POST", `/api/bouts/${paused.id}/start`);
    await service.api("POST", `/api/bouts/${paused.id}/pause`);
    await finishAll([finished!]);
    // Each entry holds the bout, the ending of its status class, the text colour and the
    // background. The colours are written as getComputedStyle reports them.
    const tones: Array<[Bout, string, string, string]> = [
      [running, "running", "rgb(21, 128, 61)", "rgb(240, 253, 244)"],
      [paused, "paused", "rgb(180, 83, 9)", "rgb(255, 251, 235)"],
      [finished!, "finished", "rgb(29, 78, 216)", "rgb(239, 246, 255)"],
      [waiting!, "scheduled", "rgb(71, 85, 105)", "rgb(241, 245, 249)"],
    ];
    for (const [bout, status, color, background] of tones) {
      const badge = page.locator(`${at(`bout-table.row.${bout.id}.status`)} span`);
      // Waits for the exact class list first. The computed style is then read once, when the badge
      // has reached its state.
      await expect.poll(() => badge.getAttribute("class"), { timeout: 10000 }).toBe(`bout-status-badge bout-status-${status}`);
      const look = await badge.evaluate((element) => {
        const style = getComputedStyle(element);
        return [style.color, style.backgroundColor, style.fontSize, style.borderRadius];
      });
      // The status stands in front on both sides so that a failed comparison names the badge it
      // belongs to.
      expect([status, ...look]).toEqual([status, color, background, "12px", "999px"]);
    }
    await keepScreenshot(page, "console-roster-bout-status-badges");
  });

  it("generates an elimination bracket of four seeded fencers and releases the final", { timeout: 60000 }, async () => {
    const { event } = await createEvent({ name: "Cup", format: "elimination" });
    await service.api<EventFencerEntry[]>("POST", `/api/events/${event.id}/fencers:bulkCreate`, {
      fencers: [
        { name: "Ada", seedScore: 400 },
        { name: "Ben", seedScore: 300 },
        { name: "Cas", seedScore: 200 },
        { name: "Dot", seedScore: 100 },
      ],
    });
    await openTab(event.id, "bouts");
    await page.click(at("bout-table.generate-next-round-button"));
    // Four fencers make two first-round bouts. The final has no fencers until both are decided, so
    // 2 bouts are playable.
    await expect
      .poll(() => text(at("bout-table.success")), { timeout: 10000 })
      .toBe("Fixed bracket generated. 2 playable bout(s) are available now.");
    await finishAll(await openBouts(event.id));
    const confirm = page.locator(at("bout-table.elimination-confirm-round-button"));
    // The results went in through the service, so the button is polled until the page has taken
    // them in and allows the round to be confirmed.
    await expect.poll(() => confirm.isEnabled(), { timeout: 10000 }).toBe(true);
    await confirm.click();
    await expect.poll(() => text(at("bout-table.success")), { timeout: 10000 }).toBe("Final: 1 bout(s) released.");
    // The first-round bouts are finished and drop out of openBouts, which leaves the released
    // final by itself.
    expect((await openBouts(event.id)).map((bout) => bout.roundName)).toEqual(["Final"]);
    await keepScreenshot(page, "console-roster-bracket");
  });

  it("runs two Swiss rounds of an open-fencing event and creates its final groups", { timeout: 60000 }, async () => {
    const { event } = await createEvent({ name: "Open Evening", format: "roundRobin", tournamentMode: "openFencing", swissRounds: 2 });
    await service.api("POST", `/api/events/${event.id}/fencers:bulkCreate`, {
      fencers: ["Ada", "Ben", "Cas", "Dot", "Eve", "Fay"].map((name) => ({ name })),
    });
    await openTab(event.id, "bouts");
    const generate = page.locator(at("bout-table.generate-next-round-button"));
    for (const round of [1, 2]) {
      // The label names the round about to be drawn, so waiting for it makes sure the page has
      // moved past the previous round before the click.
      await expect.poll(() => generate.textContent(), { timeout: 10000 }).toBe(`Generate Swiss Round ${round} of 2`);
      await expect.poll(() => generate.isEnabled(), { timeout: 10000 }).toBe(true);
      await generate.click();
      await expect.poll(() => text(at("bout-table.success")), { timeout: 10000 }).toBe("3 bouts generated.");
      // Six fencers give three bouts a round. All of them are finished here so that the next pass,
      // or the final groups after the last one, can follow.
      await finishAll(await openBouts(event.id));
    }
    await page.locator(at("bout-table.finalize-as-groups-button")).waitFor({ timeout: 10000 });
    await page.click(at("bout-table.finalize-as-groups-button"));
    await page.fill(at("bout-table.final-group-count-input"), "2");
    await page.click(at("bout-table.confirm-final-groups-button"));
    // Six fencers in two final groups make three per group, so 2 × 3 = 6 pool bouts.
    await expect
      .poll(() => text(at("bout-table.success")), { timeout: 10000 })
      .toBe("Created final groups and 6 pool bouts.");
    const detail = await detailOf(event.id);
    expect(detail.groups.map((group) => [group.name, group.status, group.fencers.length])).toEqual([
      ["Final Group A", "confirmed", 3],
      ["Final Group B", "confirmed", 3],
    ]);
  });

  it("holds back the names the service would refuse, before anything is sent, in every language", { timeout: 60000 }, async () => {
    const { event } = await createEvent({ name: "Long Names Open", format: "roundRobin" });
    const rightToLeft = "عبد الرحمن بن محمد الحسيني القحطاني من مدينة الرياض الكبرى";
    // Only the first line is acceptable. The second name runs to 10 × 21 + 13 = 223 characters,
    // the third contains a right-to-left override, and the fourth an escape character that begins
    // a terminal colour code.
    const roster = [
      `${rightToLeft}, 75, نادي الرياض للمبارزة`,
      `${"Maximilian Alexander ".repeat(10)}von Hohenberg, 60`,
      "Eve\u202E Lang, 70",
      "Zed\u001B[31m Ray, Paris FC",
    ].join("\n");
    const summaries = {
      en: "1 fencer(s) to add · 3 unreadable",
      de: "1 Fechter werden hinzugefügt · 3 nicht lesbar",
      zh: "将添加 1 名选手 · 3 行无法识别",
    };
    for (const [language, summary] of Object.entries(summaries)) {
      // Local storage belongs to an origin, so the page must be on the service's address before
      // the language is written. This matters when the test runs alone and starts from a blank
      // page.
      await page.goto(service.base);
      await page.evaluate((chosen) => localStorage.setItem("fencing-lang", chosen), language);
      await openTab(event.id, "fencers");
      // openTab may change no more than the hash, so the reload is what starts the app again with
      // the chosen language stored.
      await page.reload();
      await page.fill(at("fencers.bulk-textarea"), roster);
      await expect.poll(() => text(at("fencers.bulk-preview.summary"))).toBe(summary);
      expect(await page.locator(`${at("fencers.bulk-preview")} .roster-issue-error`).count()).toBe(3);
      const preview = await page.locator(at("fencers.bulk-preview")).boundingBox();
      const panel = await page.locator(at("fencers.add-panel")).boundingBox();
      // Compares the right edges: the 223-character name must not push the preview out of its
      // panel.
      expect(preview!.x + preview!.width).toBeLessThanOrEqual(panel!.x + panel!.width);
      await keepScreenshot(page, `console-roster-refused-names-${language}`);
    }
    // The checks that follow expect English text, so the stored choice is removed and the page
    // loaded again. The roster must be filled in afterwards, because the reload discards the
    // page's state.
    await page.evaluate(() => localStorage.removeItem("fencing-lang"));
    await page.reload();
    await page.fill(at("fencers.bulk-textarea"), roster);
    await page.click(at("fencers.bulk-add-button"));
    await expect.poll(() => text(at("fencers.success")), { timeout: 10000 }).toContain("1 fencer(s) added.");
    // The three refused lines stay in the box, and the service holds the one accepted fencer with
    // name and club unchanged.
    expect((await page.inputValue(at("fencers.bulk-textarea"))).split("\n")).toHaveLength(3);
    expect((await detailOf(event.id)).fencers.map((fencer) => [fencer.name, fencer.club])).toEqual([[rightToLeft, "نادي الرياض للمبارزة"]]);
  });
});
