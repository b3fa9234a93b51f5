import { buildSettings } from '@/core/buildSettings';

// The company values that customer-facing texts quote, in one place so every page writes them alike.

/** The office phone as printed in texts and on cards. */
export const OFFICE_PHONE = '+91 95550 13579';
/** The same number as a recipient (country code, no spaces). */
export const OFFICE_PHONE_DIALABLE = '+919555013579';
/** The short form the in-call bar's engine tag uses. */
export const OFFICE_PHONE_SHORT = '+91 95550';

/** The company website's domain name ("halvero.example"). */
export const companyDomain = (): string => buildSettings.companyDomain;
/** The desk's UPI payment handle. */
export const deskUpiHandle = (): string => buildSettings.upiHandle;
/** Who guides the pilgrimage camp in the flagship brochure. */
export const presidingSaint = (): string => buildSettings.presidingSaint;

/** Footer of every WhatsApp button message. */
export const whatsAppButtonFooter = (): string => `${companyDomain()} • Official Desk (${OFFICE_PHONE})`;
