// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AccessLink } from "../../../../common/access.js";
import { ConfirmationProvider } from "../../../shared/confirmation.js";
import type { RealtimeOptions } from "../../../shared/realtime.js";
import { FixedLanguage } from "../../../shared/test-data/component-test.js";
import { AccessLinksPanel } from "./access-links-panel.js";

vi.mock("./qr-code.js", () => ({ qrCodeDataUrl: () => Promise.resolve("data:image/png;base64,AAAA") }));
const fake = vi.hoisted(() => ({ connections: [] as RealtimeOptions[] }));
vi.mock("../../../shared/realtime.js", () => ({
  connectRealtime: (options: RealtimeOptions) => {
    fake.connections.push(options);
    return { close: () => undefined };
  },
}));
const api = vi.hoisted(() => ({
  getLanStatus: vi.fn(),
  listAccessLinks: vi.fn(),
  listReferees: vi.fn(),
  createAccessLink: vi.fn(),
}));
vi.mock("../../../shared/api-client.js", async (importOriginal) => {
  const original = await importOriginal<typeof import("../../../shared/api-client.js")>();
  return { ...original, apiClient: { ...original.apiClient, ...api } };
});

const prefix = "event.access-links";
const byAiId = (id: string) => document.querySelector<HTMLInputElement>(`[data-ai-id="${id}"]`);

function link(overrides: Partial<AccessLink> & Pick<AccessLink, "id">): AccessLink {
  return {
    eventId: "event-1",
    token: "f".repeat(64),
    role: "referee",
    refereeMode: "resultOnly",
    pisteId: null,
    refereeId: "ref-1",
    refereeName: "Ana Ruiz",
    label: "Ana Ruiz",
    createdAt: "2025-03-01T09:00:00.000Z",
    revokedAt: null,
    invalidatedAt: null,
    invalidationReason: null,
    ...overrides,
  };
}

async function open(links: AccessLink[]) {
  api.getLanStatus.mockResolvedValue({
    enabled: true,
    configuredEnabled: true,
    restartRequired: false,
    host: "0.0.0.0",
    port: 8787,
    localUrl: "http://127.0.0.1:8787",
    lanUrls: ["http://192.168.1.20:8787", "http://10.0.0.4:8787"],
  });
  api.listAccessLinks.mockResolvedValue({ links });
  api.listReferees.mockResolvedValue({ referees: [] });
  render(
    <FixedLanguage>
      <ConfirmationProvider>
        <AccessLinksPanel eventId="event-1" aiIdPrefix={prefix} enableEliminationViewLinks={false} hideDisplayAndViewerLinkGeneration={false} />
      </ConfirmationProvider>
    </FixedLanguage>,
  );
  await act(async () => undefined);
}

beforeEach(() => {
  fake.connections.length = 0;
  Object.values(api).forEach((mock) => mock.mockReset());
});
afterEach(cleanup);

describe("AccessLinksPanel", () => {
  it("keeps the dialog through a running creation, then opens the new link and suggests its referee", async () => {
    await open([]);
    fireEvent.click(byAiId(`${prefix}.generate-referee-button`)!);
    fireEvent.change(byAiId(`${prefix}.referee-name-input`)!, { target: { value: "  Lena Vogt " } });
    let answer!: (value: AccessLink) => void;
    api.createAccessLink.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    fireEvent.click(byAiId(`${prefix}.referee-dialog-submit-button`)!);
    expect(api.createAccessLink.mock.calls).toEqual([["event-1", { role: "referee", refereeMode: "resultOnly", refereeName: "Lena Vogt" }]]);

    fireEvent.keyDown(window, { key: "Escape" });
    expect(byAiId(`${prefix}.referee-dialog`)).not.toBeNull();
    expect(byAiId(`${prefix}.generate-viewer-button`)!.disabled).toBe(true);

    const created = link({ id: "new-link", refereeId: "ref-9", refereeName: "Lena Vogt", label: "Lena Vogt" });
    await act(async () => answer(created));
    expect(byAiId(`${prefix}.referee-dialog`)).toBeNull();
    expect(byAiId(`${prefix}.qr-dialog.access-link`)!.getAttribute("href")).toBe(
      `http://192.168.1.20:8787/referee?token=${"f".repeat(64)}&mode=result`,
    );
    expect(byAiId(`${prefix}.qr-dialog.loopback-warning`)).toBeNull();
    fireEvent.keyDown(window, { key: "Escape" });
    expect(byAiId(`${prefix}.qr-dialog`)).toBeNull();

    fireEvent.click(byAiId(`${prefix}.generate-referee-button`)!);
    const options = [...document.querySelectorAll("#referee-name-options option")].map((option) => option.getAttribute("value"));
    expect(options).toEqual(["Lena Vogt"]);
  });

  it("shows a link stored without its token, hides revoked links and reloads when the event changes", async () => {
    await open([
      link({ id: "hidden", token: null }),
      link({ id: "revoked", revokedAt: "2025-03-01T10:00:00.000Z" }),
      link({ id: "viewer", role: "viewer", refereeMode: null, refereeId: null, refereeName: null, label: null }),
    ]);
    const hidden = byAiId(`${prefix}.row.hidden`)!;
    expect(hidden.textContent).toContain("Token no longer shown — revoke and regenerate");
    expect(byAiId(`${prefix}.row.hidden.show-qr-code-button`)).toBeNull();
    expect(byAiId(`${prefix}.row.revoked`)).toBeNull();
    expect(document.querySelector(`[data-ai-id="${prefix}.row.viewer"] td:nth-child(2)`)!.textContent).toBe("-");

    // The event finished by itself: the service invalidated its links.
    api.listAccessLinks.mockResolvedValue({ links: [link({ id: "hidden", token: null, invalidatedAt: "2025-03-01T11:00:00.000Z" })] });
    await act(async () => fake.connections[0]!.onMessage({ type: "event.updated", eventId: "event-1", event: {} as never }));
    expect(byAiId(`${prefix}.row.hidden`)!.textContent).toContain("Invalidated");
    expect(byAiId(`${prefix}.revoke-all-button`)).toBeNull();
  });
});
