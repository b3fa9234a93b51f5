/*
 * Draws an inbox thread as a single button that hands the thread back through onOpen. It keeps no
 * state: the name, highlight and late-reply tag are worked out from the props and the clock on
 * each render.
 */
import type { WhatsAppThread } from '@/models/WhatsAppThread';
import { systemClock } from '@/platform/systemClock';
import { isSlaBreached } from '@/utils/inboxRules';

export interface WhatsAppThreadRowProps {
  thread: WhatsAppThread;
  selected: boolean;
  b2b: boolean;
  onOpen: (thread: WhatsAppThread) => void;
}

/** One inbox row: who, the last message, when, and what needs attention. */
export function WhatsAppThreadRow({ thread: t, selected, b2b, onOpen }: WhatsAppThreadRowProps) {
  // Judged against the clock at render time, so a row turns late only when something draws it
  // again.
  const breached = isSlaBreached(t, systemClock.now());
  // A blank name gives way to the phone. The avatar takes the first character of the result:
  // "asha" shows "A", and with both empty it shows "?".
  const name = t.customerName.trim() !== '' ? t.customerName : t.customerPhone;
  // Selected and late are independent, so a row can carry both classes.
  const classes = ['wa-row'];
  if (selected) classes.push('wa-row--selected');
  if (breached) classes.push('wa-row--sla');
  return (
    <button type="button" className={classes.join(' ')} onClick={() => onOpen(t)}>
      <span className="wa-row__avatar" aria-hidden="true">
        {name.trim().charAt(0).toUpperCase() || '?'}
      </span>
      <span className="wa-row__main">
        <span className="wa-row__top">
          <span className="wa-row__name">{name}</span>
          {b2b ? <span className="wa-row__tag">B2B</span> : null}
          {breached ? (
            <span className="wa-row__tag wa-row__tag--sla" title="Waiting for a reply">
              SLA
            </span>
          ) : null}
          <span className="wa-row__time">{t.timeAgo}</span>
        </span>
        <span className="wa-row__bottom">
          <span className="wa-row__last">
            {t.lastMessageFromMe ? 'You: ' : ''}
            {t.lastMessage}
          </span>
          {t.unreadCount > 0 ? (
            <span className="wa-row__unread" aria-label={`${t.unreadCount} unread`}>
              {t.unreadCount}
            </span>
          ) : null}
        </span>
      </span>
    </button>
  );
}
