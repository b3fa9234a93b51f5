import { lazyPage } from '@/widgets/common/lazyPage';
import type { PageContext } from '@/widgets/common/pageContext';

const WebsiteRadarView = lazyPage(() => import('./WebsiteRadarView').then((m) => m.WebsiteRadarView));

export const WebsiteRadarDialog = {
  /** Who is on the company website now, with a proactive chat ping per visitor; returns at once. */
  show(context: PageContext): void {
    void context.overlays.present((close) => <WebsiteRadarView onClose={close} />, {
      kind: 'dialog',
      label: 'Live Website Visitor Radar',
    });
  },
};
