import { ComingSoonScreen } from '@/widgets/common/ComingSoonScreen';
import type { PageContext } from '@/widgets/common/pageContext';

export const GoogleAdsCockpitScreen = {
  /** Pushes the Google Ads cockpit page; returns at once. */
  open(context: PageContext): void {
    context.navigator.push((close) => <ComingSoonScreen title="Google Ads Cockpit" onBack={close} />);
  },
};
