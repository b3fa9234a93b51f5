import type { LeadModel } from '@/models/LeadModel';
import { platform } from '@/platform/runtime';
import type { ApiService } from '@/services/ApiService';
import { formatBrandedQuote, parseActions } from '@/utils/aiActions';
import { debugLine } from '@/utils/debugLine';
import type { PageContext } from '@/widgets/common/pageContext';
import { showBar } from '@/widgets/common/showBar';
import { BusinessWhatsAppDispatcherSheet } from './BusinessWhatsAppDispatcherSheet';

export const GATEWAY_SUCCESS_COLOR = '#10B981';
export const GATEWAY_FAILURE_COLOR = '#EF4444';

/** Sending an AI answer to a customer: always branded, always through a sheet the user confirms. */
export const AiActionHelper = {
  parseActions,
  formatBrandedQuote,

  /** Sends through the business gateway and reports the outcome while the page is shown. */
  async sendViaBusinessGateway(
    shown: { readonly current: boolean },
    api: ApiService,
    phone: string,
    message: string,
    { alreadyFormatted = false }: { alreadyFormatted?: boolean } = {},
  ): Promise<boolean> {
    const text = alreadyFormatted ? message : formatBrandedQuote(message);
    const ok = await api.sendWhatsAppMessage({ phone, message: text });
    if (shown.current) {
      showBar(
        ok
          ? {
              text: `✓ Sent via Halvero Business WhatsApp (Evolution) to ${phone}`,
              tone: 'success',
              background: GATEWAY_SUCCESS_COLOR,
            }
          : {
              text: `Evolution API dispatch failed for ${phone}. Check Live Logs.`,
              tone: 'error',
              background: GATEWAY_FAILURE_COLOR,
            },
      );
    }
    return ok;
  },

  /** Hands the text to the WhatsApp app with no recipient; the user sends it there. */
  async shareViaWhatsAppApp(message: string, { alreadyFormatted = false } = {}): Promise<void> {
    const text = alreadyFormatted ? message : formatBrandedQuote(message);
    const link = `https://wa.me/?text=${encodeURIComponent(text)}`;
    try {
      const links = platform().links;
      if (await links.canOpen(link)) await links.open(link, 'external');
    } catch (e) {
      debugLine('Error sharing to WhatsApp: ', e);
    }
  },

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
