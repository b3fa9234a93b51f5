import { ComingSoonScreen } from '@/widgets/common/ComingSoonScreen';
import type { PageContext } from '@/widgets/common/pageContext';

export const CatalogScreen = {
  /** Pushes the offerings catalog page; returns at once. */
  open(context: PageContext): void {
    context.navigator.push((close) => <ComingSoonScreen title="Tour & Package Catalog" onBack={close} />);
  },
};
