// What a screen has loaded: still loading, the data, or the text of the failure.
export type LoadState<T> =
  | { status: "loading" }
  | { status: "ready"; data: T }
  | { status: "error"; message: string };
