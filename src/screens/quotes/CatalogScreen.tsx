import { lazyPage } from '@/widgets/common/lazyPage';
import type { PageContext } from '@/widgets/common/pageContext';

const CatalogPage = lazyPage(() => import('./CatalogPage').then((m) => m.CatalogPage));

export const CatalogScreen = {
  /** Pushes the offerings catalog page; returns at once. */
  open(context: PageContext): void {
    context.navigator.push((close) => <CatalogPage onBack={close} />);
  },
};
