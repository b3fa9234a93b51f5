/*
 * Draws an inbox thread as a card with its avatar, last message, quick actions and a wrapping row
 * of chips, and computes a key that groups cards of like height. The card is memoised and gets its
 * clock and callbacks from the list. The chip conditions appear twice, in the card's markup and in
 * threadTileShape, and the two must change together, or cards would be placed at heights that do
 * not fit them.
 */
import './WhatsAppThreadTile.css';
import { memo, useState } from 'react';
import {
  alarmOutline,
  business,
  call,
  chatbubbleEllipses,
  checkmarkDone,
  flame,
  flash,
  globeOutline,
  person,
  shieldCheckmark,
  timeOutline,
} from 'ionicons/icons';
import { formatDatePattern } from '@/models/dateFormat';
import { PENDING_STATUS } from '@/models/WhatsAppMessage';
import type { WhatsAppThread } from '@/models/WhatsAppThread';
import {
  channelBadge,
  compactRupees,
  heatChip,
  kindChip,
  safePictureUrl,
  slaChip,
  stageColor,
  tileTimeLabel,
  type ChannelKind,
} from '@/utils/hubTiles';
import { GlassCard } from '@/widgets/common/GlassCard';
import { Icon } from '@/widgets/common/Icon';
import { useShownPhone } from '@/widgets/common/useShownPhone';
import { textInk } from '@/core/theme/AppTheme';

export interface WhatsAppThreadTileProps {
  thread: WhatsAppThread;
  partner: boolean;
  /** The open thread in the wide layout. */
  highlighted: boolean;
  /** The minute the list was drawn in, so every tile reads its label against the same clock. */
  nowMs: number;
  /**
   * The callbacks take the thread as an argument, so the list can pass the same functions to each
   * tile; a new function on each render would defeat the memo.
   */
  onOpen: (thread: WhatsAppThread) => void;
  onQuickQuote: (thread: WhatsAppThread, partner: boolean) => void;
  onCall: (thread: WhatsAppThread) => void;
}

/**
 * Shared by the avatar's corner badge and the kind chip's icon. The Record type makes the compiler
 * demand an entry for each channel kind.
 */
const BADGES: Record<ChannelKind, { icon: string; color: string }> = {
  partner: { icon: business, color: '#A855F7' },
  web: { icon: globeOutline, color: '#38BDF8' },
  whatsapp: { icon: chatbubbleEllipses, color: '#25D366' },
  crm: { icon: person, color: '#F59E0B' },
};

function Avatar({ thread, partner }: { thread: WhatsAppThread; partner: boolean }) {
  // Set when the picture fails to load, which swaps the image for the initials instead of a broken
  // icon.
  const [failed, setFailed] = useState(false);
  // A null here, from a failed load or an address the helper turns down, leads to the initials.
  const src = failed ? null : safePictureUrl(thread.profilePicUrl);
  // The badge follows the channel, while the partner flag also picks the avatar's own style.
  const badge = BADGES[channelBadge(thread, partner)];
  return (
    <span className={partner ? 'wa-tile__avatar wa-tile__avatar--partner' : 'wa-tile__avatar'}>
      {src !== null ? (
        <img src={src} alt="" referrerPolicy="no-referrer" onError={() => setFailed(true)} />
      ) : (
        <span className="wa-tile__initials">{thread.initials}</span>
      )}
      <span className="wa-tile__badge" style={{ color: badge.color }}>
        <Icon icon={badge.icon} size={11} />
      </span>
    </span>
  );
}

/** One card of the inbox list: who, what kind of contact, how long it waits, and the deal. */
export const WhatsAppThreadTile = memo(function WhatsAppThreadTile({
  thread: t,
  partner,
  highlighted,
  nowMs,
  onOpen,
  onQuickQuote,
  onCall,
}: WhatsAppThreadTileProps) {
  const unread = t.unreadCount >= 1;
  // The helpers for the waiting time and the heat return null when there is no chip to draw.
  const sla = slaChip(t);
  const heat = heatChip(t);
  const kind = kindChip(t, partner);
  // Used as it is for the stage chip's border, while its text goes through textInk.
  const colour = stageColor(t.stage);
  const shownPhone = useShownPhone();
  const classes = ['wa-tile', partner ? 'wa-tile--partner' : 'wa-tile--traveller'];
  // The open thread wins over unread in the class, and the border follows the same order: 1.8 when
  // highlighted, 1.4 when unread, 1.1 otherwise.
  if (highlighted) classes.push('wa-tile--highlighted');
  else if (unread) classes.push('wa-tile--unread');
  // Also used in the spoken labels of the open and call buttons, so they match the name on the
  // card.
  const name = t.displayNameWith(shownPhone);
  return (
    <GlassCard
      padding={0}
      borderRadius={13}
      // The tile's fill (in its CSS) is opaque, so a frosted blur under it would never show, and
      // would cost the compositor a pass per tile on screen in every frame of a scroll.
      blur={0}
      borderWidth={highlighted ? 1.8 : unread ? 1.4 : 1.1}
      borderColor={highlighted ? '#F59E0B' : unread ? (partner ? '#C084FC' : '#34D399') : undefined}
      className={classes.join(' ')}
      data-testid="thread-tile"
    >
      <div className="wa-tile__body">
        <span className="wa-tile__accent" aria-hidden="true" />
        <button type="button" className="wa-tile__open" onClick={() => onOpen(t)} aria-label={`Open ${name}`}>
          <Avatar thread={t} partner={partner} />
          <span className="wa-tile__text">
            <span className="wa-tile__line">
              <span className={unread ? 'wa-tile__name wa-tile__name--unread' : 'wa-tile__name'}>{name}</span>
              {sla !== null ? (
                <span className="wa-tile__sla">
                  <Icon icon={alarmOutline} size={11} />
                  {sla}
                </span>
              ) : null}
              <span className={unread ? 'wa-tile__time wa-tile__time--unread' : 'wa-tile__time'}>
                {tileTimeLabel(t.lastMessageTime, nowMs)}
              </span>
            </span>
            <span className="wa-tile__line">
              <span className="wa-tile__flag">{t.countryFlag}</span>
              <span
                className={t.isBotFlag ? 'wa-tile__phone wa-tile__phone--bot' : 'wa-tile__phone'}
                data-testid="thread-tile-phone"
              >
                {shownPhone(t.customerPhone)}
              </span>
              {t.isBotFlag ? <span className="wa-tile__bot">Bot/Foreign</span> : null}
            </span>
            <span className="wa-tile__line">
              {t.lastMessageFromMe && t.lastMessageStatus === PENDING_STATUS ? (
                <Icon icon={timeOutline} size={13} className="wa-tile__ticks" label="Sending" />
              ) : t.lastMessageFromMe ? (
                <Icon
                  icon={checkmarkDone}
                  size={14}
                  className={
                    t.lastMessageStatus === 'read' ? 'wa-tile__ticks wa-tile__ticks--read' : 'wa-tile__ticks'
                  }
                  label={t.lastMessageStatus === 'read' ? 'Read' : 'Sent'}
                />
              ) : null}
              <span className={unread ? 'wa-tile__last wa-tile__last--unread' : 'wa-tile__last'}>
                {t.lastMessage}
              </span>
              {t.unreadCount > 0 ? (
                <span className="wa-tile__unread" aria-label={`${t.unreadCount} unread`}>
                  {t.unreadCount}
                </span>
              ) : null}
            </span>
          </span>
        </button>
        <span className="wa-tile__actions">
          {!t.isBotFlag ? (
            <button
              type="button"
              className="wa-tile__action wa-tile__action--quote"
              aria-label="Send Quick Quote"
              title="Send Quick Quote"
              onClick={() => onQuickQuote(t, partner)}
            >
              <Icon icon={flash} size={17} />
            </button>
          ) : null}
          {t.customerPhone !== '' ? (
            <button
              type="button"
              className="wa-tile__action wa-tile__action--call"
              aria-label={`Call ${name}`}
              title={`Call ${name}`}
              onClick={() => onCall(t)}
            >
              <Icon icon={call} size={17} />
            </button>
          ) : null}
        </span>
      </div>
      <div className="wa-tile__chips">
        <span className={`wa-chip wa-chip--kind wa-chip--${kind.kind}`}>
          <Icon icon={BADGES[kind.kind].icon} size={10} />
          {kind.label}
        </span>
        <span className="wa-chip" style={{ color: textInk(colour), borderColor: colour }}>
          {t.stageLabel.toUpperCase()}
        </span>
        {t.isBotFlag ? (
          <span className="wa-chip wa-chip--spam">
            <Icon icon={shieldCheckmark} size={10} />
            SPAM / BOT
          </span>
        ) : heat !== null ? (
          <span className="wa-chip wa-chip--hot">
            <Icon icon={flame} size={10} />
            {heat}
          </span>
        ) : null}
        {t.dealValue > 0 ? (
          <span className={partner ? 'wa-chip wa-chip--value-partner' : 'wa-chip wa-chip--value'}>
            {compactRupees(t.dealValue)}
          </span>
        ) : null}
        {t.circuit !== '' ? <span className="wa-chip">{t.circuit}</span> : null}
        {t.nextFollowUpAt !== null ? (
          <span className="wa-chip wa-chip--followup">
            ⏰ {formatDatePattern(t.nextFollowUpAt, 'dd MMM, h:mm a')}
          </span>
        ) : null}
        {t.callCount > 0 ? <span className="wa-chip wa-chip--calls">📞 {t.callCount} calls</span> : null}
        <span className="wa-chip">👤 {t.assignedAgent}</span>
      </div>
    </GlassCard>
  );
});

/**
 * What decides a tile's height among its data: every line of the tile is one line, cut short,
 * except the chips, which wrap. The shape is how many chips it shows and how long their text runs,
 * in steps of four letters, so a tile coming into view is placed at the height its kind measured.
 */
export function threadTileShape(t: WhatsAppThread, partner: boolean): string {
  // The chips always shown: the kind, the stage and the agent.
  let chips = 3;
  // Icons are left out of this sum; kind, stage and agent add only the length of their text.
  let letters = kindChip(t, partner).label.length + t.stageLabel.length + t.assignedAgent.length;
  // As in the card, the bot chip takes the place of the heat chip, so at most one of them is
  // counted.
  const heat = t.isBotFlag ? 'SPAM / BOT' : heatChip(t);
  if (heat !== null) {
    chips++;
    letters += heat.length;
  }
  // Zero or less shows no chip. The text is measured in its compact form, since that is what the
  // card prints.
  if (t.dealValue > 0) {
    chips++;
    letters += compactRupees(t.dealValue).length;
  }
  if (t.circuit !== '') {
    chips++;
    letters += t.circuit.length;
  }
  if (t.nextFollowUpAt !== null) {
    chips++;
    // A fixed length spares formatting the date here: "⏰ 29 Dec, 10:30 AM" has 18 characters, and
    // a one-digit hour is only one shorter.
    letters += 18;
  }
  if (t.callCount > 0) {
    chips++;
    // The digits plus 8 for the rest: one for the icon, one for the space after it and six for "
    // calls". A count of 12 adds 10.
    letters += String(t.callCount).length + 8;
  }
  // The shift divides by four and drops the remainder: 5 chips with 44 to 47 letters all give
  // "5:11", and 48 letters give "5:12". Small differences in text thus share one measured height.
  return `${chips}:${letters >> 2}`;
}
