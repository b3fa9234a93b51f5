// Pages of other modules that the leads list opens. The quotation desk and the team chat view come
// with their own modules; until then each opens a "coming soon" stand-in from this one file, so
// swapping in the real page is a change here only.
import type { LeadModel } from '@/models/LeadModel';
import type { WhatsAppThread } from '@/models/WhatsAppThread';
import { ComingSoonPanel, ComingSoonScreen } from '@/widgets/common/ComingSoonScreen';
import type { PageContext } from '@/widgets/common/pageContext';
import { lazyPage } from '@/widgets/common/lazyPage';

const B2bPartnersView = lazyPage(() => import('./B2bPartnersView').then((m) => m.B2bPartnersView));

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
  context.navigator.push((close) => (
    <ComingSoonScreen title={`WhatsApp · ${thread.customerName}`} onBack={close} />
  ));
}

/** The partner-agency view shown inside the leads page in its B2B mode (no header of its own). */
export function EmbeddedB2bPartnersView() {
  return <B2bPartnersView embedded />;
}
