import path from "node:path";
import { createDesktopContext, type DesktopContext } from "./context.js";
import { DesktopApplication, type StartBackend } from "./desktop-application.js";
import { ChromiumShell, type ChromiumShellOptions } from "./shell/chromium-shell.js";

export interface DesktopLaunchOptions {
  mainScriptPath: string;
  shell?: Omit<ChromiumShellOptions, "mainScriptPath">;
  context?: Partial<Omit<DesktopContext, "shell">>;
  startBackend?: StartBackend;
}

// The service is loaded only when it is started, after the runtime paths are in place.
const startEmbeddedService: StartBackend = async () => (await import("../backend/server.js")).startBackend();

/** Assembles the desktop application on the system's Chromium and starts it. */
export function launchDesktop(options: DesktopLaunchOptions): { shell: ChromiumShell; application: DesktopApplication } {
  const shell = new ChromiumShell({ ...options.shell, mainScriptPath: options.mainScriptPath });
  const context = createDesktopContext({ mainScriptDir: path.dirname(options.mainScriptPath), ...options.context, shell });
  const application = new DesktopApplication(context, options.startBackend ?? startEmbeddedService);
  application.install();
  return { shell, application };
}
