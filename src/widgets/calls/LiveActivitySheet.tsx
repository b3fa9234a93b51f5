import { lazyPage } from '@/widgets/common/lazyPage';
import type { PageContext } from '@/widgets/common/pageContext';

const LiveActivityView = lazyPage(() => import('./LiveActivityView').then((m) => m.LiveActivityView));

export const LiveActivitySheet = {
  /** The live feed of website visitors, leads and calls with its figures; returns at once. */
  show(context: PageContext): void {
    void context.overlays.present((close) => <LiveActivityView onClose={close} />, {
      kind: 'fullSheet',
      label: 'Live Website Visitor & Lead Radar',
    });
  },
};
