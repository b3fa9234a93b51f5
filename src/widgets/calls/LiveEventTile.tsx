/*
 * Draws one feed event as a tile. The raw event is first turned into display values by
 * eventTileValues; the kind among them picks the colours, and empty strings among them decide
 * which parts are left out. The tile holds no state and carries out no action itself: taps go to
 * the parent with the URL, the session id or the whole set of values. Being memoised, it renders
 * again only when a prop changes identity, so an event altered in place wouldn't show its new
 * content.
 */
import { memo } from 'react';
import {
  call,
  copyOutline,
  documentTextOutline,
  globeOutline,
  link,
  person,
  personAdd,
  phonePortraitOutline,
  shareSocialOutline,
  keyOutline,
  locationOutline,
} from 'ionicons/icons';
import type { EventModel } from '@/models/EventModel';
import { isDialable } from '@/models/jsonReaders';
import { eventTileValues, type EventTileValues, type TileKind } from '@/utils/liveActivity';
import { Icon } from '@/widgets/common/Icon';

/**
 * Typed by TileKind, so a new kind fails to compile until it has a look here. Accents must stay
 * six-digit hex colours, because the tile appends two alpha digits to them. The strong flag
 * selects the more opaque border.
 */
const KIND_LOOK: Record<TileKind, { background: string; accent: string; icon: string; strong: boolean }> = {
  lead: { background: '#0F2E1E', accent: '#10B981', icon: personAdd, strong: true },
  call: { background: '#2E1A0F', accent: '#F59E0B', icon: call, strong: true },
  online: { background: '#16223F', accent: '#10B981', icon: globeOutline, strong: true },
  other: { background: '#16223F', accent: '#38BDF8', icon: globeOutline, strong: false },
};

/**
 * The key type is taken from the chips themselves, so each possible chip needs an entry. The same
 * key serves as the React key in the row, which means an event may carry a given chip only once.
 */
const CHIP_LOOK: Record<EventTileValues['metaChips'][number]['key'], { icon: string; color: string }> = {
  device: { icon: phonePortraitOutline, color: '#F59E0B' },
  ip: { icon: locationOutline, color: '#94A3B8' },
  ref: { icon: shareSocialOutline, color: '#A855F7' },
  id: { icon: keyOutline, color: '#64748B' },
};

/**
 * The callbacks are required, but each fires only from a button that is drawn when its value
 * exists.
 */
export interface LiveEventTileProps {
  event: EventModel;
  /** The phone as this user may see it (the dial itself uses the full number). */
  phoneShown: (phone: string) => string;
  /**
   * Receives the page URL, which is never empty here: without one the tile shows the event's
   * subtitle instead of the copy button.
   */
  onCopyUrl: (url: string) => void;
  /**
   * Gets all display values, including the unshortened phone and the name and interest meant for
   * the call.
   */
  onDial: (values: EventTileValues) => void;
  /**
   * Called only with a non-empty session id; events without one have no offer button.
   */
  onPushOffer: (sessionId: string) => void;
}

/** One event of the live feed: who, where, what they typed, and the dial and offer actions. */
export const LiveEventTile = memo(function LiveEventTile({
  event,
  phoneShown,
  onCopyUrl,
  onDial,
  onPushOffer,
}: LiveEventTileProps) {
  const v = eventTileValues(event);
  const look = KIND_LOOK[v.kind];
  // Adds an alpha pair to the accent: A6 is 166 of 255, about 65% opaque, and 38 is 56 of 255,
  // about 22%. A lead thus gets #10B981A6 and an "other" event #38BDF838. The icon's background
  // uses 26 in the same way, about 15%.
  const border = `${look.accent}${look.strong ? 'A6' : '38'}`;
  // Decides on the dial button, and together with the session id on the whole action row, so no
  // empty row is drawn when both are missing.
  const dialable = isDialable(v.phone);
  return (
    <article
      className="live-tile"
      data-testid="live-event-tile"
      style={{ background: look.background, border: `${v.kind === 'online' ? 1.4 : 1}px solid ${border}` }}
    >
      <div className="live-tile__head">
        <span className="live-tile__icon" style={{ color: look.accent, background: `${look.accent}26` }}>
          <Icon icon={look.icon} size={16} />
        </span>
        <div className="live-tile__heading">
          {v.isOnline ? (
            <span className="live-tile__badge live-tile__badge--online">🟢 ONLINE NOW</span>
          ) : null}
          {v.isLanding && v.name !== '' ? (
            <span className="live-tile__badge live-tile__badge--name">
              <Icon icon={person} size={11} /> {v.name}
            </span>
          ) : null}
          <span className="live-tile__title">{v.title}</span>
        </div>
        <span className="live-tile__time">{v.timeLabel}</span>
      </div>
      {v.pageUrl !== '' ? (
        <button
          type="button"
          className="live-tile__url"
          onClick={() => onCopyUrl(v.pageUrl)}
          aria-label={`Copy ${v.pageUrl}`}
        >
          <Icon icon={link} size={13} />
          <span className="live-tile__url-text">{v.pageUrl}</span>
          <Icon icon={copyOutline} size={13} />
        </button>
      ) : (
        <p className="live-tile__subtitle">{event.subtitle}</p>
      )}
      {v.metaChips.length > 0 ? (
        <div className="live-tile__chips">
          {v.metaChips.map((chip) => (
            <span key={chip.key} className="live-tile__chip" style={{ color: CHIP_LOOK[chip.key].color }}>
              <Icon icon={CHIP_LOOK[chip.key].icon} size={11} />
              <span>{chip.text}</span>
            </span>
          ))}
        </div>
      ) : null}
      {v.typingPreview !== '' ? (
        <div className="live-tile__typing">
          <Icon icon={documentTextOutline} size={13} />
          <span>{`Live Typing: "${v.typingPreview}"`}</span>
        </div>
      ) : null}
      {dialable || v.sessionId !== '' ? (
        <div className="live-tile__actions">
          {dialable ? (
            <button type="button" className="live-tile__dial" onClick={() => onDial(v)}>
              <Icon icon={call} size={13} /> {`Dial ${phoneShown(v.phone)} via Jio SIM`}
            </button>
          ) : null}
          {v.sessionId !== '' ? (
            <button type="button" className="live-tile__offer" onClick={() => onPushOffer(v.sessionId)}>
              ⚡ Push Flash Offer
            </button>
          ) : null}
        </div>
      ) : null}
    </article>
  );
});
