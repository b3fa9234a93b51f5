import type { WhatsAppMessage } from '@/models/WhatsAppMessage';
import { isWebAddress } from '@/platform/linkGuard';
import { TelephonyService } from '@/services/TelephonyService';

const TIME = new Intl.DateTimeFormat('en-IN', {
  day: 'numeric',
  month: 'short',
  hour: 'numeric',
  minute: '2-digit',
});

function timeText(d: Date): string {
  return Number.isNaN(d.getTime()) ? '' : TIME.format(d);
}

function mediaLabel(type: string | null): string {
  switch ((type ?? '').toLowerCase()) {
    case 'image':
      return '🖼️ Open image';
    case 'video':
      return '🎬 Open video';
    case 'audio':
    case 'voice':
      return '🎧 Open voice note';
    case 'document':
    case 'pdf':
      return '📄 Open document';
    default:
      return '📎 Open attachment';
  }
}

function statusText(m: WhatsAppMessage): string {
  if (m.status === 'failed') return 'Not sent';
  if (m.status === 'read') return 'Read';
  if (m.status === 'delivered') return 'Delivered';
  if (m.status === 'sent') return 'Sent';
  return '';
}

/** One message as plain text: customer on the left, the team on the right, notes marked private. */
export function WhatsAppMessageBubble({
  message: m,
  pending = false,
}: {
  message: WhatsAppMessage;
  /** A note the server has not confirmed yet. */
  pending?: boolean;
}) {
  const side = m.isCallEvent ? 'event' : m.isFromCustomer ? 'in' : 'out';
  const classes = ['wa-bubble', `wa-bubble--${side}`];
  if (m.isInternalNote) classes.push('wa-bubble--note');
  if (m.status === 'failed') classes.push('wa-bubble--failed');
  const media = m.mediaUrl !== null && isWebAddress(m.mediaUrl.trim()) ? m.mediaUrl.trim() : null;
  return (
    <li className={classes.join(' ')} data-testid="wa-message">
      {m.isInternalNote ? (
        <div className="wa-bubble__mark">🔒 Internal note{m.authorName ? ` · ${m.authorName}` : ''}</div>
      ) : null}
      {m.text !== '' ? <div className="wa-bubble__text">{m.text}</div> : null}
      {media !== null ? (
        <button
          type="button"
          className="wa-bubble__media"
          onClick={() => void TelephonyService.launchBrowser(media)}
        >
          {mediaLabel(m.mediaType)}
        </button>
      ) : null}
      <div className="wa-bubble__meta">
        {timeText(m.timestamp)}
        {side === 'out' && !m.isInternalNote && statusText(m) !== '' ? ` · ${statusText(m)}` : ''}
        {pending ? ' · ⚠️ Not saved yet — will retry' : ''}
      </div>
    </li>
  );
}
