/** The top banner for the event store's current in-app alert. */
export function LiveActivityBanner(_props: { onViewLead: () => void }) {
  return null;
}
