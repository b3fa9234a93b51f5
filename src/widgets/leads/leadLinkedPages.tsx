// Pages of other modules that the leads list opens; they load with their first use.
import type { LeadModel } from '@/models/LeadModel';
import type { WhatsAppThread } from '@/models/WhatsAppThread';
import { lazyPage } from '@/widgets/common/lazyPage';
import type { PageContext } from '@/widgets/common/pageContext';
import { openQuotationDesk as openDesk } from '@/widgets/common/quotationDeskOpener';
import { openTeamChat as openInboxChat } from '@/widgets/inbox/openTeamChat';

const B2bPartnersView = lazyPage(() => import('./B2bPartnersView').then((m) => m.B2bPartnersView));

/** The quotation desk, for a lead or without one. */
export function openQuotationDesk(context: PageContext, lead?: LeadModel): void {
  openDesk(context, lead);
}

/** A conversation of the shared inbox as a full page. */
export function openTeamChat(context: PageContext, thread: WhatsAppThread): void {
  openInboxChat(context, thread);
}

/** The partner-agency view shown inside the leads page in its B2B mode (no header of its own). */
export function EmbeddedB2bPartnersView() {
  return <B2bPartnersView embedded />;
}
