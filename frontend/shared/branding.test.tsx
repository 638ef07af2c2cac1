// @vitest-environment jsdom
import { act, cleanup, render, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BrandingProvider, BrandMark, useBranding } from "./branding.js";
import { cssUrl } from "./css-url.js";

/**
 * The stubbed fetch puts the settle functions of its promise here, so a test decides when and how
 * the request ends. Another fetch call overwrites both, so they steer only the latest request.
 */
let resolveBranding: (body: unknown) => void;
let rejectBranding: (error: Error) => void;

beforeEach(() => {
  // Must be in place before a test renders, because the provider sends its request from the effect
  // that runs on mount.
  vi.stubGlobal(
    "fetch",
    vi.fn(
      () =>
        new Promise<Response>((resolve, reject) => {
          // The body goes through JSON text, as a real reply would, and a new Response is built
          // because a body can be read only once.
          resolveBranding = (body) => resolve(new Response(JSON.stringify(body), { status: 200 }));
          rejectBranding = reject;
        }),
    ),
  );
});

afterEach(() => {
  // Unmounts the rendered trees so that byAiId, which searches the whole document, can't find a
  // node of the previous test.
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * The exclamation mark only quiets the type checker. A missing element still gives null, and the
 * test then fails on its next property access.
 */
const byAiId = (id: string) => document.querySelector<HTMLElement>(`[data-ai-id="${id}"]`)!;
/**
 * Overrides are spread last and win: branding({ appBackgroundUrl: "" }) empties the background and
 * keeps the other two addresses.
 */
const branding = (overrides: Record<string, string> = {}) => ({
  clubLogoUrl: "/app-assets/branding/club-logo-1.png",
  appBackgroundUrl: "/app-assets/branding/app-background-1.png",
  splashImageUrl: "/assets/default-splash.png",
  ...overrides,
});

/**
 * Covers the three meanings of imageUrl: null for no image, absent for the logo of the context,
 * and a string for that very image.
 */
function Page() {
  return (
    <>
      <BrandMark aiId="topbar.brand-mark" imageUrl={null} />
      <BrandMark aiId="bracket.brand-mark" className="extra" />
      <BrandMark aiId="display.brand-mark" imageUrl="/logo.png" />
    </>
  );
}

describe("BrandingProvider and BrandMark", () => {
  it("shows the letter until the branding arrives, then the club logo where the context decides", async () => {
    render(
      <BrandingProvider>
        <Page />
      </BrandingProvider>,
    );
    expect(byAiId("bracket.brand-mark").textContent).toBe("C");
    expect(byAiId("app.branding-root").className).toBe("branding-root");

    // The async act waits for the promise chain behind the reply and for the state update, so the
    // assertions below see the new render.
    await act(async () => resolveBranding(branding()));

    const fromContext = byAiId("bracket.brand-mark");
    expect(fromContext.className).toBe("brand-mark brand-mark-with-image extra");
    expect(fromContext.getAttribute("aria-hidden")).toBe("true");
    expect(fromContext.querySelector("img")!.getAttribute("src")).toBe("/app-assets/branding/club-logo-1.png");
    expect(fromContext.querySelector("img")!.getAttribute("alt")).toBe("");
    // Null counts as given, so this mark keeps its letter although a club logo is now loaded.
    expect(byAiId("topbar.brand-mark").textContent).toBe("C");
    expect(byAiId("display.brand-mark").querySelector("img")!.getAttribute("src")).toBe("/logo.png");

    const root = byAiId("app.branding-root");
    expect(root.className).toBe("branding-root branding-root-branded");
    expect(root.style.getPropertyValue("--app-background-image")).toBe(
      'url("/app-assets/branding/app-background-1.png")',
    );
  });

  it("leaves an empty background unbranded", async () => {
    render(<BrandingProvider />);
    // An empty string passes the type check but not the emptiness check, so the root gets neither
    // the extra class nor a style.
    await act(async () => resolveBranding(branding({ appBackgroundUrl: "" })));
    const root = byAiId("app.branding-root");
    expect(root.className).toBe("branding-root");
    expect(root.style.getPropertyValue("--app-background-image")).toBe("");
  });

  it("stays unbranded after a failed load", async () => {
    render(
      <BrandingProvider>
        <Page />
      </BrandingProvider>,
    );
    await act(async () => rejectBranding(new TypeError("Failed to fetch")));
    expect(byAiId("bracket.brand-mark").textContent).toBe("C");
    expect(byAiId("app.branding-root").className).toBe("branding-root");
  });

  it("ignores a reply that comes after the page was left", async () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const { unmount } = render(<BrandingProvider />);
    unmount();
    // Unmounting has already set the effect's active flag to false, so this late reply reaches no
    // state setter.
    await act(async () => resolveBranding(branding()));
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it("reads no branding outside a provider", () => {
    const { result } = renderHook(() => useBranding());
    expect(result.current).toEqual({ branding: null });
  });
});

describe("cssUrl", () => {
  // The last row shows why a space follows each hex escape: newline is 10, hex a, and without the
  // space "\a" and the following "b" would be read as the single escape "\ab".
  it.each([
    ["/app-assets/branding/a.png", 'url("/app-assets/branding/a.png")'],
    ['/x.png") , url("//evil', 'url("/x.png\\") , url(\\"//evil")'],
    ["/a\\b.png", 'url("/a\\\\b.png")'],
    ["/a\nb\r.png", 'url("/a\\a b\\d .png")'],
  ])("%j", (address, expected) => {
    expect(cssUrl(address)).toBe(expected);
  });

  it("keeps a stored address with quotes inside one style value", async () => {
    render(<BrandingProvider />);
    // The address tries to close the quotes and add a color declaration. With both quotes escaped
    // it remains one string, so color stays unset.
    await act(async () => resolveBranding(branding({ appBackgroundUrl: '/bg.png");color:red;x:("' })));
    const root = byAiId("app.branding-root");
    expect(root.style.getPropertyValue("--app-background-image")).toBe('url("/bg.png\\");color:red;x:(\\"")');
    expect(root.style.getPropertyValue("color")).toBe("");
  });
});
