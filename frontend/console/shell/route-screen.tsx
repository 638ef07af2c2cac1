// The one screen of the current route, below the top bar.
import { lazy, Suspense } from "react";
import type { BrandingSettings } from "../../shared/api-types.js";
import { BoutScoringPage } from "../bout/bout-scoring-page.js";
import { CreateEventPage } from "../create-event/create-event-page.js";
import { EventDetailPage } from "../event/event-detail-page.js";
import { navigate, type HashRoute } from "../hash-route.js";
import { HomeDashboard } from "../home/home-dashboard.js";
import { SettingsPage } from "../settings/settings-page.js";

// The print documents are a chunk of their own: most visits never open them.
const PrintPage = lazy(() => import("../../print/print-page.js").then((module) => ({ default: module.PrintPage })));

export interface RouteScreenProps {
  route: HashRoute;
  branding: BrandingSettings | null;
  onBrandingChanged: (branding: BrandingSettings | null) => void;
}

export function RouteScreen({ route, branding, onBrandingChanged }: RouteScreenProps) {
  switch (route.name) {
    case "home":
      return <HomeDashboard />;
    case "newEvent":
      return <CreateEventPage />;
    case "event":
      return <EventDetailPage eventId={route.eventId} activeTab={route.tab} />;
    case "eventPrint":
      return (
        <Suspense fallback={null}>
          <PrintPage
            key={route.eventId}
            eventId={route.eventId}
            onBack={() => navigate({ name: "event", eventId: route.eventId })}
          />
        </Suspense>
      );
    case "bout":
      return <BoutScoringPage boutId={route.boutId} />;
    case "settings":
      return (
        <SettingsPage
          key={route.tab ?? ""}
          initialTab={route.tab}
          branding={branding}
          onBrandingChanged={onBrandingChanged}
        />
      );
  }
}
