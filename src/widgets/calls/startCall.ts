import type { CallProvider } from '@/providers/CallProvider';
import { showBar } from '@/widgets/common/showBar';

/** Starts a call and, when the bridge (or the phone) refused it, says why on the bar. */
export async function startCall(
  calls: CallProvider,
  phone: string,
  options: { name?: string; tourInterest?: string | null } = {},
): Promise<void> {
  const result = await calls.startOutboundCall(phone, options);
  if ('refused' in result) showBar({ text: result.refused, tone: 'error' });
}
