import { lazyPage } from '@/widgets/common/lazyPage';
import type { PageContext } from '@/widgets/common/pageContext';
import type { LiveChatTarget } from './liveChatTarget';

const WhatsAppLiveChatView = lazyPage(() =>
  import('./WhatsAppLiveChatView').then((m) => m.WhatsAppLiveChatView),
);

export const WhatsAppLiveChatSheet = {
  /** A small WhatsApp conversation with one phone, reloaded every 4 seconds; returns at once. */
  show(context: PageContext, target: LiveChatTarget): void {
    void context.overlays.present((close) => <WhatsAppLiveChatView {...target} onClose={close} />, {
      kind: 'fullSheet',
      label: 'WhatsApp live chat',
    });
  },
};
