import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";

// Unit, store, route and component tests sit beside their modules; browser tests live in e2e/.
// Component tests opt into jsdom with a `// @vitest-environment jsdom` first line.
const INCLUDE = ["{common,backend,desktop,frontend,scripts}/**/*.test.{ts,tsx}", "e2e/**/*.test.ts"];

// These files take the service's default port (8787), one to block it and one for the desktop
// application's two copies, so they run one at a time after everything else.
const DEFAULT_PORT_TESTS = ["backend/server.test.ts", "e2e/desktop.test.ts"];

export default defineConfig({
  plugins: [react()],
  test: {
    environment: "node",
    testTimeout: 20000,
    hookTimeout: 30000,
    pool: "forks",
    setupFiles: ["frontend/test-setup.ts"],
    projects: [
      { extends: true, test: { name: "suite", include: INCLUDE, exclude: DEFAULT_PORT_TESTS, sequence: { groupOrder: 0 } } },
      {
        extends: true,
        test: { name: "default port", include: DEFAULT_PORT_TESTS, fileParallelism: false, sequence: { groupOrder: 1 } },
      },
    ],
  },
});
