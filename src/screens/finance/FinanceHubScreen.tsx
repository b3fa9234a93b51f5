import { ComingSoonScreen } from '@/widgets/common/ComingSoonScreen';

/** The finance hub, opened on the tab at `initialTab`. */
export function FinanceHubScreen(_props: { initialTab: number }) {
  return <ComingSoonScreen title="Finance Hub" />;
}
