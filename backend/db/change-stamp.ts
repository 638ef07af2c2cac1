// A text that changes whenever the database may have changed: every row this connection writes
// raises its change count, and a commit by any other connection (a second copy of the application
// on the same file) raises its data version. Equal stamps mean nothing was written in between.
import type { Db } from "./database.js";

export type ChangeStamp = () => string;

export function createChangeStamp(db: Db): ChangeStamp {
  const changes = db.prepare<[], number>("SELECT total_changes()").pluck();
  const dataVersion = db.prepare<[], number>("PRAGMA data_version").pluck();
  return () => `${changes.get()}:${dataVersion.get()}`;
}
