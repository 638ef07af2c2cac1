// Placeholder until this control is built.
export interface EventExportMenuProps {
  eventId: string;
}

export function EventExportMenu(_props: EventExportMenuProps) {
  return null;
}
