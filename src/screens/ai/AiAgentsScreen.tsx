import { ComingSoonScreen } from '@/widgets/common/ComingSoonScreen';

/** The AI command centre: the "ai_agents" module, also pushed as its own page with a back action. */
export function AiAgentsScreen({ onBack }: { onBack?: () => void }) {
  return <ComingSoonScreen title="AI Agents" onBack={onBack} />;
}
