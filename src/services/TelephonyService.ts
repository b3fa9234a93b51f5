import { isWebAddress } from '@/platform/linkGuard';
import { platform } from '@/platform/runtime';

export const NO_WHATSAPP_TEXT = 'This contact has no WhatsApp number';

/** A WhatsApp number is a whole mobile number: a short code or an extension reaches nobody. */
const MIN_WHATSAPP_DIGITS = 10;

/**
 * The number part of a typed or stored phone: what follows "ext", ";" or "," (an extension, a
 * pause or a second number) is cut off, and an international "00" prefix is written as "+".
 */
export function dialablePhone(phone: string): string {
  const cut = phone.split(/ext|[;,]/i)[0] ?? '';
  const kept = cut.replace(/[^\d+]/g, '');
  const plus = kept.startsWith('+');
  let digits = kept.replace(/\+/g, '');
  if (!plus && digits.startsWith('00')) return `+${digits.slice(2)}`;
  if (digits === '') return '';
  digits = plus ? `+${digits}` : digits;
  return digits;
}

/** Hands a number or an address to the dialer, WhatsApp or the browser. Never throws. */
export class TelephonyService {
  private constructor() {}

  /**
   * Digits for WhatsApp: a local ten-digit mobile (or 0 + ten digits) gets the country code 91;
   * "" when there are fewer than ten digits.
   */
  static whatsAppDigits(phone: string): string {
    const digits = dialablePhone(phone).replace(/\D/g, '');
    if (digits.length < MIN_WHATSAPP_DIGITS) return '';
    if (digits.length === 11 && digits.startsWith('0')) return `91${digits.slice(1)}`;
    if (digits.length === 10) return `91${digits}`;
    return digits;
  }

  static hasWhatsAppNumber(phone: string): boolean {
    return TelephonyService.whatsAppDigits(phone) !== '';
  }

  /**
   * An empty phone shares the text through WhatsApp's own contact picker; any other phone must be
   * a whole WhatsApp number, else nothing opens and the answer is false.
   */
  static async openWhatsApp(phone: string, { message = '' }: { message?: string } = {}): Promise<boolean> {
    try {
      const digits = TelephonyService.whatsAppDigits(phone);
      if (digits === '' && phone.trim() !== '') {
        console.debug('WhatsApp not opened: the phone has fewer than 10 digits');
        return false;
      }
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
      const link = `tel:${dialablePhone(phone)}`;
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
