// The page a document shows is chosen once, from its address path.

export type RootPage =
  | { kind: "referee" }
  | { kind: "board"; expectedRole: "display" | "viewer" }
  | { kind: "bracket" }
  | { kind: "results" }
  | { kind: "console" };

/** Exact, case-sensitive match: "/referee/" or "/Referee" open the organiser console. */
export function rootPageForPath(path: string): RootPage {
  switch (path) {
    case "/referee":
      return { kind: "referee" };
    case "/display":
      return { kind: "board", expectedRole: "display" };
    case "/viewer":
      return { kind: "board", expectedRole: "viewer" };
    case "/bracket":
      return { kind: "bracket" };
    case "/results":
      return { kind: "results" };
    default:
      return { kind: "console" };
  }
}
