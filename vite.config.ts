import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";

const frontendRoot = fileURLToPath(new URL("./frontend", import.meta.url));
const distFrontend = fileURLToPath(new URL("./dist/frontend", import.meta.url));
// The service of a development run (npm run dev:server).
const devService = "http://127.0.0.1:8787";

export default defineConfig({
  root: frontendRoot,
  plugins: [react()],
  build: {
    outDir: distFrontend,
    emptyOutDir: true,
  },
  server: {
    proxy: {
      "/api": { target: devService },
      "/ws": { target: devService, ws: true },
      // Uploaded branding images are served by the service too.
      "/app-assets": { target: devService },
    },
  },
});
