import type { LeadModel } from '@/models/LeadModel';
import type { ApiService } from '@/services/ApiService';
import { formatBrandedQuote, parseActions } from '@/utils/aiActions';
import type { PageContext } from '@/widgets/common/pageContext';
import { BusinessWhatsAppDispatcherSheet } from './BusinessWhatsAppDispatcherSheet';
import { sendViaBusinessGateway, shareViaWhatsAppApp } from './whatsAppSends';

/** Sending an AI answer to a customer: always branded, always through a sheet the user confirms. */
export const AiActionHelper = {
  parseActions,
  formatBrandedQuote,
  sendViaBusinessGateway,
  shareViaWhatsAppApp,

  /** The dispatcher sheet: recipient, the whole branded text, and "Send via Evolution". */
  showBusinessWhatsAppDispatcher(
    context: PageContext,
    api: ApiService,
    message: string,
    { initialPhone = '', leads = [] }: { initialPhone?: string; leads?: readonly LeadModel[] } = {},
  ): Promise<void> {
    const candidates = leads.filter((l) => l.phone.trim() !== '').slice(0, 8);
    return context.overlays.present(
      (close) => (
        <BusinessWhatsAppDispatcherSheet
          api={api}
          leads={candidates}
          initialPhone={initialPhone}
          initialMessage={formatBrandedQuote(message)}
          onClose={close}
        />
      ),
      { kind: 'sheet', label: 'Send via Business WhatsApp (Evolution)' },
    );
  },
};
