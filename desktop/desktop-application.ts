// The desktop process: names the application, fills the runtime paths, shows the splash, runs
// the competition service inside itself, opens the main window on it and closes the service
// before the process ends.
import { applicationName, windowsAppUserModelId } from "./app-identity.js";
import type { DesktopContext } from "./context.js";
import { buildStartupErrorDataUrl } from "./error-page.js";
import { registerExternalLinkHandler } from "./external-links.js";
import { createMainWindow, registerDevToolsHandlers, type SplashHandle } from "./main-window.js";
import { configureEmbeddedRuntimePaths, getDevelopmentServerUrl } from "./runtime-paths.js";
import type { CancellableEvent } from "./shell/shell.js";
import { createSplashWindow } from "./splash-window.js";
import { describeErrorDetail, errorMessageOf, writeStartupDiagnostics } from "./startup-diagnostics.js";

export const noTcpPortMessage = "Backend started without a TCP port.";

/** What the desktop process needs of the running service (a listening fastify server). */
export interface EmbeddedBackend {
  /** A local pipe is listed as its path text. */
  addresses(): ReadonlyArray<string | { address: string; port?: number }>;
  close(): PromiseLike<unknown>;
}

export type StartBackend = () => Promise<EmbeddedBackend>;

export class DesktopApplication {
  /** The running service; none before it starts and once its closing has begun. */
  backendApp: EmbeddedBackend | null = null;
  isClosingBackend = false;
  private backendClosed = false;
  private readonly started: Promise<void>;
  private resolveStarted!: () => void;

  constructor(
    private readonly context: DesktopContext,
    private readonly startBackend: StartBackend,
  ) {
    this.started = new Promise((resolve) => {
      this.resolveStarted = resolve;
    });
  }

  /** Settles once the start-up sequence has run (well or not); tests wait on it. */
  whenStarted(): Promise<void> {
    return this.started;
  }

  /** Runs when the process loads, before the platform is ready. */
  install(): void {
    const { shell } = this.context;
    shell.setName(applicationName);
    if (shell.platform === "win32") shell.setAppUserModelId(windowsAppUserModelId);
    shell.on("before-quit", (event) => this.handleBeforeQuit(event));
    shell.on("window-all-closed", () => {
      // On macOS the application and its service stay until the user quits.
      if (shell.platform !== "darwin") shell.quit();
    });
    shell
      .whenReady()
      .then(() => this.handleReady())
      .catch((error: unknown) => this.fail("The desktop application could not start:", error))
      .finally(() => this.resolveStarted());
  }

  async startEmbeddedBackend(): Promise<string> {
    const server = await this.startBackend();
    this.backendApp = server;
    const tcp = server.addresses().find((address) => typeof address !== "string" && typeof address.port === "number" && address.port > 0);
    if (tcp === undefined || typeof tcp === "string" || tcp.port === undefined) throw new Error(noTcpPortMessage);
    const port = tcp.port;
    // The window always uses the loopback address, whatever interface the service listens on.
    return `http://127.0.0.1:${port}`;
  }

  private async handleReady(): Promise<void> {
    const context = this.context;
    configureEmbeddedRuntimePaths(context);
    registerExternalLinkHandler(context);
    registerDevToolsHandlers(context);

    let splash: SplashHandle;
    try {
      splash = await createSplashWindow(context);
    } catch (error) {
      // Without a splash there is no window to show anything in: record why and end.
      writeStartupDiagnostics(context, { stage: "app-ready", error: describeErrorDetail(error) });
      this.fail("The splash window could not be created:", error);
      return;
    }

    try {
      const url = getDevelopmentServerUrl(context) ?? (await this.startEmbeddedBackend());
      await createMainWindow(context, url, splash);
      context.shell.on("activate", () => {
        if (context.shell.getAllWindows().length === 0) void this.reopenWindows(url);
      });
    } catch (error) {
      writeStartupDiagnostics(context, { stage: "app-ready", error: describeErrorDetail(error) });
      try {
        await createMainWindow(context, buildStartupErrorDataUrl(errorMessageOf(error)), splash);
      } catch (windowError) {
        this.fail("The error window could not be created:", windowError);
      }
    }
  }

  private async reopenWindows(url: string): Promise<void> {
    const earlier = new Set(this.context.shell.getAllWindows());
    try {
      const splash = await createSplashWindow(this.context);
      await createMainWindow(this.context, url, splash);
    } catch (error) {
      this.context.log("The windows could not be opened again:", error);
      for (const window of this.context.shell.getAllWindows()) if (!earlier.has(window)) await window.close();
    }
  }

  /** The first quit waits for the service to close; the quit that follows it passes. */
  private handleBeforeQuit(event: CancellableEvent): void {
    const server = this.backendApp;
    if (server && !this.isClosingBackend) {
      event.preventDefault();
      this.backendApp = null;
      this.isClosingBackend = true;
      Promise.resolve()
        .then(() => server.close())
        .catch((error: unknown) => this.context.log("The service did not close cleanly:", error))
        .finally(() => {
          this.backendClosed = true;
          this.context.shell.quit();
        });
      return;
    }
    // A quit asked while the service is still closing waits for the one that follows the closing.
    if (this.isClosingBackend && !this.backendClosed) event.preventDefault();
  }

  private fail(message: string, error: unknown): void {
    this.context.log(message, error);
    if (this.backendApp) {
      this.context.shell.quit();
      return;
    }
    this.context.shell.exit(1);
  }
}
