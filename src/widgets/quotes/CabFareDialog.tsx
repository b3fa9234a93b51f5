import type { LeadModel } from '@/models/LeadModel';
import { ComingSoonPanel } from '@/widgets/common/ComingSoonScreen';
import type { PageContext } from '@/widgets/common/pageContext';

/** The cab fare and circuit calculator. The quotation module brings it; until then a stand-in. */
export const CabFareDialog = {
  /** Shows the calculator for a lead (or none); returns at once. */
  show(context: PageContext, options: { lead?: LeadModel } = {}): void {
    const title = options.lead ? `Cab Fare Calculator · ${options.lead.name}` : 'Cab Fare Calculator';
    void context.overlays.present((close) => <ComingSoonPanel title={title} onClose={close} />, {
      kind: 'dialog',
      label: 'Cab Fare Calculator',
    });
  },
};
