/*
 * Draws the scrolling middle of a conversation from rows prepared by its owner, with a text in
 * their place when there are none. Each row may open with a day heading and then holds one bubble,
 * whose taps go back to the owner through callbacks. The store supplies the media origin and the
 * saving state of private notes.
 */
import { IonContent } from '@/widgets/common/ionic/IonContent';
import { buildSettings } from '@/core/buildSettings';
import type { WhatsAppMessage } from '@/models/WhatsAppMessage';
import type { WhatsAppProvider } from '@/providers/WhatsAppProvider';
import type { ConversationRow } from '@/utils/conversation';
import { WindowedList } from '@/widgets/common/WindowedList';
import { WhatsAppMessageBubble } from './WhatsAppMessageBubble';

export interface WhatsAppTeamChatMessagesProps {
  store: WhatsAppProvider;
  contentRef: (el: HTMLIonContentElement | null) => void;
  /**
   * May be null, for instance before the owner has the element from contentRef; the list must cope
   * with that.
   */
  scrollElement: HTMLElement | null;
  /**
   * Keyed by message id, so an id may occur only once. A row with a day gets the heading above its
   * bubble.
   */
  rows: ConversationRow[];
  /** The search text in effect (empty while the search is closed). */
  query: string;
  onLongPress: (message: WhatsAppMessage) => void;
  onFailedTap: (message: WhatsAppMessage) => void;
  onOpenImage: (address: string) => void;
}

/** The conversation's messages, by day, in a windowed list. */
export function WhatsAppTeamChatMessages({
  store,
  contentRef,
  scrollElement,
  rows,
  query,
  onLongPress,
  onFailedTap,
  onOpenImage,
}: WhatsAppTeamChatMessagesProps) {
  // Read once per draw of the list, not once per row.
  const mediaOrigin = store.mediaOrigin;
  // An empty list means either no match or no messages, and query tells which. The store's pending
  // and refusal state is asked for internal notes only; other messages get false and null.
  return (
    <IonContent ref={contentRef} className="wa-chat__content">
      {rows.length === 0 ? (
        <div className="wa-chat__status">
          {query !== ''
            ? `No messages match "${query}"`
            : 'No messages yet. Send a WhatsApp message or log a note below.'}
        </div>
      ) : (
        <WindowedList
          items={rows}
          getKey={(r) => r.message.id}
          estimateSize={84}
          steppedScroll
          endSpace={16}
          scrollElement={scrollElement}
          aria-label="Messages"
          renderItem={(r) => (
            <>
              {r.day ? (
                <div className="wa-day">
                  <span>{r.day}</span>
                </div>
              ) : null}
              <WhatsAppMessageBubble
                message={r.message}
                mediaOrigin={mediaOrigin}
                mediaHost={buildSettings.whatsAppMediaHost}
                pending={r.message.isInternalNote && store.isMessagePending(r.message.id)}
                refused={r.message.isInternalNote ? store.messageRefusal(r.message.id) : null}
                onLongPress={onLongPress}
                onFailedTap={onFailedTap}
                onOpenImage={onOpenImage}
              />
            </>
          )}
        />
      )}
    </IonContent>
  );
}
