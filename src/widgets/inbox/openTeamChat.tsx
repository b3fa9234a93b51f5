import type { WhatsAppThread } from '@/models/WhatsAppThread';
import { lazyPage } from '@/widgets/common/lazyPage';
import type { PageContext } from '@/widgets/common/pageContext';

const WhatsAppTeamChatView = lazyPage(() =>
  import('./WhatsAppTeamChatView').then((m) => m.WhatsAppTeamChatView),
);

/** A conversation of the shared inbox as a full page, loaded on first use. */
export function openTeamChat(context: PageContext, thread: WhatsAppThread): void {
  context.navigator.push((close) => <WhatsAppTeamChatView thread={thread} onBack={close} />);
}
