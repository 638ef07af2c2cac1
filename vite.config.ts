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
    rolldownOptions: {
      // The service caches a file under assets/ for a year by this name's content hash
      // (backend/http/web-client-caching.ts); every emitted file carries one.
      output: {
        entryFileNames: "assets/[name]-[hash:8].js",
        chunkFileNames: "assets/[name]-[hash:8].js",
        assetFileNames: "assets/[name]-[hash:8][extname]",
      },
    },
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
