// The console's current route, re-read on every fragment change (navigate, links, back and forward).
import { useEffect, useState } from "react";
import { parseHashRoute, type HashRoute } from "../hash-route.js";

export function useHashRoute(): HashRoute {
  const [route, setRoute] = useState<HashRoute>(parseHashRoute);
  useEffect(() => {
    const onHashChange = () => setRoute(parseHashRoute());
    window.addEventListener("hashchange", onHashChange);
    return () => window.removeEventListener("hashchange", onHashChange);
  }, []);
  return route;
}
