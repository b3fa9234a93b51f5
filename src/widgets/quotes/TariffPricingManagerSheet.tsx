import { lazyPage } from '@/widgets/common/lazyPage';
import { preloadOverlayModal } from '@/widgets/common/OverlayHost';
import type { PageContext } from '@/widgets/common/pageContext';

const TariffManagerSheet = lazyPage(() => import('./TariffManagerSheet').then((m) => m.TariffManagerSheet));

/** The sheet's files and the modal's, fetched together. Never fails: a failed load shows in the sheet. */
const preload = () =>
  Promise.all([TariffManagerSheet.preload(), preloadOverlayModal()]).then(
    () => undefined,
    () => undefined,
  );

export const TariffPricingManagerSheet = {
  /** The cab and activity tariff manager; `onTariffsUpdated` runs after every save that stored the lists. */
  show(context: PageContext, options: { onTariffsUpdated?: () => void } = {}): void {
    // Presented once its files are in, so the sheet comes up drawn rather than with a spinner that
    // React then holds for its fallback throttle.
    void preload().then(() =>
      context.overlays.present(
        (close) => (
          <TariffManagerSheet context={context} onClose={close} onTariffsUpdated={options.onTariffsUpdated} />
        ),
        { kind: 'fullSheet', label: 'Master Ground & Fleet Tariff Manager' },
      ),
    );
  },
  /** Fetches the manager's files ahead of its first opening (a page that offers it, in idle time). */
  preload,
};
