// The newest value of a render, for callbacks that stay one function across renders (handlers kept
// stable so rows are not redrawn, callbacks a connection was opened with). It is written when the
// render commits, before any layout effect, effect or event can read it.
import { useInsertionEffect, useRef, type RefObject } from "react";

export function useLatest<T>(value: T): Readonly<RefObject<T>> {
  const ref = useRef(value);
  useInsertionEffect(() => {
    ref.current = value;
  });
  return ref;
}
