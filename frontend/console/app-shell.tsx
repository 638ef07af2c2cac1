// The organiser console: the admin gate, then the top bar and the screen of the fragment's route.
import { useEffect, useState, type CSSProperties } from "react";
import { apiClient } from "../shared/api-client.js";
import type { BrandingSettings } from "../shared/api-types.js";
import { cssUrl } from "../shared/css-url.js";
import { useDictionary } from "../shared/i18n/language.js";
import { useLoad } from "../shared/use-load.js";
import { AdminAccessScreen, AdminLoginScreen } from "./shell/admin-access-screen.js";
import { RouteScreen } from "./shell/route-screen.js";
import { TopBar } from "./shell/top-bar.js";
import { useHashRoute } from "./shell/use-hash-route.js";
import "./shell/shell.css";

/** Ends the session in the service; whatever it answered, the gate then asks again and shows the login. */
function logOut(askAgain: () => void): Promise<void> {
  return apiClient.logoutAdmin().then(askAgain, askAgain);
}

export function AppShell() {
  const t = useDictionary();
  const session = useLoad(() => apiClient.getAdminSession(), [], "Failed to load admin session");
  const health = useLoad(() => apiClient.getHealth(), [], "Unknown error");
  const route = useHashRoute();
  const [branding, setBranding] = useState<BrandingSettings | null>(null);
  const admitted = session.state.status === "ready" && session.state.data.canUseAdmin;
  // The organiser's own computer needs no login, so only a session cookie can be logged out.
  const loggedIn = session.state.status === "ready" && session.state.data.authenticated && !session.state.data.localAccess;

  useEffect(() => {
    if (!admitted) return undefined;
    let active = true;
    apiClient.getSettings().then(
      (settings) => {
        if (active) setBranding(settings.branding);
      },
      () => {
        // Without settings the console shows the plain background and the fallback mark.
        if (active) setBranding(null);
      },
    );
    return () => {
      active = false;
    };
  }, [admitted]);

  if (session.state.status === "loading") {
    return <AdminAccessScreen title={t.adminLogin.checkingTitle} message={t.adminLogin.checkingMsg} />;
  }
  if (session.state.status === "error") {
    return <AdminAccessScreen title={t.adminLogin.checkFailedTitle} message={session.state.message} error />;
  }
  if (!admitted) {
    return <AdminLoginScreen session={session.state.data} onAuthenticated={(reply) => session.update(() => reply)} />;
  }

  const background = branding?.appBackgroundUrl;
  const branded = typeof background === "string" && background !== "";
  const style = branded ? ({ "--app-background-image": cssUrl(background) } as CSSProperties) : undefined;
  return (
    <div className={branded ? "app-shell app-shell-branded" : "app-shell"} style={style} data-ai-id="app.shell">
      <TopBar branding={branding} health={health.state} onHome={route.name === "home"} onLogout={loggedIn ? () => logOut(session.reload) : undefined} />
      <main className="app-screen">
        <RouteScreen route={route} branding={branding} onBrandingChanged={setBranding} />
      </main>
    </div>
  );
}
