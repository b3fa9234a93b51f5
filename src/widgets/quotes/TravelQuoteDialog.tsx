import type { LeadModel } from '@/models/LeadModel';
import { ComingSoonPanel } from '@/widgets/common/ComingSoonScreen';
import type { PageContext } from '@/widgets/common/pageContext';

export const TravelQuoteDialog = {
  /** The per-lead quote builder; `isB2b` turns on net B2B pricing. Returns at once. */
  show(context: PageContext, lead: LeadModel, isB2b = false): void {
    const title = isB2b ? `Net B2B Quote · ${lead.name}` : `Travel Quote · ${lead.name}`;
    void context.overlays.present((close) => <ComingSoonPanel title={title} onClose={close} />, {
      kind: 'dialog',
      label: 'Travel Quote',
    });
  },
};
