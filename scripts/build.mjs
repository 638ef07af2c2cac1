// Type-checks and compiles the service and the desktop shell into dist/, and builds the web client
// with a brotli and a gzip copy beside each of its scripts and style sheets.
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import zlib from "node:zlib";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const bin = (name) => path.join(root, "node_modules", ".bin", process.platform === "win32" ? `${name}.cmd` : name);

function run(command, args) {
  const result = spawnSync(command, args, { cwd: root, stdio: "inherit", shell: process.platform === "win32" });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

run(bin("tsc"), ["-p", "frontend/tsconfig.json"]);
fs.rmSync(path.join(root, "dist", "backend"), { recursive: true, force: true });
fs.rmSync(path.join(root, "dist", "desktop"), { recursive: true, force: true });
fs.rmSync(path.join(root, "dist", "common"), { recursive: true, force: true });
run(bin("tsc"), ["-p", "tsconfig.build.json"]);
// The desktop windows look for the application's icon in build/ beside the compiled desktop folder.
fs.cpSync(path.join(root, "build"), path.join(root, "dist", "build"), { recursive: true });
fs.cpSync(path.join(root, "backend", "db", "migrations"), path.join(root, "dist", "backend", "db", "migrations"), {
  recursive: true,
});
const COMPRESSED_EXTENSIONS = new Set([".js", ".css"]);

// Compressed once here at the highest quality, so the service sends the copies as they are.
function writeCompressedCopies(directory) {
  for (const entry of fs.readdirSync(directory, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !COMPRESSED_EXTENSIONS.has(path.extname(entry.name))) continue;
    const file = path.join(entry.parentPath, entry.name);
    const content = fs.readFileSync(file);
    fs.writeFileSync(
      `${file}.br`,
      zlib.brotliCompressSync(content, {
        params: {
          [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
          [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: content.length,
        },
      }),
    );
    fs.writeFileSync(`${file}.gz`, zlib.gzipSync(content, { level: zlib.constants.Z_BEST_COMPRESSION }));
  }
}

if (fs.existsSync(path.join(root, "vite.config.ts"))) {
  run(bin("vite"), ["build", "--logLevel", "warn"]);
  writeCompressedCopies(path.join(root, "dist", "frontend"));
}
