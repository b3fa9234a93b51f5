import type { LeadModel } from '@/models/LeadModel';
import { lazyPage } from '@/widgets/common/lazyPage';
import type { PageContext } from '@/widgets/common/pageContext';

const CabFareDialogView = lazyPage(() => import('./CabFareDialogView').then((m) => m.CabFareDialogView));

/** The cab fare and circuit calculator. */
export const CabFareDialog = {
  /** Shows the calculator for a lead (or none); returns at once. */
  show(context: PageContext, options: { lead?: LeadModel } = {}): void {
    void context.overlays.present((close) => <CabFareDialogView lead={options.lead} onClose={close} />, {
      kind: 'dialog',
    });
  },
};
