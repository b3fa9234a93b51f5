import type { ApiService } from '@/services/ApiService';
import { ComingSoonScreen } from '@/widgets/common/ComingSoonScreen';
import type { PageContext } from '@/widgets/common/pageContext';

export const VoiceCopilotSheet = {
  /** Pushes the voice copilot as a full-screen page. */
  show(context: PageContext, _api: ApiService): Promise<void> {
    return new Promise((resolve) =>
      context.navigator.push(
        (close) => <ComingSoonScreen title="Aquilor Voice AI Copilot" onBack={close} />,
        {
          onClosed: resolve,
        },
      ),
    );
  },
};
