// The one screen of the current route, below the top bar.
import { lazy, Suspense, type ComponentType } from "react";
import type { BrandingSettings } from "../../shared/api-types.js";
import { navigate, type HashRoute } from "../hash-route.js";
import { HomeDashboard } from "../home/home-dashboard.js";

// Every screen but the dashboard is a chunk of its own, fetched when the organiser first opens it:
// the console's first visit carries the dashboard alone, and most visits never print.
function screenChunk<Props extends object>(load: () => Promise<ComponentType<Props>>) {
  return lazy(async () => ({ default: await load() }));
}

const BoutScoringPage = screenChunk(async () => (await import("../bout/bout-scoring-page.js")).BoutScoringPage);
const CreateEventPage = screenChunk(async () => (await import("../create-event/create-event-page.js")).CreateEventPage);
const EventDetailPage = screenChunk(async () => (await import("../event/event-detail-page.js")).EventDetailPage);
const PrintPage = screenChunk(async () => (await import("../../print/print-page.js")).PrintPage);
const SettingsPage = screenChunk(async () => (await import("../settings/settings-page.js")).SettingsPage);

export interface RouteScreenProps {
  route: HashRoute;
  branding: BrandingSettings | null;
  onBrandingChanged: (branding: BrandingSettings | null) => void;
}

export function RouteScreen(props: RouteScreenProps) {
  return (
    <Suspense fallback={null}>
      <Screen {...props} />
    </Suspense>
  );
}

function Screen({ route, branding, onBrandingChanged }: RouteScreenProps) {
  switch (route.name) {
    case "home":
      return <HomeDashboard />;
    case "newEvent":
      return <CreateEventPage />;
    case "event":
      return <EventDetailPage eventId={route.eventId} activeTab={route.tab} />;
    case "eventPrint":
      return (
        <PrintPage key={route.eventId} eventId={route.eventId} onBack={() => navigate({ name: "event", eventId: route.eventId })} />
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
