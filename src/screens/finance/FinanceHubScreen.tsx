import { ComingSoonScreen } from '@/widgets/common/ComingSoonScreen';

/** The finance hub, opened on the tab at `initialTab`; `onBack` when it is pushed as its own page. */
export function FinanceHubScreen({ onBack }: { initialTab: number; onBack?: () => void }) {
  return <ComingSoonScreen title="Finance Hub" onBack={onBack} />;
}
