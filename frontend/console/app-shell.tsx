// The organiser console; its screens are routed by the address fragment.
export function AppShell() {
  return <main className="app-shell" data-ai-id="console.app-shell" />;
}
