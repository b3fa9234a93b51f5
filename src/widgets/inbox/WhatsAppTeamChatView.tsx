import type { WhatsAppThread } from '@/models/WhatsAppThread';
import { ComingSoonScreen } from '@/widgets/common/ComingSoonScreen';

/** The shared-inbox conversation page; stands in until the inbox module brings the real one. */
export function WhatsAppTeamChatView({ thread, onBack }: { thread: WhatsAppThread; onBack?: () => void }) {
  return <ComingSoonScreen title={thread.customerName} onBack={onBack} />;
}
