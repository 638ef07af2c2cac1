// The system's own opener and clipboard tools, always started with an argument list and never
// through a shell, so that nothing in a URL or a text is ever read as a command.
import { spawn } from "node:child_process";

export interface Command {
  command: string;
  args: string[];
}

export function openerCommand(platform: NodeJS.Platform, url: string): Command {
  if (platform === "win32") return { command: "rundll32", args: ["url.dll,FileProtocolHandler", url] };
  if (platform === "darwin") return { command: "open", args: [url] };
  return { command: "xdg-open", args: [url] };
}

/** Starts the command on its own; resolves once it has started, rejects when it cannot be. */
export function spawnDetached({ command, args }: Command): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { detached: true, stdio: "ignore", shell: false, windowsHide: true });
    child.once("error", reject);
    child.once("spawn", () => {
      child.unref();
      resolve();
    });
  });
}

export function clipboardCommands(platform: NodeJS.Platform, env: NodeJS.ProcessEnv): Command[] {
  if (platform === "win32") return [{ command: "clip", args: [] }];
  if (platform === "darwin") return [{ command: "pbcopy", args: [] }];
  const wayland = env.WAYLAND_DISPLAY ? [{ command: "wl-copy", args: [] }] : [];
  return [...wayland, { command: "xclip", args: ["-selection", "clipboard"] }, { command: "xsel", args: ["--clipboard", "--input"] }];
}

function pipeInto({ command, args }: Command, input: Buffer): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: ["pipe", "ignore", "ignore"], shell: false, windowsHide: true });
    child.once("error", reject);
    child.once("exit", (code) => (code === 0 ? resolve() : reject(new Error(`${command} ended with status ${code}.`))));
    child.stdin.end(input);
  });
}

/** Puts the text on the system clipboard with the first tool that works. */
export async function writeClipboardWithSystemTool(platform: NodeJS.Platform, env: NodeJS.ProcessEnv, text: string): Promise<void> {
  // clip.exe reads UTF-16 when the text starts with its byte-order mark.
  const input = platform === "win32" ? Buffer.from(`\ufeff${text}`, "utf16le") : Buffer.from(text, "utf8");
  let lastError: unknown = new Error("No clipboard tool is available.");
  for (const command of clipboardCommands(platform, env)) {
    try {
      await pipeInto(command, input);
      return;
    } catch (error) {
      lastError = error;
    }
  }
  throw lastError;
}
