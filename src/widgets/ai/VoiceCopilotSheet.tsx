/*
 * Opens the voice copilot page on a caller's navigator, sharing that context's overlays with it,
 * and turns the page's closing into a promise.
 */
import type { ApiService } from '@/services/ApiService';
import { lazyPage } from '@/widgets/common/lazyPage';
import type { PageContext } from '@/widgets/common/pageContext';

const VoiceCopilotPage = lazyPage(() => import('./VoiceCopilotPage').then((m) => m.VoiceCopilotPage));

export const VoiceCopilotSheet = {
  /** Pushes the voice copilot as a full-screen page; resolves when it closes. */
  show(context: PageContext, api: ApiService): Promise<void> {
    // The promise settles only through onClosed, so awaiting it spans the whole visit, and it
    // carries no result.
    return new Promise((resolve) =>
      context.navigator.push(
        (close) => (
          <VoiceCopilotPage
            api={api}
            overlays={context.overlays}
            navigator={context.navigator}
            onClose={close}
          />
        ),
        { onClosed: resolve },
      ),
    );
  },
};
