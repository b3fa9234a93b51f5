import { ComingSoonPanel } from '@/widgets/common/ComingSoonScreen';
import type { PageContext } from '@/widgets/common/pageContext';

export const TariffPricingManagerSheet = {
  /** The cab and activity tariff manager; `onTariffsUpdated` runs after every save. Returns at once. */
  show(context: PageContext, _options: { onTariffsUpdated?: () => void } = {}): void {
    void context.overlays.present(
      (close) => <ComingSoonPanel title="Tariff & Pricing Manager" onClose={close} />,
      { kind: 'fullSheet', label: 'Tariff & Pricing Manager' },
    );
  },
};
