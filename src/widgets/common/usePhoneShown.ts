import { useCallback } from 'react';
import { AuthProvider } from '@/providers/AuthProvider';
import { useProviderSelect } from '@/providers/ProviderRegistry';
import { canSeeFullContact, maskPhone } from '@/utils/phoneMask';

/**
 * How a customer's phone is drawn (or copied) for the signed-in user: whole for those who may see
 * full contacts, shortened for everyone else. Calls and messages keep using the full number.
 */
export function usePhoneShown(): (phone: string) => string {
  const canSeeFull = useProviderSelect(AuthProvider, canSeeFullContact);
  return useCallback((phone: string) => maskPhone(phone, canSeeFull), [canSeeFull]);
}
