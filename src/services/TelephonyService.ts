import { isWebAddress } from '@/platform/linkGuard';
import { platform } from '@/platform/runtime';

/** Hands a number or an address to the dialer, WhatsApp or the browser. Never throws. */
export class TelephonyService {
  private constructor() {}

  /** Digits for WhatsApp: a local ten-digit mobile (or 0 + ten digits) gets the country code 91. */
  static whatsAppDigits(phone: string): string {
    const digits = phone.replace(/\D/g, '');
    if (digits.length === 11 && digits.startsWith('0')) return `91${digits.slice(1)}`;
    if (digits.length === 10) return `91${digits}`;
    return digits;
  }

  static async openWhatsApp(phone: string, { message = '' }: { message?: string } = {}): Promise<boolean> {
    try {
      const digits = TelephonyService.whatsAppDigits(phone);
      const text = encodeURIComponent(message);
      const webLink = `https://wa.me/${digits}?text=${text}`;
      const appLink = `whatsapp://send?phone=${digits}&text=${text}`;
      const links = platform().links;
      if (await links.canOpen(appLink)) return await links.open(appLink, 'external');
      if (await links.canOpen(webLink)) return await links.open(webLink, 'external');
      return await links.open(webLink, 'default');
    } catch (e) {
      console.debug(`Error launching WhatsApp: ${String(e)}`);
      return false;
    }
  }

  static async dialNumber(phone: string): Promise<boolean> {
    try {
      const link = `tel:${phone.replace(/[^\d+]/g, '')}`;
      const links = platform().links;
      if (!(await links.canOpen(link))) return false;
      return await links.open(link, 'external');
    } catch (e) {
      console.debug(`Error launching phone dialer: ${String(e)}`);
      return false;
    }
  }

  /** Only http and https addresses are opened. */
  static async launchBrowser(address: string): Promise<boolean> {
    const url = address.trim();
    if (!isWebAddress(url)) {
      console.debug('Error launching browser URL: not an http or https address');
      return false;
    }
    try {
      return await platform().links.open(url, 'external');
    } catch (e) {
      console.debug(`Error launching browser URL: ${String(e)}`);
      return false;
    }
  }
}
