import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";

// Unit, store, route and component tests sit beside their modules; browser tests live in e2e/.
// Component tests opt into jsdom with a `// @vitest-environment jsdom` first line.
export default defineConfig({
  plugins: [react()],
  test: {
    include: ["{common,backend,desktop,frontend,scripts}/**/*.test.{ts,tsx}", "e2e/**/*.test.ts"],
    environment: "node",
    testTimeout: 20000,
    hookTimeout: 30000,
    pool: "forks",
  },
});
