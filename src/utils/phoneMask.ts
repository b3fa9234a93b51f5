// Staff without the full-contact right see a shortened phone; calls and messages always use
// the full number, so this is only ever applied to what is drawn or copied.

export const FULL_CONTACT_PERMISSION = 'view_full_contact';
const MASK = '••••';

/** What the signed-in user may see of `phone`: the whole text, or all but its last 4 characters
 *  followed by four bullets when it is longer than 7 characters. */
export function maskPhone(phone: string, canSeeFull: boolean): string {
  if (canSeeFull || phone.length <= 7) return phone;
  return `${phone.slice(0, -4)}${MASK}`;
}

/** Who may see full phones: administrators and holders of "view_full_contact". */
export function canSeeFullContact(auth: {
  readonly isAdmin: boolean;
  hasPermission(key: string): boolean;
}): boolean {
  return auth.isAdmin || auth.hasPermission(FULL_CONTACT_PERMISSION);
}

const SHOW_FULL = (phone: string): string => phone;
const SHOW_MASKED = (phone: string): string => maskPhone(phone, false);

/**
 * The rule as one function of the phone, for code that draws or copies several numbers (or a
 * name that falls back to a number). The same function for the same right, so it can key memos.
 */
export function phoneMasker(canSeeFull: boolean): (phone: string) => string {
  return canSeeFull ? SHOW_FULL : SHOW_MASKED;
}
