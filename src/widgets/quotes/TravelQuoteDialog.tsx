import type { LeadModel } from '@/models/LeadModel';
import { lazyPage } from '@/widgets/common/lazyPage';
import type { PageContext } from '@/widgets/common/pageContext';

const TravelQuoteDialogView = lazyPage(() =>
  import('./TravelQuoteDialogView').then((m) => m.TravelQuoteDialogView),
);

export const TravelQuoteDialog = {
  /** The per-lead quote builder; `isB2b` turns on net B2B pricing. Returns at once. */
  show(context: PageContext, lead: LeadModel, isB2b = false): void {
    void context.overlays.present(
      (close) => <TravelQuoteDialogView context={context} lead={lead} isB2b={isB2b} onClose={close} />,
      { kind: 'dialog' },
    );
  },
};
