// The settings journey: a club logo in the top bar, the referee list feeding the link dialog, LAN
// access for the next start, the admin password and clearing every event with it. Every tab keeps
// within the console's smallest window, with 60-character referee names and notes among them.
import zlib from "node:zlib";
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import type { EventListPage } from "../common/event.js";
import { browserForTests } from "./browser.js";
import { ai, createEvent, journeySuite, openConsole } from "./journey.js";
import { expectFitInSmallestConsole, sixty } from "./page-fit.js";
import { keepScreenshot, type TestService } from "./service.js";

const { executablePath, skipReason } = browserForTests();

/** A plain RGB PNG of one colour. */
function solidPng(width: number, height: number, rgb: [number, number, number]): Buffer {
  // Frames one PNG chunk: a four-byte length, the type, the data and a four-byte checksum.
  const chunk = (type: string, data: Buffer) => {
    // Type and data are joined first because the checksum covers both. The length field counts the
    // data alone, so it is written from data.length and not from the size of this buffer.
    const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
    // The extra 8 bytes are the length in front and the checksum at the end.
    const frame = Buffer.alloc(body.length + 8);
    frame.writeUInt32BE(data.length, 0);
    body.copy(frame, 4);
    frame.writeUInt32BE(zlib.crc32(body), body.length + 4);
    return frame;
  };
  // Width and height take the first eight bytes, and the five values set at offset 8 fill the rest
  // of the 13.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  // A PNG row begins with a filter byte, followed here by three bytes per pixel. A width of 96
  // gives 1 + 96 × 3 = 289 bytes.
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: width }, () => rgb).flat())]);
  // The same row buffer can be repeated because Buffer.concat copies it. At 96 × 96 that makes 96
  // × 289 = 27744 bytes before compression.
  const pixels = zlib.deflateSync(Buffer.concat(Array.from({ length: height }, () => row)));
  const signature = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);
  // The order is fixed by the format: signature, header, pixels, then an end chunk without data.
  return Buffer.concat([signature, chunk("IHDR", header), chunk("IDAT", pixels), chunk("IEND", Buffer.alloc(0))]);
}

// Kept after the link dialog's suggestions are checked: one written right to left, both with a long note.
const LONG_REFEREES = [sixty("Oberschiedsrichterin Henriette Alexandra von Sachsen-Coburg "), sixty("الحكم الدولي أبو عبد الله محمد ")];
const LONG_NOTE = sixty("Landeskampfrichterin der Stufe A mit internationaler Lizenz ");

/**
 * Takes a bare id and builds the selector itself. The id must match a single element, since
 * Playwright refuses to read text from several.
 */
const text = (page: Page, id: string) => page.locator(ai(id)).textContent();

/**
 * Takes the total from the service, so the clearing checks rest on stored events and not on what
 * the page displays.
 */
async function eventCount(service: TestService): Promise<number> {
  return (await service.api<EventListPage>("GET", "/api/events?page=1")).total;
}

describe.skipIf(skipReason !== null)("the settings page", () => {
  const journey = journeySuite(executablePath);

  it("brands the console, keeps the referees, switches LAN and clears events with the password", { timeout: 120000 }, async () => {
    const { event } = await createEvent(journey.service, {
      name: sixty("Internationales Ranglistenturnier der Jugend um den Großen Preis "),
      weapon: "epee",
      format: "roundRobin",
    });
    // With this second event two are stored, the number that the clearing steps at the end count
    // on.
    await createEvent(journey.service, { name: "Winter Cup", weapon: "sabre", format: "roundRobin" });
    const page = await openConsole(journey, "/#/settings");

    // Branding: the defaults cannot be removed; an upload reaches the top bar at once and can be removed.
    const logoRemove = ai("settings.branding.clubLogo.remove-button");
    await page.locator(logoRemove).waitFor({ timeout: 15000 });
    expect(await page.isDisabled(logoRemove)).toBe(true);
    // The PDF is handed over from memory and has to be turned down with a message. Reading the
    // text waits for that message to appear.
    await page.setInputFiles(ai("settings.branding.clubLogo.file-input"), {
      name: "club.pdf",
      mimeType: "application/pdf",
      buffer: Buffer.from("%PDF-1.4"),
    });
    expect(await text(page, "settings.branding.error")).toBe("Please choose a PNG, JPEG, WEBP, or GIF image.");
    await page.setInputFiles(ai("settings.branding.clubLogo.file-input"), {
      name: "club.png",
      mimeType: "image/png",
      buffer: solidPng(96, 96, [200, 30, 40]),
    });
    // The upload takes time, so the success line is awaited first. The top bar is then read once
    // and must already show the new image.
    await expect.poll(() => text(page, "settings.branding.success"), { timeout: 10000 }).toBe("Branding image saved.");
    const topLogo = page.locator(`${ai("topbar.brand-mark")} img`);
    expect(await topLogo.getAttribute("src")).toMatch(/^\/app-assets\/branding\//);
    expect(await page.isEnabled(logoRemove)).toBe(true);
    await keepScreenshot(page, "console-settings-branding");
    await expectFitInSmallestConsole(page, "console-settings-branding-1024");
    await page.click(logoRemove);
    await expect.poll(() => text(page, "settings.branding.success")).toBe("Branding image removed.");
    // Removal brings back the bundled default image, and with it the disabled remove button.
    expect(await topLogo.getAttribute("src")).toBe("/assets/default-club-logo.png");
    expect(await page.isDisabled(logoRemove)).toBe(true);

    // Referees: add two, rename one, delete the other; a new name shows last until Refresh.
    await page.click(ai("settings.tabs.referees"));
    await page.locator(ai("settings.referees.create-form")).waitFor();
    // A name made of spaces counts as empty, so the add button stays disabled.
    await page.fill(ai("settings.referees.name-input"), "   ");
    expect(await page.isDisabled(ai("settings.referees.add-button"))).toBe(true);
    for (const name of ["Zoe Martin", "Adam Brandt"]) {
      await page.fill(ai("settings.referees.name-input"), name);
      // The note is blank on purpose: the table shows "-" for it, as checked below.
      await page.fill(ai("settings.referees.note-input"), "  ");
      await page.click(ai("settings.referees.add-button"));
      await expect.poll(() => text(page, "settings.referees.success")).toBe("Referee added.");
    }
    const rows = page.locator(`${ai("settings.referees.table")} tbody tr`);
    // The success line reads the same after each addition, so the rows are what prove that both
    // names arrived, in the order they were added.
    await expect.poll(() => rows.allTextContents()).toEqual([expect.stringContaining("Zoe Martin"), expect.stringContaining("Adam Brandt")]);
    expect(await rows.first().locator("td").nth(1).textContent()).toBe("-");
    // The controls of a row carry the referee's id, which the page does not reveal by name, so the
    // ids are fetched from the service.
    const referees = await journey.service.api<{ referees: { id: string; name: string }[] }>("GET", "/api/referees");
    const id = (name: string) => referees.referees.find((referee) => referee.name === name)!.id;
    // This prefix is built from the id and not the name, so it still finds the row after the
    // rename and again for the long-name check.
    const zoe = `settings.referees.row.${id("Zoe Martin")}`;
    await page.click(ai(`${zoe}.edit-button`));
    await page.fill(ai(`${zoe}.name-input`), "Zoe Martins");
    await page.click(ai(`${zoe}.save-button`));
    await expect.poll(() => text(page, "settings.referees.success")).toBe("Referee updated.");
    const adam = `settings.referees.row.${id("Adam Brandt")}`;
    await page.click(ai(`${adam}.delete-button`));
    await page.click(ai("app.confirmation.confirm-button"));
    await expect.poll(() => text(page, "settings.referees.success")).toBe("Referee deleted.");
    // Comparing the whole list shows two things at once: the renamed row is there and the deleted
    // one is gone.
    await expect.poll(() => rows.allTextContents()).toEqual([expect.stringContaining("Zoe Martins")]);
    await keepScreenshot(page, "console-settings-referees");

    // The referee link dialog suggests the kept names only.
    await page.goto(`${journey.service.base}/#/events/${event.id}/accessLinks`);
    await page.click(ai("event.access-links.generate-referee-button"), { timeout: 15000 });
    // Reads the value attributes of the suggestion list. all() does not wait for options to load,
    // so the caller polls this function.
    const suggested = async () =>
      Promise.all((await page.locator("#referee-name-options option").all()).map((option) => option.getAttribute("value")));
    // An exact match, so neither the deleted referee nor the name from before the rename may be
    // suggested.
    await expect.poll(suggested).toEqual(["Zoe Martins"]);
    await page.click(ai("event.access-links.referee-dialog-cancel-button"));
    await page.click(ai("topbar.settings-button"));

    // Long names and notes wrap in their columns, also while a row is edited.
    for (const name of LONG_REFEREES) await journey.service.api("POST", "/api/referees", { name, note: LONG_NOTE });
    await page.click(ai("settings.tabs.referees"));
    // The one referee kept from before and the two long names make 3 rows. Waiting for them
    // ensures that the long text is in the table when the fit is measured.
    await expect.poll(() => rows.count()).toBe(3);
    await expectFitInSmallestConsole(page, "console-settings-referees-1024", ["settings.referees.table"]);
    await page.click(ai(`${zoe}.edit-button`));
    await expectFitInSmallestConsole(page, "console-settings-referees-editing-1024", ["settings.referees.table"]);
    // Cancelling leaves the edited row as it was.
    await page.click(ai(`${zoe}.cancel-button`));

    // Network: the test service listens on loopback while LAN is stored on, so a restart is pending.
    await page.click(ai("settings.tabs.network"));
    await page.locator(ai("settings.lan.panel")).waitFor();
    expect(await text(page, "settings.lan.status-row")).toContain("Disabled");
    expect(await text(page, "settings.lan.urls-empty-row")).toContain("No LAN IP detected on this computer");
    expect(await page.getAttribute(ai("settings.lan.local-url"), "href")).toBe(`http://127.0.0.1:${journey.service.port}`);
    // Turning LAN off makes the stored setting agree with how the service is listening, so the
    // restart note goes away. Turning it on again makes them differ and brings the note back.
    await page.click(ai("settings.lan.disable-button"));
    await expect.poll(() => page.locator(ai("settings.lan.restart-note")).count()).toBe(0);
    expect(await page.isEnabled(ai("settings.lan.enable-button"))).toBe(true);
    await page.click(ai("settings.lan.enable-button"));
    await expect.poll(() => text(page, "settings.lan.restart-note")).toBe("Settings saved. Restart the app for changes to take effect.");
    expect(await text(page, "settings.lan.restart-required")).toBe("Restart required");
    // The enable button follows the stored setting, so it is disabled now although the restart is
    // still pending.
    expect(await page.isDisabled(ai("settings.lan.enable-button"))).toBe(true);
    await keepScreenshot(page, "console-settings-network");
    await expectFitInSmallestConsole(page, "console-settings-network-1024");

    // Security, opened by its own route: without a password nothing can be cleared.
    await page.goto(`${journey.service.base}/#/settings/security`);
    await page.locator(ai("settings.admin-password.form")).waitFor({ timeout: 10000 });
    expect(await text(page, "settings.admin-password.status")).toBe("Not Set");
    // The confirmation opens whatever password was typed, and the answer arrives after it, so
    // callers poll for the error or success line.
    const clear = async (password: string) => {
      await page.fill(ai("settings.clear-events.password-input"), password);
      await page.click(ai("settings.clear-events.button"));
      await page.click(ai("app.confirmation.confirm-button"));
    };
    // No password is set yet, so any entry has to be refused with a request to set one.
    await clear("anything");
    await expect.poll(() => text(page, "settings.clear-events.error")).toBe("Set an admin password before deleting an event.");

    const setPassword = async (password: string, confirmation: string) => {
      await page.fill(ai("settings.admin-password.new-password-input"), password);
      await page.fill(ai("settings.admin-password.confirm-password-input"), confirmation);
      await page.click(ai("settings.admin-password.save-button"));
    };
    // Both fields agree and hold five characters, one below the minimum of six, so length is the
    // sole reason for the refusal.
    await setPassword("short", "short");
    expect(await text(page, "settings.admin-password.error")).toBe("Admin password must be at least 6 characters.");
    // The two entries differ in the case of their last letter, which shows that the comparison is
    // case-sensitive.
    await setPassword("venue-secret", "venue-secreT");
    expect(await text(page, "settings.admin-password.error")).toBe("Passwords do not match.");
    await expectFitInSmallestConsole(page, "console-settings-security-refused-1024");
    await setPassword("venue-secret", "venue-secret");
    await expect.poll(() => text(page, "settings.admin-password.status")).toBe("Set");
    // The field is emptied once the password has been saved.
    expect(await page.inputValue(ai("settings.admin-password.new-password-input"))).toBe("");

    await clear("wrong-secret");
    await expect.poll(() => text(page, "settings.clear-events.error")).toBe("The admin password is incorrect.");
    // After a refusal the entry stays in the field and both events remain. After success the field
    // is emptied and the count drops from 2 to 0.
    expect(await page.inputValue(ai("settings.clear-events.password-input"))).toBe("wrong-secret");
    expect(await eventCount(journey.service)).toBe(2);
    await clear("venue-secret");
    await expect.poll(() => text(page, "settings.clear-events.success")).toBe("Cleared 2 event(s).");
    expect(await page.inputValue(ai("settings.clear-events.password-input"))).toBe("");
    expect(await eventCount(journey.service)).toBe(0);
    await keepScreenshot(page, "console-settings-security");
    await expectFitInSmallestConsole(page, "console-settings-security-1024");
    // Closes the browser context the page belongs to, and the page with it.
    await page.context().close();
  });
});
