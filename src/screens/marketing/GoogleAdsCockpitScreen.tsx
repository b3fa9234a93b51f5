import { lazyPage } from '@/widgets/common/lazyPage';
import type { PageContext } from '@/widgets/common/pageContext';

// The page loads with its first opening, not with the drawer or the settings page.
const GoogleAdsCockpitPage = lazyPage(() =>
  import('./GoogleAdsCockpitPage').then((m) => m.GoogleAdsCockpitPage),
);

export const GoogleAdsCockpitScreen = {
  /** Pushes the Google Ads cockpit page; returns at once. Users without the finance right see it refused. */
  open(context: PageContext): void {
    context.navigator.push((close) => <GoogleAdsCockpitPage onBack={close} />);
  },
};
