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
