import { ComingSoonPanel } from '@/widgets/common/ComingSoonScreen';
import type { PageContext } from '@/widgets/common/pageContext';

export const WebsiteRadarDialog = {
  /** Shows the live website-visitor radar as a dialog; returns at once. */
  show(context: PageContext): void {
    void context.overlays.present((close) => <ComingSoonPanel title="Live Website Radar" onClose={close} />, {
      kind: 'dialog',
      label: 'Live Website Radar',
    });
  },
};
