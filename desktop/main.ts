// The desktop application's entry: the competition service and its windows in one process.
import { fileURLToPath } from "node:url";
import { launchDesktop } from "./launch.js";

launchDesktop({ mainScriptPath: fileURLToPath(import.meta.url) });
