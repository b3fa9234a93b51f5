import { useMemo } from 'react';
import { AuthProvider } from '@/providers/AuthProvider';
import { useProviderSelect } from '@/providers/ProviderRegistry';
import { canSeeFullContact, phoneMasker } from '@/utils/phoneMask';

/**
 * What the signed-in user may see of a customer's phone, as a function: administrators and holders
 * of "view_full_contact" see it whole, everyone else masked. Only for what is drawn or copied;
 * calls and messages always go to the full number.
 */
export function useShownPhone(): (phone: string) => string {
  const canSeeFull = useProviderSelect(AuthProvider, canSeeFullContact);
  return useMemo(() => phoneMasker(canSeeFull), [canSeeFull]);
}
