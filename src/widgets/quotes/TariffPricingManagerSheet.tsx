import { lazyPage } from '@/widgets/common/lazyPage';
import type { PageContext } from '@/widgets/common/pageContext';

const TariffManagerSheet = lazyPage(() => import('./TariffManagerSheet').then((m) => m.TariffManagerSheet));

export const TariffPricingManagerSheet = {
  /** The cab and activity tariff manager; `onTariffsUpdated` runs after every save that stored the lists. */
  show(context: PageContext, options: { onTariffsUpdated?: () => void } = {}): void {
    void context.overlays.present(
      (close) => (
        <TariffManagerSheet context={context} onClose={close} onTariffsUpdated={options.onTariffsUpdated} />
      ),
      { kind: 'fullSheet', label: 'Master Ground & Fleet Tariff Manager' },
    );
  },
};
