import { lazyPage } from '@/widgets/common/lazyPage';
import type { PageContext } from '@/widgets/common/pageContext';

export interface LiveChatTarget {
  name: string;
  destination: string;
  /** A greeting the agent may send; shown as a suggestion, never as the customer's words. */
  openingText: string;
  phone: string;
}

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
