import { platform } from '@/platform/runtime';
import type { ApiService } from '@/services/ApiService';
import { formatBrandedQuote } from '@/utils/aiActions';
import { debugLine } from '@/utils/debugLine';
import { showBar } from '@/widgets/common/showBar';

// The two ways an AI answer reaches a customer, apart from the sheet that asks first, so the sheet
// and the helper that opens it share them without importing each other.

export const GATEWAY_SUCCESS_COLOR = '#10B981';
export const GATEWAY_FAILURE_COLOR = '#EF4444';

/** Sends through the business gateway and reports the outcome while the page is shown. */
export async function sendViaBusinessGateway(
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
}

/** Hands the text to the WhatsApp app with no recipient; the user sends it there. */
export async function shareViaWhatsAppApp(message: string, { alreadyFormatted = false } = {}): Promise<void> {
  const text = alreadyFormatted ? message : formatBrandedQuote(message);
  const link = `https://wa.me/?text=${encodeURIComponent(text)}`;
  try {
    const links = platform().links;
    if (await links.canOpen(link)) await links.open(link, 'external');
  } catch (e) {
    debugLine('Error sharing to WhatsApp: ', e);
  }
}
