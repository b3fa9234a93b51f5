/*
 * Draws one row of a conversation and reports gestures on it to the caller. WhatsAppMessageBubble
 * picks the kind of row, calls first and then notes, and passes the rest to ChatBubble, which
 * stacks media blocks, text and a foot with the time and delivery mark. A press on a bubble can
 * end as a long press or, on a failed message, as a retry, so the media buttons inside keep their
 * clicks to themselves. PhotoBlock chooses between the image viewer and the browser by the kind of
 * address and by whether the image loads.
 */
import './WhatsAppMessageBubble.css';
import { useRef, useState, type ReactNode } from 'react';
import { IonSpinner } from '@/widgets/common/ionic/IonSpinner';
import {
  alertCircle,
  call,
  checkmarkDone,
  documentText,
  image,
  images,
  imageOutline,
  lockClosed,
  mic,
  openOutline,
  play,
  timeOutline,
  videocam,
} from 'ionicons/icons';
import { PENDING_STATUS, type WhatsAppMessage } from '@/models/WhatsAppMessage';
import { isWebAddress } from '@/platform/linkGuard';
import { TelephonyService } from '@/services/TelephonyService';
import {
  boldPieces,
  captionOf,
  clockTime,
  documentTitle,
  effectivePhotoAddress,
  mediaFolderUrl,
  mediaKinds,
} from '@/utils/conversation';
import { readImageData } from '@/utils/imageData';
import { Icon } from '@/widgets/common/Icon';
import { showBar } from '@/widgets/common/showBar';

const LONG_PRESS_MS = 500;
/**
 * Bar heights in pixels for the voice note button: a fixed decoration, the same for each note and
 * not measured from its audio.
 */
const WAVEFORM = [8, 14, 20, 12, 18, 22, 16, 10, 18, 14, 8];

/** Opens a media address in the browser; anything but http(s) opens nothing. */
export function openMediaLink(address: string): void {
  if (!isWebAddress(address.trim())) {
    showBar({ text: 'Link unavailable', tone: 'warning' });
    return;
  }
  void TelephonyService.launchBrowser(address);
}

export interface MessageBubbleProps {
  message: WhatsAppMessage;
  /** Scheme and host of the site whose media folder holds message files. */
  mediaOrigin: string;
  /**
   * Used only by mediaKinds, when it decides which media blocks a message gets.
   */
  mediaHost: string;
  /**
   * Called for a held press or a context menu on a chat bubble. Call lines and notes have no
   * gesture handlers.
   */
  onLongPress: (message: WhatsAppMessage) => void;
  /**
   * Called for a click on a bubble with status 'failed', unless that click ends a long press.
   */
  onFailedTap: (message: WhatsAppMessage) => void;
  onOpenImage: (address: string) => void;
  /** A note the server has not confirmed yet. */
  pending?: boolean;
  /** The server's reason when it refused the note. */
  refused?: string | null;
}

/** One row of a conversation: a call line, a private team note or a chat bubble. */
export function WhatsAppMessageBubble(props: MessageBubbleProps) {
  const { message: m } = props;
  // Either the flag or the channel is enough. This test comes first, so a message that is both a
  // call and a note is drawn as a call.
  if (m.isCallEvent || m.channel === 'call') {
    return (
      <div className="wa-msg-row wa-msg-row--center">
        <div className="wa-call" data-testid="wa-message">
          <Icon icon={call} size={16} />
          <div>
            <div className="wa-call__text">{m.text}</div>
            <div className="wa-call__time">{clockTime(m.timestamp)}</div>
          </div>
        </div>
      </div>
    );
  }
  // In a note, a refusal takes precedence over pending, so the server's reason replaces the line
  // about a retry. Neither property affects the other kinds of row.
  if (m.isInternalNote || m.channel === 'note') {
    return (
      <div className="wa-msg-row wa-msg-row--center">
        <div className="wa-note" data-testid="wa-message">
          <div className="wa-note__head">
            <Icon icon={lockClosed} size={12} />
            <span className="wa-note__author">CRM NOTE • {m.authorName ?? 'Agent'}</span>
            <span className="wa-note__time">{clockTime(m.timestamp)}</span>
          </div>
          <div className="wa-note__text">{m.text}</div>
          {props.refused ? (
            <div className="wa-note__pending">⚠️ Not saved: {props.refused}</div>
          ) : props.pending ? (
            <div className="wa-note__pending">⚠️ Not saved yet — will retry</div>
          ) : null}
        </div>
      </div>
    );
  }
  return <ChatBubble {...props} />;
}

function ChatBubble({
  message: m,
  mediaOrigin,
  mediaHost,
  onLongPress,
  onFailedTap,
  onOpenImage,
}: MessageBubbleProps) {
  // Holds the running press timer, or null. It is a ref so that a redraw in the middle of a press
  // does not lose the handle needed to cancel it.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Set when the timer fires and kept until the next pointer down, so that the click or context
  // menu which follows can tell that the press is already used up.
  const longPressed = useRef(false);
  const kinds = mediaKinds(m, mediaHost);
  // The caption can be empty although the message has text. That raw text is then shown only if no
  // media block stands for the message: a photo with an empty caption shows just the photo, while
  // a message without media shows m.text.
  const caption = captionOf(m.text);
  // The kinds are tested one by one further down, so a message that matches several gets several
  // blocks.
  const anyKind = kinds.photo || kinds.video || kinds.document || kinds.voice;
  const failed = m.status === 'failed';
  const side = m.isFromCustomer ? 'in' : 'out';
  const classes = ['wa-bubble', `wa-bubble--${side}`];
  if (m.channel === 'web' && m.isFromCustomer) classes.push('wa-bubble--web');
  if (failed) classes.push('wa-bubble--failed');

  // Does nothing when no timer is running. It leaves longPressed alone, because the click after
  // pointer up still has to read it.
  const cancelPress = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  const startPress = () => {
    // Drops an earlier timer first, so a second pointer going down cannot leave two of them
    // running, each with its own onLongPress.
    cancelPress();
    longPressed.current = false;
    timer.current = setTimeout(() => {
      longPressed.current = true;
      onLongPress(m);
    }, LONG_PRESS_MS);
  };

  return (
    <div className={`wa-msg-row wa-msg-row--${side}`}>
      <div
        className={classes.join(' ')}
        data-testid="wa-message"
        data-status={m.status}
        onPointerDown={startPress}
        onPointerUp={cancelPress}
        onPointerLeave={cancelPress}
        onPointerCancel={cancelPress}
        onContextMenu={(e) => {
          // A long press in the browser opens the context menu; the sheet takes its place.
          e.preventDefault();
          // A right click gets here before the 500 ms are over: onLongPress is called now, and
          // cancelPress stops the timer from calling it again. After a held touch the timer has
          // already fired, so it is not called twice.
          if (!longPressed.current) onLongPress(m);
          cancelPress();
        }}
        onClick={() => {
          // Letting go after a long press can still produce a click, which would otherwise retry a
          // failed message behind the sheet that just opened.
          if (longPressed.current) return;
          if (failed) onFailedTap(m);
        }}
      >
        {m.channel === 'web' ? (
          <div className="wa-bubble__web">
            {m.isFromCustomer ? '🌐 Website Visitor' : '🤖 AI / Web Reply'}
          </div>
        ) : null}
        {kinds.photo ? (
          <PhotoBlock address={effectivePhotoAddress(m, mediaOrigin)} onOpenImage={onOpenImage} />
        ) : null}
        {kinds.video ? (
          <button
            type="button"
            className="wa-media wa-media--video"
            onClick={(e) => {
              // Without this the click would travel on to the bubble and, on a failed message,
              // call onFailedTap as well. The other media buttons stop it for the same reason.
              e.stopPropagation();
              if (m.mediaUrl) openMediaLink(m.mediaUrl);
              else showBar({ text: 'Video link is processing or syncing.', tone: 'info' });
            }}
          >
            <span className="wa-media__play">
              <Icon icon={play} size={22} />
            </span>
            <span className="wa-media__tag">
              <Icon icon={videocam} size={12} /> Watch Video
            </span>
          </button>
        ) : null}
        {kinds.document ? (
          <button
            type="button"
            className="wa-media wa-media--doc"
            onClick={(e) => {
              e.stopPropagation();
              if (m.mediaUrl) openMediaLink(m.mediaUrl);
            }}
          >
            <Icon icon={documentText} size={28} color="#EF4444" />
            <span className="wa-media__doc-text">
              <span className="wa-media__doc-title">{documentTitle(m.text)}</span>
              <span className="wa-media__doc-sub">Tap to open / download</span>
            </span>
            <Icon icon={openOutline} size={16} />
          </button>
        ) : null}
        {kinds.voice ? (
          <button
            type="button"
            className="wa-media wa-media--voice"
            onClick={(e) => {
              e.stopPropagation();
              // The message's own link comes first, then a file address built from its id. An id
              // of 'abc' asks mediaFolderUrl for 'abc' with '.ogg', while an empty id or one such
              // as 'm_5' shows the notice and opens nothing.
              if (m.mediaUrl) openMediaLink(m.mediaUrl);
              else if (m.id === '' || m.id.startsWith('m_')) {
                showBar({ text: 'Audio stream is synchronizing...', tone: 'info' });
              } else openMediaLink(mediaFolderUrl(mediaOrigin, m.id, '.ogg'));
            }}
          >
            <span className="wa-media__voice-play">
              <Icon icon={play} size={16} />
            </span>
            <span className="wa-media__wave" aria-hidden="true">
              {WAVEFORM.map((h, i) => (
                <span key={i} style={{ height: h }} />
              ))}
            </span>
            <span className="wa-media__voice-text">Voice Note • Tap to Listen</span>
            <Icon icon={mic} size={16} color="#25D366" />
          </button>
        ) : null}
        {caption !== '' || !anyKind ? <FormattedText text={caption !== '' ? caption : m.text} /> : null}
        <div className="wa-bubble__foot">
          <span>{clockTime(m.timestamp)}</span>
          {m.isFromCustomer ? null : failed ? (
            <span className="wa-bubble__failed">
              <Icon icon={alertCircle} size={13} /> Failed • Tap to retry
            </span>
          ) : m.status === PENDING_STATUS ? (
            <span className="wa-tick wa-tick--pending" role="img" aria-label="Sending" title="Sending">
              <Icon icon={timeOutline} size={14} />
            </span>
          ) : (
            <span className={m.status === 'read' ? 'wa-tick wa-tick--read' : 'wa-tick'} aria-label={m.status}>
              <Icon icon={checkmarkDone} size={15} />
            </span>
          )}
        </div>
      </div>
    </div>
  );
}

/** Message text with "*bold*" runs; React text only, so nothing in it is markup. */
export function FormattedText({ text }: { text: string }): ReactNode {
  const pieces = boldPieces(text);
  // Set only when there is exactly one piece. A single bold piece still goes to the list below,
  // and no pieces at all give an empty box.
  const only = pieces.length === 1 ? pieces[0] : undefined;
  // Plain text, the usual message, needs no element of its own.
  if (only && !only.bold) return <div className="wa-bubble__text">{only.text}</div>;
  // 'Total *₹40,000* for 6 pax' becomes a span, a strong and a span. The index is enough as a key,
  // since the pieces hold no state of their own.
  return (
    <div className="wa-bubble__text">
      {pieces.map((p, i) => (p.bold ? <strong key={i}>{p.text}</strong> : <span key={i}>{p.text}</span>))}
    </div>
  );
}

/**
 * The default of 160 also applies when SafeDataImage was given no height and passes undefined on.
 */
export function BrokenImagePlaceholder({ height = 160 }: { height?: number }) {
  return (
    <div className="wa-broken-image" style={{ height }} role="img" aria-label="Image unavailable">
      <Icon icon={imageOutline} size={28} />
    </div>
  );
}

/** An inline Base64 image, checked first; anything unreadable is the placeholder. */
export function SafeDataImage({ src, height, contain }: { src: string; height?: number; contain?: boolean }) {
  // Catches what the check below cannot: data that reads as an image but that the browser fails to
  // decode. onError sets it, and the placeholder takes over on the next render.
  const [broken, setBroken] = useState(false);
  const reading = readImageData(src);
  if (!reading.ok || broken) return <BrokenImagePlaceholder height={height} />;
  return (
    <img
      src={reading.src}
      alt=""
      className={contain ? 'wa-image wa-image--contain' : 'wa-image'}
      style={height !== undefined ? { height } : undefined}
      onError={() => setBroken(true)}
    />
  );
}

function PhotoBlock({ address, onOpenImage }: { address: string; onOpenImage: (address: string) => void }) {
  // Matters only for web addresses. The img at the end moves it from 'loading' to 'loaded' or
  // 'failed', and 'failed' sends the next render to the box that opens the browser.
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  // No address at all: a plain box with nothing to tap.
  if (address === '') {
    return (
      <div className="wa-photo-box" style={{ height: 90 }}>
        <Icon icon={images} size={24} color="#F59E0B" />
        <span>Photo Received</span>
      </div>
    );
  }
  // Has to come before the web address test, which inline data does not pass; there it would end
  // as a link that cannot be opened.
  if (address.startsWith('data:image')) {
    return (
      <button
        type="button"
        className="wa-photo"
        onClick={(e) => {
          e.stopPropagation();
          onOpenImage(address);
        }}
      >
        <SafeDataImage src={address} height={200} />
      </button>
    );
  }
  // Both cases share this box but end differently. A photo that failed to load is opened in the
  // browser, while openMediaLink checks the address again and answers one that is not http(s) with
  // its warning bar.
  if (!isWebAddress(address) || state === 'failed') {
    return (
      <button
        type="button"
        className="wa-photo-box"
        style={{ height: 110 }}
        onClick={(e) => {
          e.stopPropagation();
          openMediaLink(address);
        }}
      >
        <Icon icon={image} size={24} />
        <span>Photo Received (Tap to View)</span>
        <span className="wa-photo-box__sub">Tap to view / download in browser</span>
      </button>
    );
  }
  // The img is present during loading too, with the spinner laid over it, because its own onLoad
  // is what ends the loading state. Drawn instead of the img, the spinner would never go away.
  return (
    <button
      type="button"
      className="wa-photo wa-photo--network"
      onClick={(e) => {
        e.stopPropagation();
        onOpenImage(address);
      }}
    >
      <img
        src={address}
        alt=""
        loading="lazy"
        referrerPolicy="no-referrer"
        className="wa-image"
        style={{ height: 200 }}
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
      />
      {state === 'loading' ? (
        <span className="wa-photo-box wa-photo-box--loading wa-photo-box--over">
          <IonSpinner name="crescent" />
          <span>Loading photo...</span>
        </span>
      ) : null}
    </button>
  );
}
