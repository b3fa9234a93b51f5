// Pages of other modules that the leads pages open, loaded on first use. The quotation desk comes
// with its own module; until then it opens a "coming soon" stand-in from this one file.
import type { LeadModel } from '@/models/LeadModel';
import type { WhatsAppThread } from '@/models/WhatsAppThread';
import { ComingSoonPanel } from '@/widgets/common/ComingSoonScreen';
import { openTeamChat as openInboxChat } from '@/widgets/inbox/openTeamChat';
import type { PageContext } from '@/widgets/common/pageContext';
import { B2bPartnersView } from './B2bPartnersView';

/** The quotation desk, for a lead or without one. */
export function openQuotationDesk(context: PageContext, lead?: LeadModel): void {
  const title = lead ? `Quotation Desk · ${lead.name}` : 'Quotation Desk';
  void context.overlays.present((close) => <ComingSoonPanel title={title} onClose={close} />, {
    kind: 'dialog',
    label: 'Quotation Desk',
  });
}

/** A conversation of the shared inbox as a full page. */
export function openTeamChat(context: PageContext, thread: WhatsAppThread): void {
  openInboxChat(context, thread);
}

/** The partner-agency view shown inside the leads page in its B2B mode (no header of its own). */
export function EmbeddedB2bPartnersView() {
  return <B2bPartnersView embedded />;
}
