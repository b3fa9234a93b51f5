import { ComingSoonScreen } from '@/widgets/common/ComingSoonScreen';

/** The WhatsApp module page. */
export function WhatsAppHubScreen() {
  return <ComingSoonScreen title="WhatsApp" />;
}
