// The assembled service over a small web client of a test's own, with its database and uploaded
// images in a temporary folder: for tests of what the service sends besides the API.
import fs from "node:fs";
import path from "node:path";
import type { FastifyInstance } from "fastify";
import { buildApp } from "./app.js";
import { makeTempDirectory, withEnvironment } from "./test-support.js";

export interface WebClientTestApp {
  server: FastifyInstance;
  close: () => Promise<void>;
}

/** Files by their path under the web client's folder and under the uploaded images' folder. */
export interface WebClientTestFiles {
  webClient: Record<string, string | Uint8Array>;
  uploads?: Record<string, string | Uint8Array>;
}

function writeFiles(folder: string, files: Record<string, string | Uint8Array>): void {
  fs.mkdirSync(folder, { recursive: true });
  for (const [name, content] of Object.entries(files)) {
    const file = path.join(folder, name);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, content);
  }
}

export async function startWebClientTestApp(
  { webClient, uploads = {} }: WebClientTestFiles,
  environment: Record<string, string | undefined> = {},
): Promise<WebClientTestApp> {
  const temp = makeTempDirectory();
  const dist = path.join(temp.directory, "dist");
  const assets = path.join(temp.directory, "assets");
  writeFiles(dist, webClient);
  writeFiles(path.join(assets, "branding"), uploads);
  const restoreEnvironment = withEnvironment({ CVN_FRONTEND_DIST: dist, ...environment });
  const server = await buildApp({ databasePath: path.join(temp.directory, "corvane.sqlite"), assetsDirectory: assets, logRequests: false });
  return {
    server,
    close: async () => {
      await server.close();
      restoreEnvironment();
      temp.cleanup();
    },
  };
}
